// The one value a burst's drawing follows from 0 to 1. On the phone it is the animation library's own value, which
// the Skia canvas reads on the UI thread.
import { useMemo } from 'react';
import { Easing, useReducedMotion, useSharedValue, withTiming } from 'react-native-reanimated';

/** What a burst's canvas reads of its progress. */
export interface BurstProgress {
  get(): number;
}

export function useBurstProgress(): { value: BurstProgress; run: (ms: number) => void } {
  const value = useSharedValue(0);
  const reduced = useReducedMotion();
  return useMemo(
    () => ({ value, run: (ms: number) => value.set(reduced ? 1 : withTiming(1, { duration: ms, easing: Easing.linear })) }),
    [value, reduced],
  );
}
