// The round button over a story's media (pause, delete, close, send) and its shape, which the story's other round controls share.
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/ui/text/Icon';
import { Accent, useColors } from '@/ui/theme';

export function RoundButton({ icon, label, onPress, size = 20 }: { icon: IconName; label: string; onPress?: () => void; size?: number }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={[roundStyles.round, { backgroundColor: colors.overMedia }]}
    >
      <Icon name={icon} size={size} color={Accent.white} />
    </Pressable>
  );
}

export const roundStyles = StyleSheet.create({
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
