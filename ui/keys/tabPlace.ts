// In the browser Tab follows the page's order, which is not always the order things are drawn in: a row that lies in
// the scrolling content is drawn above a control that the bars lift over it (the chat list's stories above its
// search field). This puts such a group's stops where it is drawn for Tab and Shift+Tab: just before the first
// control drawn below it. Where the page's own order already agrees, the browser moves the focus itself.
import { tabbablesIn } from './layerFocus';

/** Marks a group that Tab takes where it is drawn: what goes on from a control below it passes it by. */
export const PLACED_AS_DRAWN = '[data-tab-as-drawn]';

/** Props that mark a view so (see `PLACED_AS_DRAWN`); nothing on the phone. */
export const TAB_AS_DRAWN: object = typeof document === 'undefined' ? {} : { dataSet: { tabAsDrawn: 'true' } };

/** The control outside `group` that Tab reaches first among those drawn below it. */
function firstBelow(group: HTMLElement, stops: readonly HTMLElement[]): HTMLElement | null {
  const bottom = group.getBoundingClientRect().bottom;
  return stops.find((el) => !group.contains(el) && el.getBoundingClientRect().top >= bottom - 1) ?? null;
}

/** Tab's order of the page with `group`'s stops placed where they are drawn; null when nothing needs to move. */
export function drawnOrder(group: HTMLElement, page: HTMLElement): HTMLElement[] | null {
  if (group.closest('[inert]')) return null;
  const all = tabbablesIn(page);
  const mine = all.filter((el) => group.contains(el));
  if (mine.length === 0) return null;
  const others = all.filter((el) => !group.contains(el));
  const below = firstBelow(group, others);
  const at = below ? others.indexOf(below) : others.length;
  return [...others.slice(0, at), ...mine, ...others.slice(at)];
}

/** Keeps Tab and Shift+Tab to `group`'s drawn place until the returned undo. */
export function tabAsDrawn(group: HTMLElement): () => void {
  const doc = group.ownerDocument;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey || e.defaultPrevented) return;
    const active = doc.activeElement;
    if (!(active instanceof HTMLElement)) return;
    const order = drawnOrder(group, doc.body);
    if (!order) return;
    const step = e.shiftKey ? -1 : 1;
    const here = order.indexOf(active);
    if (here < 0) return;
    const next = order[here + step];
    // Past either end the browser's own controls come next, as on any page.
    if (!next) return;
    const natural = tabbablesIn(doc.body);
    if (natural[natural.indexOf(active) + step] === next) return;
    e.preventDefault();
    next.focus();
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}
