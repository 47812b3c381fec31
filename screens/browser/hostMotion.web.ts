// How the app's card shrinks over the dock of minimised pages and the dock slides up, in the browser: on React
// Native's own animations, so that the chat list's script, which draws the host, carries no animation library.
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { CARD_RADIUS, SLIDE_MS } from './hostMeasures';
import type { HostMotion } from './hostMotion';

export type { HostMotion } from './hostMotion';

const slide = (value: Animated.Value, to: number, animate: boolean) => {
  if (!animate) {
    value.stopAnimation();
    value.setValue(to);
    return;
  }
  Animated.timing(value, { toValue: to, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
};

/** `room`: the dock's height and the gap above it, which the card gives up while docked. */
export function useHostMotion(docked: boolean, hasPages: boolean, room: number, animate: boolean): HostMotion {
  const [shrink] = useState(() => new Animated.Value(0));
  const [dockOffset] = useState(() => new Animated.Value(room));
  useEffect(() => slide(shrink, docked ? 1 : 0, animate), [docked, animate, shrink]);
  useEffect(() => slide(dockOffset, hasPages ? 0 : room, animate), [hasPages, room, animate, dockOffset]);
  return useMemo(() => {
    const radius = shrink.interpolate({ inputRange: [0, 1], outputRange: [0, CARD_RADIUS] });
    return {
      Box: Animated.View as ComponentType<ViewProps>,
      appStyle: { marginBottom: Animated.multiply(shrink, room), borderBottomLeftRadius: radius, borderBottomRightRadius: radius } as never,
      dockStyle: { transform: [{ translateY: dockOffset }] } as never,
    };
  }, [shrink, dockOffset, room]);
}
