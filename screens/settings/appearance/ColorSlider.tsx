// One horizontal slider over a gradient, for hue, saturation or brightness.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clamp } from '@/ui/clamp';
import { sliderAccessProps } from '@/ui/screenReader/sliderAccess';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles } from '@/ui/theme';

/**
 * Thumb diameter, which also sets the track height. The touch maths and the thumb's left offset
 * both use it, so changing it here keeps them in step.
 */
const THUMB = 32;
/**
 * Twenty of these steps cross the whole range, and each one moves the announced number by 5.
 */
const STEP = 0.05;

/** The fraction for a touch at `x` on a track `width` wide. */
export function fractionAt(x: number, width: number): number {
  // Half a thumb is taken off so that the thumb's centre lands under the finger: on a track 232
  // wide, x = 116 gives (116 - 16) / 200 = 0.5, and the thumb is then drawn at left 100 with its
  // centre at 116. Touches in the outer 16 points clamp to 0 or 1. The floor of 1 avoids dividing
  // by zero or a negative number on a track no wider than the thumb.
  return clamp((x - THUMB / 2) / Math.max(1, width - THUMB), 0, 1);
}

interface Props {
  label: string;
  value: number;
  stops: readonly string[];
  thumbColor: string;
  onChange: (fraction: number) => void;
}

const useStyles = makeStyles((c) => ({
  label: { fontFamily: Fonts.medium, fontSize: 13, color: c.inkMuted, marginBottom: 6 },
  track: { height: THUMB, justifyContent: 'center' },
  bar: { height: 14, borderRadius: 7, borderWidth: 1, borderColor: c.border, overflow: 'hidden' },
}));

export function ColorSlider({ label, value, stops, thumbColor, onChange }: Props) {
  const s = useStyles();
  // Stays 0 until the first layout; the thumb sits at the left edge until then.
  const [width, setWidth] = useState(0);
  const access = sliderAccessProps({
    label,
    min: 0,
    max: 100,
    now: Math.round(value * 100),
    // Clamped because a step can overshoot: 0.98 plus one step becomes 1, not 1.03.
    step: (direction) => onChange(clamp(value + direction * STEP, 0, 1)),
    jump: (to) => onChange(to === 'min' ? 0 : 1),
  });
  // Rebuilt only when the callback or the width changes, so a caller should pass a stable
  // onChange. With a minimum distance of 0 a plain tap counts as well as a drag, and runOnJS lets
  // the handlers call the React callback directly.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .runOnJS(true)
        .onBegin((e) => onChange(fractionAt(e.x, width)))
        .onUpdate((e) => onChange(fractionAt(e.x, width))),
    [onChange, width],
  );
  return (
    <View>
      <Text style={s.label}>{label}</Text>
      <GestureDetector gesture={pan}>
        <View style={s.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} {...access}>
          <LinearGradient colors={stops as [string, string, ...string[]]} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={s.bar} />
          <View pointerEvents="none" style={[styles.thumb, { left: value * Math.max(0, width - THUMB), backgroundColor: thumbColor }]} />
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
});
