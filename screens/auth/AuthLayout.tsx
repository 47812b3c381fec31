// The signed-out group: one stack without headers or transitions, with the back gesture, whose
// covered screens are frozen.
import { Stack } from 'expo-router';

import { screenLayer } from '@/ui/frames/ScreenLayer';

export const AUTH_STACK_OPTIONS = Object.freeze({
  headerShown: false,
  animation: 'none' as const,
  gestureEnabled: true,
  freezeOnBlur: true,
});

export function AuthLayout() {
  return <Stack screenOptions={AUTH_STACK_OPTIONS} screenLayout={screenLayer} />;
}
