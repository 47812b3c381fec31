// Escape in the browser, which has no back button: one listener for the page, and one answer per press. Each
// layer that Escape closes (a sheet, a menu, a dialog, a screen's search) says so with its element; a press goes
// to the innermost of those that holds the focus, else to the newest one still in use, so a menu over a sheet
// closes alone and a screen left under another takes no key.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { flushNow } from './flushNow';

interface Taker {
  /** The layer's element; none for a taker that stands for the whole page. */
  el: () => Element | null | undefined;
  run: () => void;
  /** Takes a press only while the focus is inside its element (a field's own Escape), never as the newest. */
  within: boolean;
}

const takers: Taker[] = [];

/** Whether the element is on the page, shown and not inert. */
function live(el: Element): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false;
  const box = el as HTMLElement;
  return typeof box.checkVisibility !== 'function' || box.checkVisibility();
}

/** The taker a press of Escape goes to now, or none. */
export function escapeTaker(active: Element | null): Taker | undefined {
  const usable = takers.filter((t) => {
    const el = t.el();
    return el === undefined || (el !== null && live(el));
  });
  const holding = usable.filter((t) => {
    const el = t.el();
    return !!el && !!active && el.contains(active);
  });
  if (holding.length > 0) {
    // The innermost: the one whose element lies inside all the others.
    return holding.reduce((inner, t) => (inner.el()!.contains(t.el()!) ? t : inner));
  }
  return usable.filter((t) => !t.within).at(-1);
}

// Heard on the way down: a text field of react-native-web keeps its keys from rising past the app's root. The taker
// is the one of the moment of the press, and answers once the press has gone by, unless a control on its way took it
// itself (the emoji grid, a date field): as the press leaves the page (its last stop, the window, on its way up), or
// on the next task when something kept it from rising. What the answer closes is drawn closed at once, before a tap
// can follow.
let pending: { e: KeyboardEvent; taker: Taker } | null = null;

function answer(e: KeyboardEvent): void {
  if (!pending || pending.e !== e) return;
  const { taker } = pending;
  pending = null;
  if (!e.defaultPrevented && takers.includes(taker)) flushNow(taker.run);
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
  const taker = escapeTaker(document.activeElement);
  if (!taker) return;
  pending = { e, taker };
  setTimeout(() => answer(e), 0);
}

function onKeyDownGone(e: KeyboardEvent): void {
  answer(e);
}

/**
 * Makes `run` take Escape for the element `el` gives (or the page, without one) until the returned undo; `within`,
 * only while the focus is inside that element.
 */
export function takeEscape(run: () => void, el: () => Element | null | undefined = () => undefined, within = false): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const taker: Taker = { el, run, within };
  if (takers.length === 0) {
    document.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keydown', onKeyDownGone);
  }
  takers.push(taker);
  return () => {
    const i = takers.indexOf(taker);
    if (i < 0) return;
    takers.splice(i, 1);
    if (takers.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keydown', onKeyDownGone);
    }
  };
}

/**
 * While `active`, Escape runs the newest `handler`, for the layer drawn in `layer` (given) or the whole screen;
 * `within`, only while the focus is inside `layer`. Nothing on the phone, whose back button each layer hears itself.
 */
export function useEscape(active: boolean, handler: () => void, layer?: RefObject<unknown>, within = false): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web') return undefined;
    const el = layer ? () => (layer.current as Element | null) ?? null : undefined;
    return takeEscape(() => latest.current(), el, within);
  }, [active, layer, within]);
}
