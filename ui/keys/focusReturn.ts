// Giving the focus back to the control that opened a part of a screen drawn in the page's own tree (a search, a
// panel) once that part closes: the same control where it still stands, else the one drawn in its place under the
// same name (a header drawn anew). Only after a key, as a screen shown again does (see screenFocus).
import { keysUsedLast, standIn } from './screenFocus';

/** Notes what holds the focus now; the returned function gives it back there. Nothing outside a browser. */
export function holdFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const el = document.activeElement;
  if (!el || el === document.body) return () => undefined;
  return () => {
    if (!keysUsedLast()) return;
    standIn(document, el)?.focus({ preventScroll: true });
  };
}
