// The room every header leaves for the status bar, by one rule for the whole app.
import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { initialWindowMetrics, useSafeAreaInsets } from 'react-native-safe-area-context';

/** Published on by the in-call bar over the app below it, which then needs no top room. */
export const StatusBarCovered = createContext<boolean>(false);

export function topInsetOf(covered: boolean, landscape: boolean, startInset: number, currentInset: number): number {
  if (covered) return 0;
  if (landscape) return currentInset;
  return Math.max(startInset, currentInset);
}

export function useTopInset(): number {
  const covered = useContext(StatusBarCovered);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return topInsetOf(covered, width > height, initialWindowMetrics?.insets.top ?? 0, insets.top);
}
