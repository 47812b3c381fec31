// The round picture of a person, chat, group or channel: the stored picture over a coloured letter circle,
// with an optional presence dot.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useMediaSource } from '@/media/mediaSource';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { Text } from '../text/Text';

export const PRESENCE_COLORS = Object.freeze({ online: '#35C46B', busy: '#E5484D', dnd: '#F2A93B' });

export type Presence = keyof typeof PRESENCE_COLORS;

/** The shown letter: the first whole character after blanks and one leading "@", upper-cased; else "?". */
export function avatarLetter(name: string): string {
  let rest = name.trim();
  if (rest.startsWith('@')) rest = rest.slice(1);
  const first = [...rest][0];
  return first === undefined ? '?' : first.toLocaleUpperCase();
}

export const avatarVariant = (size: number): 'thumb' | 'original' => (size > 96 ? 'original' : 'thumb');
export const presenceDot = (size: number): number => Math.max(10, Math.round(size * 0.26));

export interface AvatarProps {
  name: string;
  mediaId?: string | null;
  size?: number;
  presence?: Presence | null;
}

export const Avatar = memo(function Avatar({ name, mediaId, size = 64, presence }: AvatarProps) {
  const theme = useTheme();
  const colors = useColors();
  const autoplay = useProcess('autoGif');
  const { source, refresh } = useMediaSource(mediaId ?? null, avatarVariant(size), { category: 'avatars' });
  const round = { width: size, height: size, borderRadius: size / 2 };
  // Every avatar stands beside the name or inside a control named by it: its picture and its letter are no part
  // of what a screen reader reads, or a row would be read as "B Ben…".
  const web = Platform.OS === 'web';
  const dot = presenceDot(size);
  return (
    <View style={{ width: size, height: size }} aria-hidden={web ? true : undefined}>
      <View style={[round, styles.circle, { backgroundColor: theme.primary }]}>
        <Text style={{ fontFamily: Fonts.semibold, fontSize: size * 0.42, color: colors.onAccent }}>{avatarLetter(name)}</Text>
      </View>
      {source ? (
        <Image
          source={source}
          style={[StyleSheet.absoluteFill, round]}
          contentFit="cover"
          transition={150}
          cachePolicy="memory"
          recyclingKey={mediaId ?? undefined}
          accessibilityLabel=""
          autoplay={autoplay}
          onError={refresh}
        />
      ) : null}
      {presence ? (
        <View
          testID="presence-dot"
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            borderWidth: 2,
            borderColor: colors.white,
            backgroundColor: PRESENCE_COLORS[presence],
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
