// The left and right arrow keys of a full-page surface in the browser (a story), standing for a finger's tap on
// that side of the page. A key that a text field or a control with arrows of its own (a slider, a list of
// choices, a grid) is holding the focus for stays with it. Nothing on the phone, which has no such keys.
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useLatest } from '../useLatest';

export type PageSide = 'left' | 'right';

const OWN_ARROWS =
  'input, textarea, select, [contenteditable="true"], [role="slider"], [role="radiogroup"], [role="tablist"], [role="listbox"], [role="grid"], [role="menu"], [role="toolbar"]';

/** Whether a press of an arrow key with this focus means the page's side. */
export function arrowForPage(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'defaultPrevented' | 'target'>,
): PageSide | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return null;
  const side = e.key === 'ArrowLeft' ? 'left' : e.key === 'ArrowRight' ? 'right' : null;
  if (!side) return null;
  const target = e.target as Element | null;
  if (target && typeof target.closest === 'function' && target.closest(OWN_ARROWS)) return null;
  return side;
}

/** While `active`, the page's arrow keys call `onSide` with the side they stand for. */
export function usePageArrows(active: boolean, onSide: (side: PageSide) => void): void {
  const latest = useLatest(onSide);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      const side = arrowForPage(e);
      if (!side) return;
      e.preventDefault();
      latest.current(side);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, latest]);
}
