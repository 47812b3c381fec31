// The round picture of the app's icon.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export const LOGO_BLUE = '#2A85FF';

export function AppLogo({ size = 84, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.box, { width: size, height: size, borderRadius: size / 2 }, style]} accessibilityRole="image">
      <Svg width={size} height={size} viewBox="0 0 84 84">
        <Circle cx={42} cy={42} r={42} fill={LOGO_BLUE} />
        <Path d="M25 28 L42 58 L59 28" stroke="#FFFFFF" strokeWidth={7} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', marginBottom: 24 },
});
