// Grey placeholder rows in the shape of people and chat rows, pulsing gently while interface motion may run. The
// pulse runs on React Native's own animations: the chat list's first drawing has no animation library.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { useColors } from '@/ui/theme';
import { NATIVE_DRIVER } from '@/ui/theme/nativeDriver';
import { useProcess } from '@/ui/theme/powerSaving';

const PULSE = { toValue: 0.45, duration: 900, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER };

/** Name and line bar widths, by the row's index modulo 8. */
export const SKELETON_WIDTHS: readonly (readonly [string, string])[] = [
  ['52%', '78%'],
  ['38%', '64%'],
  ['61%', '83%'],
  ['45%', '70%'],
  ['57%', '58%'],
  ['41%', '74%'],
  ['49%', '66%'],
  ['35%', '80%'],
];

export function SkeletonRows({ count = 8, avatar = 52 }: { count?: number; avatar?: number }) {
  const colors = useColors();
  const motion = useProcess('animUi');
  const [pulse] = useState(() => new Animated.Value(1));
  // The pulse starts when the rows show with motion on, or when motion turns on while they show; once it runs it
  // goes on until the rows go, whatever the switch does meanwhile.
  const [pulsing, setPulsing] = useState(motion);
  if (motion && !pulsing) setPulsing(true);
  useEffect(() => {
    if (!pulsing) return;
    const loop = Animated.loop(Animated.sequence([Animated.timing(pulse, PULSE), Animated.timing(pulse, { ...PULSE, toValue: 1 })]));
    loop.start();
    return () => loop.stop();
  }, [pulsing, pulse]);
  const style = { opacity: pulse };
  return (
    // Hidden from assistive technology: the phone reads the first two, the browser only `aria-hidden`.
    <Animated.View style={style} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden testID="skeleton">
      {Array.from({ length: count }, (_, i) => {
        const [nameWidth, lineWidth] = SKELETON_WIDTHS[i % 8]!;
        return (
          <View
            key={i}
            testID="skeleton-row"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 10 }}
          >
            <View style={{ width: avatar, height: avatar, borderRadius: avatar / 2, backgroundColor: colors.surface }} />
            <View style={{ flex: 1, gap: 8 }}>
              <View
                testID="skeleton-name"
                style={{ width: nameWidth as `${number}%`, height: 14, borderRadius: 7, backgroundColor: colors.surface }}
              />
              <View style={{ width: lineWidth as `${number}%`, height: 12, borderRadius: 6, backgroundColor: colors.surface }} />
            </View>
          </View>
        );
      })}
    </Animated.View>
  );
}
