// The round pick mark of a photo or video: its number in the pick, or an empty ring while it is not picked.
import { View } from 'react-native';

import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

export function PickCircle({ place, size = 24 }: { place: number; size?: number }) {
  const theme = useTheme();
  const colors = useColors();
  const picked = place > 0;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: 1.5,
        borderColor: '#ffffff',
        backgroundColor: picked ? theme.primary : colors.scrim,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {picked ? (
        <Text maxScale={1} style={{ color: '#ffffff', fontFamily: Fonts.semibold, fontSize: Math.round(size * 0.55) }}>
          {place}
        </Text>
      ) : null}
    </View>
  );
}
