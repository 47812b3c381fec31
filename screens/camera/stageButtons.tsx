// The small pieces the camera's controls are made of: what stays upright as the phone turns, the
// round glass buttons, the flash glyph and the lens chips.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Line, Path } from 'react-native-svg';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

import { activeChip, type LensChip } from './lenses';

/**
 * Widens the 44-point round button to a touch area of 60 by 60.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Turns its children by `turn` degrees through an animated style, so a turn needs no new React
 * drawing. A given `style` replaces the default 44-point square rather than adding to it, so the
 * caller must then size the box itself.
 */
export function Upright({ turn, style, children }: { turn: SharedValue<number>; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const turned = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return <Animated.View style={[style ?? styles.upright, turned]}>{children}</Animated.View>;
}

/** A label that turns with the phone and, standing on its side, makes room for its length. */
export function UprightLabel({ turn, style, children }: { turn: SharedValue<number>; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // Stays 0 until the first layout; until then the height below works out at its plain 32.
  const width = useSharedValue(0);
  const box = useAnimatedStyle(() => {
    // The share of a quarter turn: 0 upright, 0.5 at 45 degrees either way, and 1 from 90 degrees
    // on.
    const turned = Math.min(1, Math.abs(turn.value) / 90);
    // A rotation does not change layout, so the box has to grow by itself. A label 80 wide goes
    // from 32 to 32 + (80 + 12 - 32) = 92 when on its side, and to 62 halfway. Upright, no height
    // is set and the one from `style` holds.
    return turned > 0 ? { height: 32 + Math.max(0, width.value + 12 - 32) * turned } : {};
  });
  // Kept on an inner view so that onLayout measures the label's unturned width and the box's
  // growing height does not turn with it.
  const inner = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={[style, box, styles.labelBox]}>
      <Animated.View style={inner} onLayout={(e) => width.set(e.nativeEvent.layout.width)}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

/**
 * Unlit, the bolt is hollow and struck through, so the state shows by shape and not by colour
 * alone.
 */
export function FlashGlyph({ lit }: { lit: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M13 2.5 L5 13.5 L11.5 13.5 L10.5 21.5 L19 10 L12.5 10 Z"
        stroke="#fff"
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill={lit ? '#fff' : 'none'}
      />
      {lit ? null : <Line x1={4} y1={4} x2={20} y2={20} stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />}
    </Svg>
  );
}

export function RoundButton(props: {
  label: string;
  /**
   * Changes only the glass tint; assistive technology learns the state from `checked`.
   */
  on?: boolean;
  /**
   * Left undefined for a plain button, which then is not announced as a toggle.
   */
  checked?: boolean;
  disabled?: boolean;
  turn: SharedValue<number>;
  onPress(): void;
  children?: ReactNode;
  /**
   * Wins over `children` when both are given.
   */
  icon?: IconName;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.checked, disabled: props.disabled }}
      // The browser drops accessibilityState: a toggle tells its state there as pressed.
      aria-pressed={props.checked}
      disabled={props.disabled}
      hitSlop={HIT}
      onPress={props.onPress}
      style={props.disabled ? styles.dim : undefined}
    >
      <Glass style={styles.round} tintColor={props.on ? theme.colors.fillSoft : theme.colors.overMedia}>
        <Upright turn={props.turn}>{props.icon ? <Icon name={props.icon} size={22} color="#fff" /> : props.children}</Upright>
      </Glass>
    </Pressable>
  );
}

/**
 * Gets the whole chip list beside its own chip, because whether it is lit depends on its
 * neighbours: activeChip names a single index, so at most one button is lit.
 */
export function LensButton({
  chips,
  index,
  chip,
  zoom,
  upright,
}: {
  chips: LensChip[];
  index: number;
  chip: LensChip;
  zoom: SharedValue<number>;
  upright: SharedValue<number>;
}) {
  const t = useT();
  const theme = useTheme();
  // Taken out here so that the worklet below captures one colour and not the whole theme.
  const faint = theme.colors.glassFaint;
  // Reads the live zoom on the animation thread, so the light follows a pinch or a running zoom
  // without a drawing.
  const back = useAnimatedStyle(() => ({ backgroundColor: activeChip(chips, zoom.value) === index ? faint : 'transparent' }));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('media.camera.lens', { value: chip.label })}
      hitSlop={4}
      onPress={() => {
        feedback.selection();
        // Only the shared zoom is written, and the lit chip follows from it. Going from 1 to 6
        // with chips at 1, 2 and 6, the chip for 2 lights up on the way.
        zoom.set(withTiming(chip.zoom, { duration: 260, easing: Easing.out(Easing.cubic) }));
      }}
    >
      <Animated.View style={[styles.chip, back]}>
        <Upright turn={upright} style={styles.chipInner}>
          <Text maxScale={1} style={styles.chipText}>{`${chip.label}×`}</Text>
        </Upright>
      </Animated.View>
    </Pressable>
  );
}

/**
 * chipInner stands in for the default square of Upright, which at 44 points would be taller than
 * the 32-point chip.
 */
const styles = StyleSheet.create({
  upright: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
  labelBox: { justifyContent: 'center', alignItems: 'center' },
  chip: { minWidth: 40, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chipInner: { paddingHorizontal: 6 },
  chipText: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 13, lineHeight: 16, fontWeight: '600' },
});
