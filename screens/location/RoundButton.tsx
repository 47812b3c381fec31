// The round button over the maps of the picker and the viewer: a disc in the theme's white, the
// colour of the sheet under the map, with the icon in its ink.
import { Pressable } from 'react-native';

import { feedback } from '@/features/feedback';
import { Icon } from '@/ui/text/Icon';
import type { IconName } from '@/ui/text/iconShapes';
import { useColors } from '@/ui/theme';

export function RoundButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        feedback.selection();
        onPress();
      }}
      style={{
        width: 44,
        height: 44,
        borderRadius: 22,
        backgroundColor: colors.white,
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Icon name={icon} size={22} color={colors.ink} />
    </Pressable>
  );
}
