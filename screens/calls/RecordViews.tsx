// Call recording as the call screen shows it: the mark in the top block (the running recording with
// its clock, the request waiting for consent, or the last note), and the consent card of the side
// that was asked.
import { Pressable, StyleSheet, View } from 'react-native';

import type { CallCommands } from '@/calls/callCommands';
import { useCall, useCallCommands } from '@/calls/useCall';
import { feedback } from '@/features/feedback';
import type { Translate } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Accent, Fonts, useTheme } from '@/ui/theme';

import { formatClock } from './callTexts';

/**
 * Widens the touch area of the 22 point buttons to 42 in both directions.
 */
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/**
 * Serves both the stop button of a running recording and the cancel button of a request still
 * waiting for consent.
 */
function stop(calls: CallCommands): void {
  feedback.selection();
  calls.stopRecording();
}

/**
 * Shows at most one thing, in this order: the running recording, the pending request, the last
 * note. It gives null when none applies. The clock value comes from the caller, so the mark needs
 * no timer of its own.
 */
export function RecordMark({ now, t }: { now: number; t: Translate }) {
  const theme = useTheme();
  const view = useCall();
  const calls = useCallCommands();
  if (view.record === 'on') {
    // Until a start time is known the present moment stands in, so the clock reads zero and not a
    // wild number. Times are in milliseconds and formatClock gets seconds: a difference of 65000
    // is passed as 65.
    const since = view.recordSince ?? now;
    return (
      <View style={[styles.pill, { backgroundColor: theme.colors.danger }]} accessibilityLiveRegion="polite" testID="call-rec-on">
        <View style={styles.dot} />
        <Text style={styles.pillText} numberOfLines={1}>
          {`${t('calls.rec.on')} ${formatClock((now - since) / 1000)}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('calls.rec.stop')}
          hitSlop={SLOP}
          onPress={() => stop(calls)}
          style={styles.small}
        >
          <Icon name="stop" size={12} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
  // No clock here, since nothing is being recorded until the other side agrees.
  if (view.record === 'asking') {
    return (
      <View style={[styles.pill, { backgroundColor: theme.colors.glassFaint }]} accessibilityLiveRegion="polite" testID="call-rec-asking">
        <Icon name="record" size={14} color="#FFFFFF" />
        <Text style={[styles.pillText, styles.shrink]} numberOfLines={1}>
          {t('calls.rec.asking')}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.cancel')} hitSlop={SLOP} onPress={() => stop(calls)} style={styles.small}>
          <Icon name="close" size={12} color="#FFFFFF" />
        </Pressable>
      </View>
    );
  }
  // The note becomes part of the text key, so a new kind of note also needs its own text under
  // calls.rec.
  if (!view.recordNote) return null;
  return (
    <Text style={[styles.note, { color: theme.colors.onGradient }]} testID="call-rec-note">
      {t(`calls.rec.${view.recordNote}`)}
    </Text>
  );
}

/**
 * The card keeps no state and does not close itself. It goes when the call's record state is no
 * longer "asked", which is what the call screen checks before drawing it.
 */
export function RecordAsk({ name, bottom, t }: { name: string; bottom: number; t: Translate }) {
  const theme = useTheme();
  const calls = useCallCommands();
  // Both buttons pass through here, so a refusal is sent as an explicit answer too. The result is
  // not awaited.
  const answer = (yes: boolean) => {
    feedback.selection();
    void calls.answerRecording(yes);
  };
  // On iOS the modal flag keeps VoiceOver within the card, and on Android the assertive live
  // region has TalkBack announce it at once, so the question is not missed by someone who cannot
  // see it.
  return (
    <View
      style={[styles.card, { bottom, backgroundColor: theme.colors.dark }]}
      accessibilityViewIsModal
      accessibilityLiveRegion="assertive"
      testID="call-rec-ask"
    >
      <Text style={styles.title}>{t('calls.rec.askTitle', { name })}</Text>
      <Text style={[styles.text, { color: theme.colors.onGradient }]}>{t('calls.rec.askText')}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => answer(false)}
          style={({ pressed }) => [styles.button, { backgroundColor: theme.colors.glassFaint, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={styles.buttonText}>{t('calls.rec.deny')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => answer(true)}
          style={({ pressed }) => [styles.button, { backgroundColor: Accent.green, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={styles.buttonText}>{t('calls.rec.allow')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card's zIndex of 10 puts it above the floating tile, which has 5, so the tile cannot cover
 * the answer buttons. The pill uses tabular digits to keep its width steady while the seconds
 * change, and shrink lets the longer waiting text give way to its cancel button.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 999,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 5,
    maxWidth: '100%',
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  pillText: { fontFamily: Fonts.medium, color: '#FFFFFF', fontSize: 13, fontVariant: ['tabular-nums'] },
  shrink: { flexShrink: 1 },
  small: { width: 22, height: 22, borderRadius: 11, backgroundColor: 'rgba(0, 0, 0, 0.25)', alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: Fonts.regular, fontSize: 13, textAlign: 'center' },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 10,
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255, 255, 255, 0.25)',
    padding: 16,
    gap: 8,
  },
  title: { fontFamily: Fonts.semibold, color: '#FFFFFF', fontSize: 17 },
  text: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontFamily: Fonts.semibold, color: '#FFFFFF', fontSize: 15 },
});
