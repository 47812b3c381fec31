// The editors' one slider: the knob follows the finger on the animation thread, snaps onto its
// resting value with a tick, and hands values over while dragging and once when the finger lifts.
import { useEffect } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { haptics } from '@/features/feedback';
import { stepProps } from '@/ui/keys/stepKeys';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useTheme } from '@/ui/theme';

/** Within this share of the range a value sits on the origin. */
export const SNAP_SHARE = 0.02;
const TRACK_HEIGHT = 28;
const KNOB = 22;
const TOUCH_SLOP = 14;
const KEY_STEPS = 20;

export interface SliderStep {
  value: number;
  /** Whether the value now sits on the origin by snapping. */
  onOrigin: boolean;
  /** The value has just snapped onto the origin. */
  tick: boolean;
}

/** The value under a finger `x` units from the track's left edge. */
export function sliderStep(x: number, width: number, min: number, max: number, origin: number, onOrigin: boolean): SliderStep {
  'worklet';
  const fraction = Math.min(1, Math.max(0, x / Math.max(1, width)));
  let value = min + (max - min) * fraction;
  const near = Math.abs(value - origin) < (max - min) * SNAP_SHARE;
  if (near) value = origin;
  return { value, onOrigin: near, tick: near && !onOrigin };
}

/** A key's or a screen reader's step: a twentieth of the range, onto the origin when it lands near it. */
export function keyStep(value: number, direction: -1 | 1, min: number, max: number, origin: number): number {
  const span = max - min;
  const next = Math.min(max, Math.max(min, value + (direction * span) / KEY_STEPS));
  return Math.abs(next - origin) < span * SNAP_SHARE ? origin : next;
}

/** Where the fill begins and ends and where the knob stands, as shares of the track. */
export function sliderShares(shown: number, min: number, max: number, origin: number): { from: number; to: number; knob: number } {
  'worklet';
  const span = max - min || 1;
  return {
    from: (Math.min(origin, shown) - min) / span,
    to: (Math.max(origin, shown) - min) / span,
    knob: (shown - min) / span,
  };
}

export interface EditorSliderProps {
  label: string;
  value: number;
  min: number;
  max: number;
  origin?: number;
  onChange?: (value: number) => void;
  onCommit: (value: number) => void;
  bare?: boolean;
}

const useStyles = makeStyles((c) => ({
  block: { gap: Spacing.one },
  label: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted },
  track: { height: TRACK_HEIGHT, justifyContent: 'center' },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: Radius.pill, backgroundColor: c.border },
  fill: { position: 'absolute', height: 4, borderRadius: Radius.pill },
  knob: {
    position: 'absolute',
    top: (TRACK_HEIGHT - KNOB) / 2,
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    borderWidth: 2,
    backgroundColor: c.white,
  },
}));

export function EditorSlider({ label, value, min, max, origin = min, onChange, onCommit, bare }: EditorSliderProps) {
  const styles = useStyles();
  const theme = useTheme();
  const width = useSharedValue(0);
  const shown = useSharedValue(value);
  // Set once from the first value; afterwards only the finger moves it.
  const onOrigin = useSharedValue(value === origin);

  useEffect(() => {
    shown.set(value);
  }, [shown, value]);

  const change = onChange ?? null;
  const move = (x: number) => {
    'worklet';
    const step = sliderStep(x, width.get(), min, max, origin, onOrigin.get());
    onOrigin.set(step.onOrigin);
    if (step.tick) scheduleOnRN(haptics.selection);
    shown.set(step.value);
    if (change) scheduleOnRN(change, step.value);
  };
  const pan = Gesture.Pan()
    .withTestId('editor-slider')
    .minDistance(0)
    .hitSlop({ top: TOUCH_SLOP, bottom: TOUCH_SLOP })
    .onBegin((e) => move(e.x))
    .onStart((e) => move(e.x))
    .onUpdate((e) => move(e.x))
    .onFinalize(() => {
      scheduleOnRN(onCommit, shown.get());
    });

  // The keyboard's and the screen reader's road: each step is a whole change, handed over at once.
  const setByStep = (next: number) => {
    const near = next === origin;
    if (near && !onOrigin.get()) haptics.selection();
    onOrigin.set(near);
    shown.set(next);
    change?.(next);
    onCommit(next);
  };
  const steps = stepProps(
    (direction) => setByStep(keyStep(shown.get(), direction, min, max, origin)),
    (direction) => setByStep(direction > 0 ? max : min),
  );

  const fill = useAnimatedStyle(() => {
    const s = sliderShares(shown.get(), min, max, origin);
    return { left: s.from * width.get(), width: (s.to - s.from) * width.get() };
  });
  const knob = useAnimatedStyle(() => ({ left: sliderShares(shown.get(), min, max, origin).knob * width.get() - KNOB / 2 }));

  return (
    <View style={styles.block}>
      {bare ? null : <Text style={styles.label}>{label}</Text>}
      <GestureDetector gesture={pan}>
        <View
          style={styles.track}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          aria-valuemin={min}
          aria-valuemax={max}
          aria-valuenow={value}
          {...steps}
          onLayout={(e: LayoutChangeEvent) => width.set(e.nativeEvent.layout.width)}
          testID="editor-slider-track"
        >
          <View style={styles.rail} />
          <Animated.View style={[styles.fill, { backgroundColor: theme.primary }, fill]} testID="editor-slider-fill" />
          <Animated.View style={[styles.knob, { borderColor: theme.primary }, knob]} pointerEvents="none" testID="editor-slider-knob" />
        </View>
      </GestureDetector>
    </View>
  );
}
