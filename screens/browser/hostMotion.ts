// How the app's card shrinks over the dock of minimised pages and the dock slides up, on the animation library's
// UI-thread values (the browser's form runs on React Native's own animations: hostMotion.web.ts).
import { useEffect, type ComponentType } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { CARD_RADIUS, SLIDE_MS } from './hostMeasures';

export interface HostMotion {
  /** The view the card and the dock are drawn in, taking the styles below. */
  Box: ComponentType<ViewProps>;
  appStyle: StyleProp<ViewStyle>;
  dockStyle: StyleProp<ViewStyle>;
}

/** `room`: the dock's height and the gap above it, which the card gives up while docked. */
export function useHostMotion(docked: boolean, hasPages: boolean, room: number, animate: boolean): HostMotion {
  const shrink = useSharedValue(0);
  const dockOffset = useSharedValue(room);
  useEffect(() => {
    const to = docked ? 1 : 0;
    shrink.set(animate ? withTiming(to, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }) : to);
  }, [docked, animate, shrink]);
  useEffect(() => {
    const to = hasPages ? 0 : room;
    dockOffset.set(animate ? withTiming(to, { duration: SLIDE_MS, easing: Easing.out(Easing.cubic) }) : to);
  }, [hasPages, room, animate, dockOffset]);
  const appStyle = useAnimatedStyle(() => ({
    marginBottom: shrink.value * room,
    borderBottomLeftRadius: shrink.value * CARD_RADIUS,
    borderBottomRightRadius: shrink.value * CARD_RADIUS,
  }));
  const dockStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dockOffset.value }] }));
  return { Box: Animated.View as ComponentType<ViewProps>, appStyle: appStyle as StyleProp<ViewStyle>, dockStyle: dockStyle as StyleProp<ViewStyle> };
}
