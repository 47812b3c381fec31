// The progress ring over a badge: an arc from the top, clockwise, never below 0.04 of the circle.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export const RING_FLOOR = 0.04;
/**
 * Shown while there is no real fraction to draw, so that the ring is visible from the start.
 */
export const RING_PLACEHOLDER = 0.08;
/**
 * Half of 46 is the centre, 23. A radius of 20 plus half the 2.5 stroke reaches 21.25, so nothing
 * is clipped.
 */
const SIZE = 46;
const RADIUS = 20;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The drawn arc's length for a fraction. */
export function ringArc(fraction: number): number {
  // The "|| 0" turns NaN into 0, since Math.min and Math.max would pass it on. A fraction of 0.5
  // gives about 62.83, and 1.5 is cut to the full 125.66.
  return CIRCUMFERENCE * Math.max(RING_FLOOR, Math.min(1, fraction || 0));
}

/**
 * The dash is as long as the arc and the gap as long as the circle, so a second dash never shows.
 * An SVG circle starts at three o'clock; the turn of -90 moves that to the top.
 */
export const Ring = memo(function Ring({ fraction, color }: { fraction: number; color: string }) {
  return (
    <View pointerEvents="none" style={styles.box}>
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={23} cy={23} r={RADIUS} stroke="rgba(255,255,255,0.3)" strokeWidth={2.5} fill="none" />
        <Circle
          testID="ring-arc"
          cx={23}
          cy={23}
          r={RADIUS}
          stroke={color}
          strokeWidth={2.5}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={[ringArc(fraction), CIRCUMFERENCE]}
          rotation={-90}
          origin="23, 23"
        />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
