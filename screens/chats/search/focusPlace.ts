// In the browser the open search is one place for the focus: the field with its Cancel, and the page it shows.
// A blur closes it only when the focus leaves all of that.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Whether a blur takes the focus out of every one of `places`: to nothing, or somewhere else. */
export function focusLeaves(e: unknown, places: readonly RefObject<View | null>[]): boolean {
  const to = (e as { relatedTarget?: unknown } | null)?.relatedTarget;
  if (typeof Node === 'undefined' || !(to instanceof Node)) return true;
  return !places.some((place) => {
    const box = place.current as unknown as HTMLElement | null;
    return !!box && typeof box.contains === 'function' && box.contains(to);
  });
}
