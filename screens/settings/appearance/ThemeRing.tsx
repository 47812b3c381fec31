// A round theme colour choice, and the rainbow picture of the new-theme button.
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { feedback } from '@/features/feedback';
import { useTheme } from '@/ui/theme';

interface RingProps {
  color: string;
  soft: string;
  selected: boolean;
  label: string;
  onPress: () => void;
  onLongPress?: () => void;
}

/**
 * Selection is controlled by the parent: a press reports through onPress and changes nothing here.
 * The unselected ring has a transparent border instead of none, so choosing a ring does not shift
 * its neighbours.
 */
export function ThemeRing({ color, soft, selected, label, onPress, onLongPress }: RingProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={() => {
        // Pressing the selected ring again gives no haptic, but onPress still runs.
        if (!selected) feedback.selection();
        onPress();
      }}
      onLongPress={onLongPress}
      style={[styles.ring, { borderColor: selected ? theme.primary : 'transparent' }]}
    >
      <View style={[styles.disc, { backgroundColor: color }]}>
        <View style={[styles.dot, { backgroundColor: soft }]} />
      </View>
    </Pressable>
  );
}

/**
 * Each fill doubles as the React key of its circle, so the colours must stay distinct.
 */
const RAINBOW = ['#F5963B', '#F2C230', '#4FBF6B', '#4C8DF6', '#9B6BEA', '#E85D9B'];

/**
 * Six dots, 60 degrees apart, on a circle of radius 14 around (24, 24). The -90 puts the first at
 * the top, (24, 10); as y grows downwards, they run clockwise, and the fourth lands at (24, 38).
 */
export const rainbowDots = RAINBOW.map((fill, i) => {
  const angle = ((i * 60 - 90) * Math.PI) / 180;
  return { cx: 24 + 14 * Math.cos(angle), cy: 24 + 14 * Math.sin(angle), fill };
});

export function RainbowDot() {
  return (
    <Svg width={48} height={48} viewBox="0 0 48 48">
      {rainbowDots.map((d) => (
        <Circle key={d.fill} cx={d.cx} cy={d.cy} r={5.5} fill={d.fill} />
      ))}
      <Circle cx={24} cy={24} r={5.5} fill="#E5484D" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  ring: { padding: 3, borderWidth: 3, borderRadius: 30 },
  disc: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12 },
});
