// The name over a profile's hero, the screen's heading: in the person's name colour as it reads on the
// hero's gradient, with their status emoji after it.
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { nameColorOn, useNameColor } from '@/features/people/nameColors';
import { SCREEN_TITLE } from '@/ui/keys/screenFocus';
import { CustomStatusEmoji } from '@/ui/rows/CustomStatusEmoji';
import { Text } from '@/ui/text/Text';
import { useColors, useTheme } from '@/ui/theme';

export interface HeroNameProps {
  userId: string;
  name: string;
  lines: number;
  emojiSize: number;
  lineStyle: StyleProp<ViewStyle>;
  nameStyle: StyleProp<TextStyle>;
}

export function HeroName({ userId, name, lines, emojiSize, lineStyle, nameStyle }: HeroNameProps) {
  const theme = useTheme();
  const colors = useColors();
  const nameColor = useNameColor(userId);
  const hero = theme.gradients.hero.colors;
  return (
    <View style={lineStyle}>
      <Text
        numberOfLines={lines}
        style={[nameStyle, { color: nameColorOn(nameColor, [hero[1]!, hero[2]!], colors.ink) }]}
        role="heading"
        aria-level={1}
        {...SCREEN_TITLE}
      >
        {name}
      </Text>
      <CustomStatusEmoji userId={userId} size={emojiSize} />
    </View>
  );
}
