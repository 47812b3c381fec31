// The strip in the composer while a round video records: a prompt before the first take, or a dot and
// the clock; once locked, cancel, pause or resume, switch camera and view once. It holds no recording
// state: it reads the round recorder and forwards presses to it or to the composer.
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { roundClock } from '@/features/rounds/round';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { checkedState } from '@/ui/screenReader/ariaState';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { flipRound, pauseRound, resumeRound, useRoundClock, useRoundRecording } from './roundRecording';

/**
 * Half a pulse; dim and bright again take 1.2 seconds together.
 */
const PULSE_MS = 600;

/**
 * `once` is left out where a view-once message is not offered, and its switch is then not drawn.
 * Its state belongs to the parent, which has to pass the new `on` after a toggle.
 */
export interface RoundRecorderBarProps {
  locked: boolean;
  onCancel: () => void;
  once?: { on: boolean; toggle: () => void };
}

/** The recorded time; its ticks redraw only this. */
export function BarClock() {
  // Gives bare text in a fragment, so it has to stand inside a Text, whose style it takes.
  return <>{roundClock(useRoundClock())}</>;
}

/**
 * Two things decide the layout: `locked`, from the parent, chooses between the tools and the slide
 * hint, and the recorder's phase chooses between the prompt and the dot with the clock. A press
 * changes the recorder, and the new phase comes back through the hook.
 */
export function RoundRecorderBar({ locked, onCancel, once }: RoundRecorderBarProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const animate = useProcess('animUi');
  const { phase } = useRoundRecording();
  const ready = phase === 'ready';
  // True whenever no take is running. A paused round still shows its dot, but faint and steady,
  // while a ready one shows the prompt instead.
  const still = phase === 'paused' || ready;
  const pulse = useSharedValue(1);

  // `still` is a dependency so that the pulse stops on a pause and starts again on a resume.
  // Setting 1 matters on a pause: the dot may have been caught at 0.25.
  useEffect(() => {
    cancelAnimation(pulse);
    if (!animate || still) {
      pulse.set(1);
      return undefined;
    }
    pulse.set(withRepeat(withSequence(withTiming(0.25, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })), -1));
    // The repeat has no end, so it is cancelled when the bar goes or a dependency changes.
    return () => cancelAnimation(pulse);
  }, [animate, still, pulse]);
  const dotStyle = useAnimatedStyle(() => ({ opacity: pulse.get() }));

  // Wraps a tool's action so that each press gives the selection feedback first and then runs it.
  // The result is dropped, promise or not: the bar does not wait for a pause or a flip but redraws
  // when the phase changes. The trash button calls `onCancel` directly and so gets no feedback
  // from here.
  const press = (run: () => unknown) => () => {
    feedback.selection();
    void run();
  };

  // While ready, the tools keep their own width and an auto margin pushes them right, so a long
  // prompt shrinks before they do. In the other phases they fill the rest of the field. Switching
  // the camera is offered in every locked phase, pause or resume only after the prompt.
  return (
    <View style={styles.row}>
      {locked ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('media.recorder.cancel')} onPress={onCancel}>
          <Glass style={styles.round}>
            <Icon name="trash" size={22} color={colors.danger} />
          </Glass>
        </Pressable>
      ) : null}
      <Glass style={styles.field}>
        {ready ? (
          <Text numberOfLines={1} style={[styles.prompt, { color: colors.inkMuted }]}>
            {t('media.round.ready')}
          </Text>
        ) : (
          <>
            <Animated.View testID="round-dot" style={[styles.dot, { backgroundColor: still ? colors.inkFaint : colors.danger }, dotStyle]} />
            <Text accessibilityLabel={t('media.recorder.recording')} style={[styles.clock, { color: colors.ink }]}>
              <BarClock />
            </Text>
          </>
        )}
        {locked ? (
          <View style={[styles.tools, !ready && styles.toolsFill]}>
            {ready ? null : phase === 'paused' ? (
              <Tool icon="play" label={t('media.round.resume')} onPress={press(resumeRound)} color={colors.ink} />
            ) : (
              <Tool icon="pause" label={t('media.round.pause')} onPress={press(pauseRound)} color={colors.ink} />
            )}
            <Tool icon="refresh" label={t('media.round.flip')} onPress={press(flipRound)} color={colors.ink} />
            {once ? (
              <Pressable
                accessibilityRole="switch"
                accessibilityLabel={t('ephemeral.viewOnce')}
                {...checkedState(once.on)}
                hitSlop={8}
                style={[styles.tool, once.on && { backgroundColor: theme.primary }]}
                onPress={press(once.toggle)}
              >
                <Icon name="view-once" size={20} color={once.on ? colors.onAccent : colors.ink} />
              </Pressable>
            ) : null}
          </View>
        ) : (
          <Text numberOfLines={1} style={[styles.hint, { color: colors.inkMuted }]}>
            {t('media.recorder.slideToCancel')}
          </Text>
        )}
      </Glass>
    </View>
  );
}

/**
 * One round icon button of the locked bar. The label is its only name for a screen reader, as the
 * icon carries no text. The slop of 8 on each side widens the 32 wide button to a touch area of
 * 48.
 */
function Tool({ icon, label, onPress, color }: { icon: 'play' | 'pause' | 'refresh'; label: string; onPress: () => void; color: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} style={styles.tool} onPress={onPress}>
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
}

/**
 * The field and the cancel button share the height of 44, with a radius of half that for round
 * ends. The clock's minimum width keeps what follows from shifting while its digits change within
 * it.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 44, borderRadius: 22, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, overflow: 'hidden' },
  prompt: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 15 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  clock: { fontFamily: Fonts.medium, fontSize: 16, minWidth: 44 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto' },
  toolsFill: { flex: 1, justifyContent: 'flex-end' },
  tool: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  hint: { flex: 1, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 15 },
});
