// In the browser the open search is one place for the focus: the field with its Cancel, and the page it shows.
// A blur closes it only when the focus leaves all of that.
import { useMemo, type RefObject } from 'react';
import type { View } from 'react-native';

import { onKeys, type KeyEventLike } from '@/ui/keyDown';
import { tabbablesIn } from '@/ui/layerFocus';

/** Whether a blur takes the focus out of every one of `places`: to nothing, or somewhere else. */
export function focusLeaves(e: unknown, places: readonly RefObject<View | null>[]): boolean {
  const to = (e as { relatedTarget?: unknown } | null)?.relatedTarget;
  if (typeof Node === 'undefined' || !(to instanceof Node)) return true;
  return !places.some((place) => {
    const box = place.current as unknown as HTMLElement | null;
    return !!box && typeof box.contains === 'function' && box.contains(to);
  });
}

/**
 * Tab from the last stop of `here` goes on to the first of `there` (Shift+Tab with `backward`: from the first of
 * `here` back to the last of `there`), so the keys walk from the field to the page's rows and back.
 */
function tabAcross(e: KeyEventLike & { shiftKey?: boolean }, here: RefObject<View | null>, there: RefObject<View | null>, backward: boolean): void {
  if (e.key !== 'Tab' || !!e.shiftKey !== backward) return;
  const from = here.current as unknown as HTMLElement | null;
  const to = there.current as unknown as HTMLElement | null;
  if (!from || !to || typeof from.querySelectorAll !== 'function' || typeof to.querySelectorAll !== 'function') return;
  const mine = tabbablesIn(from);
  const theirs = tabbablesIn(to);
  const edge = backward ? mine[0] : mine[mine.length - 1];
  const next = backward ? theirs[theirs.length - 1] : theirs[0];
  if (!edge || !next || from.ownerDocument.activeElement !== edge) return;
  e.preventDefault();
  next.focus();
}

/** A view's key props for `tabAcross` (nothing on the phone). */
export function useTabAcross(here: RefObject<View | null>, there: RefObject<View | null> | undefined, backward: boolean) {
  return useMemo(() => onKeys((e) => there && tabAcross(e, here, there, backward)), [here, there, backward]);
}
