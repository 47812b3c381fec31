// The strip shown in place of the text field while a voice message records: a pulsing dot, the
// clock and, once locked, the trash button and the live level bars that scroll in by one bar a tick. In the
// browser a screen reader hears that it records, by which keys it goes on, and its length every few seconds.
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withSequence, withTiming } from 'react-native-reanimated';

import { formatDuration } from '@/media/display';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

import { recorderSaid } from './micGesture';
import { TICK_MS, useRecorderFeed } from './useVoiceRecorder';

/**
 * The parent owns both: the bar never locks by itself, and a press on the trash only calls
 * `onCancel` without stopping the recorder here.
 */
export interface RecorderBarProps {
  locked: boolean;
  onCancel: () => void;
}

/**
 * Half a pulse: the dot fades for this long and brightens again for as long.
 */
const PULSE_MS = 600;
/**
 * Width and gap together are the 5 points the row slides in a tick, so the styles and the slide
 * both read them from here.
 */
export const BAR_WIDTH = 3;
export const BAR_GAP = 2;

/**
 * Takes a level from 0 to 1 and gives 4 to 28, so silence still shows a stub and the tallest bar
 * fits the 32 high box; 0.5 gives 16.
 */
export function barHeight(value: number): number {
  return 4 + value * 24;
}

/**
 * Draws from the recorder's feed, which brings a new `ms` and bars as the recording goes on. The
 * pulse and the slide live in shared values, so their frames need no render of this component.
 */
export function RecorderBar({ locked, onCancel }: RecorderBarProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  const animate = useProcess('animUi');
  const { ms, bars } = useRecorderFeed();
  const pulse = useSharedValue(1);
  const slide = useSharedValue(0);
  // When the recording was locked, on its own clock: the bar lives as long as the recording.
  const [lockedAt, setLockedAt] = useState<number | null>(locked ? 0 : null);
  // Set while rendering, so React renders again at once with the right hint; the null test keeps
  // it from looping. The value then stays put, since a later `ms` would push the end of the hint
  // further away.
  if (locked && lockedAt === null) setLockedAt(ms);
  // The spoken length is cut down to whole five seconds, so the words stay the same between those
  // steps although `ms` moves on: 5000 and 9999 both say five seconds.
  const said = recorderSaid(ms, lockedAt);
  const words =
    said.key === 'time'
      ? t('media.recorder.saidTime', { time: formatDuration(said.ms) })
      : t(said.locked ? 'media.recorder.saidLocked' : 'media.recorder.saidHeld');

  // Without animation the dot is set back to full opacity, or it could stay as dim as the pulse
  // had left it.
  useEffect(() => {
    cancelAnimation(pulse);
    if (!animate) {
      pulse.set(1);
      return;
    }
    // A count of -1 repeats without end, so the cleanup has to cancel it on unmount or when the
    // setting changes.
    pulse.set(withRepeat(withSequence(withTiming(0.25, { duration: PULSE_MS }), withTiming(1, { duration: PULSE_MS })), -1));
    return () => cancelAnimation(pulse);
  }, [animate, pulse]);

  // `ms` is a dependency because the number of bars stops growing once the feed is full; by the
  // length alone the row would then no longer slide.
  useEffect(() => {
    if (bars.length === 0) return;
    // The row jumps right by one bar and its gap just as the new bar is added, so the older bars
    // seem to stay where they were. It then glides back to 0 in exactly one tick; linear easing
    // joins the ticks into one even movement.
    slide.set(BAR_WIDTH + BAR_GAP);
    slide.set(withTiming(0, { duration: TICK_MS, easing: Easing.linear }));
  }, [bars.length, ms, slide]);

  const dotStyle = useAnimatedStyle(() => ({ opacity: pulse.get() }));
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: slide.get() }] }));

  return (
    <View style={styles.row}>
      {/* Only in the browser, whose keys it names. */}
      {Platform.OS === 'web' ? <LiveText text={words} testID="recorder-said" sayOnAppear /> : null}
      {locked ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('media.recorder.cancel')} onPress={onCancel} testID="recorder-trash">
          <Glass style={styles.trash}>
            <Icon name="trash" size={22} color={colors.danger} />
          </Glass>
        </Pressable>
      ) : null}
      <Glass style={styles.field}>
        <Animated.View testID="recorder-dot" style={[styles.dot, { backgroundColor: colors.danger }, dotStyle]} />
        <Text accessibilityLabel={t('media.recorder.recording')} style={[styles.clock, { color: colors.ink }]}>
          {formatDuration(ms)}
        </Text>
        {locked ? (
          <View style={styles.barsBox}>
            <Animated.View testID="recorder-bars" style={[styles.bars, rowStyle]}>
              {bars.map((value, i) => (
                <View key={i} style={[styles.bar, { height: barHeight(value), backgroundColor: theme.primary }]} />
              ))}
            </Animated.View>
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
 * The bars box aligns its row to the right and clips it: the newest bar enters at that edge and
 * the oldest are cut off at the left.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  trash: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  clock: { fontFamily: Fonts.medium, fontSize: 16, minWidth: 44 },
  barsBox: { flex: 1, height: 32, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', overflow: 'hidden' },
  bars: { flexDirection: 'row', alignItems: 'center', gap: BAR_GAP },
  bar: { width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2 },
  hint: { flex: 1, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 15 },
});
