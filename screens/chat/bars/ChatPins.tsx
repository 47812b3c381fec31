// Pinning beyond the pinned bar: the question whether a message of a private chat is pinned for both
// sides or only for the user, and the sheet of all the chat's pins.
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { bodyOf, formatClock, formatDayLabel, previewBody } from '@/chat/formats';
import type { Message } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { AppSheet } from '@/ui/layers/AppSheet';
import { ActionMenu } from '@/ui/menus/ActionMenu';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

import { byPlace } from './pinCursor';
import { useChatScreen, type ChatPinsProps } from '../shell/model';

/** A pick in the sheet runs this long after the sheet has started to close. */
export const PICK_AFTER_MS = 250;
/**
 * Parts the sender, the time and the mark of a private pin in a row's first line.
 */
const DOT = ' \u00B7 ';

/**
 * When the model has no pins part, Pins is unmounted, and its cleanup drops a pick that is still
 * waiting.
 */
export function ChatPins() {
  const model = useChatScreen((m) => m.pins);
  return model ? <Pins {...model} /> : null;
}

/**
 * Joins two layers: the question, open while asking holds a message, and the sheet, open while
 * listOpen is set. Both end in togglePin, with true to pin and false to unpin.
 */
function Pins({ chat, name, pins, asking, setAsking, listOpen, setListOpen, togglePin, pickPin }: ChatPinsProps) {
  const t = useT();
  // Kept in a ref, since the pending pick must outlive renders and changing it should cause none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a pick made just before leaving the chat would still run pickPin after the
      // component is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // The ids come back in onPick, where 'both' is compared by name; renaming one here means
  // changing it there too.
  const items = useMemo(
    () => [
      { id: 'both', label: t('chat.pinned.forBoth', { name }), icon: 'pin' as const },
      { id: 'me', label: t('chat.pinned.onlyMe'), icon: 'pin' as const },
    ],
    [name, t],
  );
  // The sheet needs at least one pin besides listOpen, so unpinning the last one from inside it
  // hides it instead of leaving an empty list.
  return (
    <>
      <ActionMenu
        visible={asking !== null}
        title={t('chat.pinned.ask')}
        items={items}
        onPick={(id) => {
          const m = asking;
          setAsking(null);
          // The third argument is true for 'both' and false for 'me'. With no message asked about,
          // a pick does nothing.
          if (m) void togglePin(m, true, id === 'both');
        }}
        onClose={() => setAsking(null)}
      />
      <PinsSheet
        visible={listOpen && pins.length > 0}
        pins={pins}
        canUnpin={chat.canPin ?? chat.canSend}
        onPick={(pin) => {
          // The sheet starts closing first and the pick follows after PICK_AFTER_MS, so the move
          // to the message does not run against the closing sheet.
          setListOpen(false);
          // A second tap within the wait replaces the first: taps at 0 and 100 ms lead to one
          // pick, the later one, at 350 ms.
          if (timer.current !== null) clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            // Marks that nothing is waiting any more, so the cleanup and the next tap have no
            // timer to clear.
            timer.current = null;
            void pickPin(pin);
          }, PICK_AFTER_MS);
        }}
        onUnpin={(pin) => void togglePin(pin, false)}
        onClose={() => setListOpen(false)}
      />
    </>
  );
}

/**
 * The list grows to 440 and scrolls beyond that. The unpin box of 36 with the button's hitSlop of
 * 8 on each side gives a touch area of 52.
 */
const useStyles = makeStyles(() => ({
  title: { fontFamily: Fonts.medium, fontSize: 18, lineHeight: 24, textAlign: 'center' },
  list: { marginTop: Spacing.two, maxHeight: 440 },
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, borderRadius: 12, padding: Spacing.two },
  meta: { fontFamily: Fonts.regular, fontSize: 13, lineHeight: 17 },
  preview: { marginTop: 2, fontFamily: Fonts.regular, fontSize: 15, lineHeight: 20 },
  unpin: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
}));

export interface PinsSheetProps {
  visible: boolean;
  pins: readonly Message[];
  /**
   * Covers the pins of the whole chat; a pin made just for the user can be removed without it.
   */
  canUnpin: boolean;
  onPick: (pin: Message) => void;
  onUnpin: (pin: Message) => void;
  onClose: () => void;
}

/**
 * Draws the list and reports taps, but closes nothing by itself: the owner decides what a pick or
 * an unpin does to visible.
 */
export function PinsSheet({ visible, pins, canUnpin, onPick, onUnpin, onClose }: PinsSheetProps) {
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  const t = useT();
  // The rows follow byPlace, not the order of the prop. They are worked out again when the array
  // itself changes, so the owner must pass a new array rather than alter the old one.
  const rows = useMemo(() => byPlace(pins), [pins]);
  return (
    <AppSheet visible={visible} title={t('chat.pinned.listTitle')} onClose={onClose}>
      <Text style={[styles.title, { color: colors.ink }]}>{t('chat.pinned.listTitle')}</Text>
      <ScrollView style={styles.list} showsVerticalScrollIndicator={false} testID="pins-sheet">
        {rows.map((pin) => {
          const when = `${formatDayLabel(pin.createdAt, t)}, ${formatClock(pin.createdAt)}`;
          // Decides two things in the row: the mark after the time, and the unpin button even
          // where canUnpin is false.
          const mine = pin.pinnedFor === 'me';
          return (
            <View key={pin.id} style={styles.row}>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  feedback.selection();
                  onPick(pin);
                }}
                style={({ pressed }) => [styles.main, pressed ? { backgroundColor: colors.surface } : null]}
              >
                <Text numberOfLines={1} style={[styles.meta, { color: colors.inkFaint }]}>
                  {pin.senderName ? `${pin.senderName}${DOT}` : ''}
                  {when}
                  {mine ? (
                    <>
                      {DOT}
                      <Text style={{ color: theme.primary }}>{t('chat.pinned.mine')}</Text>
                    </>
                  ) : null}
                </Text>
                <Text numberOfLines={2} style={[styles.preview, { color: colors.ink }]}>
                  {previewBody(bodyOf(pin), t)}
                </Text>
              </Pressable>
              {canUnpin || mine ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('chat.actions.unpin')}
                  hitSlop={8}
                  style={styles.unpin}
                  onPress={() => onUnpin(pin)}
                >
                  <Icon name="close" size={18} color={colors.inkMuted} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    </AppSheet>
  );
}
