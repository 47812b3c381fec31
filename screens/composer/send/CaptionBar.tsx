// The caption of a send screen and its send button: the caption lives in the send session, the button sends,
// and a hold on it opens the send options.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text, TextInput } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { PrimaryMenu } from '../PrimaryMenu';
import { setCaption, useSendState } from './sendSession';
import type { SendMenu } from './useSendMenu';

/**
 * Handed to the input as maxLength, so longer typing or pasting is cut at the field and the
 * session gets no more than this from it.
 */
export const CAPTION_MAX = 4000;

/**
 * Keeps no text of its own: the value comes from the send session and each change goes straight
 * back, so the caption outlives the field. onDark swaps the theme's surface and ink for fixed
 * light-on-dark colours.
 */
export function CaptionField({ onDark }: { onDark: boolean }) {
  const t = useT();
  const colors = useColors();
  const caption = useSendState((s) => s.caption);
  return (
    <TextInput
      value={caption}
      onChangeText={setCaption}
      maxLength={CAPTION_MAX}
      multiline
      placeholder={t('media.compose.caption')}
      accessibilityLabel={t('media.compose.caption')}
      placeholderTextColor={onDark ? 'rgba(255,255,255,0.6)' : colors.inkFaint}
      style={[styles.field, onDark ? styles.fieldDark : { backgroundColor: colors.surface, color: colors.ink }]}
    />
  );
}

export interface CaptionBarProps {
  /**
   * Shown as a badge on the button from 2 upwards; a single item gets none.
   */
  count: number;
  busy: boolean;
  onSend: () => void;
  onDark: boolean;
  menu: SendMenu;
}

export function CaptionBar({ count, busy, onSend, onDark, menu }: CaptionBarProps) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  // Only the look of the button; the press and the hold belong to the PrimaryMenu wrapped round
  // it. The badge text has its scale capped at 1, so that large system fonts do not push the
  // number out of its 20-high pill.
  const face = (
    <View style={[styles.send, { backgroundColor: theme.primary, opacity: busy ? 0.7 : 1 }]}>
      {busy ? <ActivityIndicator color={colors.onAccent} /> : <Icon name="send" size={22} color={colors.onAccent} />}
      {count > 1 ? (
        <View style={[styles.badge, { borderColor: theme.primary }]}>
          <Text maxScale={1} style={[styles.badgeText, { color: theme.primary }]}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
  return (
    <View style={styles.row}>
      <CaptionField onDark={onDark} />
      <PrimaryMenu
        title={menu.title}
        actions={busy ? [] : menu.actions}
        onPick={menu.onPick}
        onPrimaryAction={() => {
          // A tap while busy is dropped, and the menu gets an empty action list for the same time,
          // so neither way can begin a second send.
          if (!busy) onSend();
        }}
        accessibilityLabel={t('chat.composer.send')}
      >
        {face}
      </PrimaryMenu>
    </View>
  );
}

/**
 * Field and button are both 44 high at rest. As the caption grows towards 120, flex-end keeps the
 * button level with its last line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 12 },
  field: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
  },
  fieldDark: { backgroundColor: 'rgba(20,20,24,0.82)', color: '#ffffff' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    borderWidth: 1.5,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 11 },
});
