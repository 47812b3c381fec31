// The browser's form: the same fade as a CSS animation of the view's opacity, which the browser runs by itself,
// so a row that a scroll brings in costs no animation of the script's and no measurement at its end.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TextFadeProps } from './TextFade';

const TEXT_FADE_MS = 220;

const styles = StyleSheet.create({
  fade: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${TEXT_FADE_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle,
});

export function TextFade({ fade, style, children }: TextFadeProps) {
  return (
    <View testID={fade ? 'text-fade' : undefined} style={fade ? [style, styles.fade] : style}>
      {children}
    </View>
  );
}
