// In the browser the open search is one place for the focus: the field with its Cancel, and the page it shows.
// A blur closes it only when the focus leaves all of that.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { tabbablesIn } from '@/ui/keys/layerFocus';
import { keysUsedLast } from '@/ui/keys/screenFocus';
import { drawnOrder, PLACED_AS_DRAWN } from '@/ui/keys/tabPlace';

/** Whether a blur takes the focus out of every one of `places`: to nothing, or somewhere else. */
export function focusLeaves(e: unknown, places: readonly RefObject<View | null>[]): boolean {
  const to = (e as { relatedTarget?: unknown } | null)?.relatedTarget;
  if (typeof Node === 'undefined' || !(to instanceof Node)) return true;
  return !places.some((place) => {
    const box = place.current as unknown as HTMLElement | null;
    return !!box && typeof box.contains === 'function' && box.contains(to);
  });
}

/** The nearest element above `el` that scrolls: the list the search's page lies in. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * Tab on from the empty search's page closes the search and would pass over the list it gave back (the folder
 * tabs, the rows, all before the page): the focus goes on to the list's first stop below the field instead (the
 * stories, drawn above the field, come before it for Tab).
 */
export function tabOnUnder(e: unknown, page: RefObject<View | null>): void {
  const to = (e as { relatedTarget?: unknown } | null)?.relatedTarget;
  const from = page.current as unknown as HTMLElement | null;
  if (!keysUsedLast() || !from || typeof from.compareDocumentPosition !== 'function' || !(to instanceof HTMLElement)) return;
  if (!(from.compareDocumentPosition(to) & Node.DOCUMENT_POSITION_FOLLOWING)) return;
  const list = scrollerOf(from);
  if (!list) return;
  // Once the list stands again and what the search covered is no longer inert.
  requestAnimationFrame(() => {
    if (document.activeElement !== to) return;
    tabbablesIn(list)
      .find((el) => !el.closest(PLACED_AS_DRAWN))
      ?.focus();
  });
}

/**
 * Shift+Tab from the empty field closes the search, which covered the stories row (drawn between the bar and the
 * field) and so passes over it to the bar: the focus goes back to the row's last stop instead, as Tab came.
 */
export function tabBackOver(e: unknown): void {
  const from = (e as { target?: unknown } | null)?.target;
  const to = (e as { relatedTarget?: unknown } | null)?.relatedTarget;
  if (!keysUsedLast() || !(from instanceof HTMLElement) || !(to instanceof HTMLElement)) return;
  if (!(from.compareDocumentPosition(to) & Node.DOCUMENT_POSITION_PRECEDING)) return;
  // Once what the search covered is no longer inert.
  requestAnimationFrame(() => {
    if (document.activeElement !== to) return;
    for (const group of document.querySelectorAll<HTMLElement>(PLACED_AS_DRAWN)) {
      const order = drawnOrder(group, document.body);
      const last = tabbablesIn(group).pop();
      if (!order || !last) continue;
      const at = order.indexOf(last);
      if (order.indexOf(to) < at && at < order.indexOf(from)) return last.focus();
    }
  });
}
