// What the user attached in the composer: a row of small tiles with a remove mark each, and a close for all.
import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, View } from 'react-native';

import type { Translate } from '@/chat/formats';
import type { MediaInput } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { formatBytes, formatDuration } from '@/media/display';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { rowName } from '@/ui/screenReader/faceName';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

export interface AttachmentsBarProps {
  items: readonly MediaInput[];
  onRemove: (index: number) => void;
  onClear: () => void;
  onEditItem?: (index: number) => void;
  canEdit?: (item: MediaInput) => boolean;
}

const TILE = 56;

/** The line under a tile: a video's length, else the size. */
function tileCaption(item: MediaInput): string {
  return item.kind === 'video' && item.duration ? formatDuration(item.duration) : item.size ? formatBytes(item.size) : '';
}

/** A tile's name for a screen reader: the kind, the file's name (which the tile does not show) and its line. */
export function attachmentName(item: MediaInput, t: Translate): string {
  return rowName(t(`media.kind.${item.kind}`), item.name, tileCaption(item));
}

const useStyles = makeStyles((c) => ({
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 16 },
  accent: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
  tiles: { gap: 8, paddingTop: 5, paddingRight: 5 },
  tile: { width: TILE, height: TILE, borderRadius: 10, overflow: 'visible' },
  picture: { width: TILE, height: TILE, borderRadius: 10 },
  square: { width: TILE, height: TILE, borderRadius: 10, alignItems: 'center', justifyContent: 'center', gap: 2 },
  caption: { fontFamily: Fonts.regular, fontSize: 10, color: c.ink },
  remove: {
    position: 'absolute',
    top: -5,
    right: -5,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));

export function AttachmentsBar({ items, onRemove, onClear, onEditItem, canEdit }: AttachmentsBarProps) {
  const t = useT();
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  // In the browser the focus on a tile's remove mark goes with the tile: it stays in the row, on the mark of the tile
  // that takes its place (or the last one).
  const marks = useRef<(View | null)[]>([]);
  const removedAt = useRef<number | null>(null);
  useEffect(() => {
    const at = removedAt.current;
    removedAt.current = null;
    if (at === null || items.length === 0) return;
    (marks.current[Math.min(at, items.length - 1)] as unknown as HTMLElement | null)?.focus?.();
  }, [items]);
  return (
    <Glass testID="attachments-bar" style={styles.strip}>
      <View style={[styles.accent, { backgroundColor: theme.primary }]} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles} style={{ flex: 1 }}>
        {items.map((item, i) => {
          const visual = item.kind === 'image' || item.kind === 'video';
          const editable = onEditItem !== undefined && visual && (canEdit?.(item) ?? true);
          // Sizes and lengths as every other part of the app writes them, in the interface language.
          const caption = tileCaption(item);
          const name = attachmentName(item, t);
          return (
            // The tile is named by what it holds: as its button, or as a group where it takes no taps.
            <View key={`${item.uri ?? ''}-${i}`} style={styles.tile} {...(onEditItem ? null : { role: 'group' as const, 'aria-label': name })}>
              <Pressable
                accessibilityRole={onEditItem ? 'button' : undefined}
                accessibilityLabel={onEditItem ? name : undefined}
                disabled={!editable}
                onPress={() => onEditItem?.(i)}
              >
                {item.kind === 'image' && item.uri ? (
                  <Image source={{ uri: item.uri }} style={styles.picture} contentFit="cover" />
                ) : (
                  <View style={[styles.square, { backgroundColor: theme.primarySoft }]}>
                    <Icon name={item.kind === 'video' ? 'play-circle' : 'file'} size={22} color={theme.primary} />
                    {caption ? <Text style={styles.caption}>{caption}</Text> : null}
                  </View>
                )}
              </Pressable>
              <Pressable
                ref={(mark) => {
                  marks.current[i] = mark;
                }}
                accessibilityRole="button"
                accessibilityLabel={t('media.compose.remove')}
                style={styles.remove}
                onPress={() => {
                  feedback.selection();
                  if (Platform.OS === 'web' && typeof document !== 'undefined' && document.activeElement === (marks.current[i] as unknown))
                    removedAt.current = i;
                  onRemove(i);
                }}
              >
                <Icon name="close" size={12} color={colors.onAccent} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.cancel')}
        onPress={() => {
          feedback.selection();
          onClear();
        }}
      >
        <Icon name="close" size={20} />
      </Pressable>
    </Glass>
  );
}
