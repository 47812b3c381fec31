// The view a message's text stands in: it fades in over 220 ms each time it is built (the bubble shown,
// the text switched to or from its translation) where `fade` is on.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

const TEXT_FADE_MS = 220;

export interface TextFadeProps {
  fade: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function TextFade({ fade, style, children }: TextFadeProps) {
  if (!fade) return <View style={style}>{children}</View>;
  return (
    <Animated.View testID="text-fade" entering={FadeIn.duration(TEXT_FADE_MS)} style={style}>
      {children}
    </Animated.View>
  );
}
