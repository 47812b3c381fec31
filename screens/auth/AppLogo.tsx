// The round app icon at the top of the sign-in screens, and the space above it.
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Spacing } from '@/ui/theme';

export const LOGO_BLUE = '#2A85FF';
const LOGO_TOP_MAX = 96;
const LOGO_TOP_SHARE = 0.07;

/**
 * The mark is drawn in a fixed 84-unit view box, so `size` scales circle and stroke together: at
 * 42 the 7-unit stroke comes out 3.5 points wide. Screen readers skip the icon.
 */
export function AppLogo({ size = 84, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, style]}>
      <View
        style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
        accessible={false}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        accessibilityIgnoresInvertColors
        testID="app-logo"
      >
        <Svg width={size} height={size} viewBox="0 0 84 84" preserveAspectRatio="xMidYMid slice">
          <Circle cx={42} cy={42} r={42} fill={LOGO_BLUE} />
          <Path d="M25 28 L42 58 L59 28" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
        </Svg>
      </View>
    </View>
  );
}

/** The space above the logo: 7 % of the window height, within 24 and 96, in whole points. */
export function logoTopFor(windowHeight: number): number {
  // A window 915 high gives 64.05, so 64. One 300 high gives 21 and is raised to 24, and one 1500
  // high gives 105 and is cut to 96.
  return Math.round(Math.min(LOGO_TOP_MAX, Math.max(Spacing.four, LOGO_TOP_SHARE * windowHeight)));
}

/**
 * Follows the window, so a rotation or a resize moves the logo; the memo works the number out
 * again only when the height changes.
 */
export function useLogoTop(): number {
  const { height } = useWindowDimensions();
  return useMemo(() => logoTopFor(height), [height]);
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
});
