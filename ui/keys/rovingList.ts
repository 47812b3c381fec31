// A long list as one stop of the Tab key, in the browser: Tab enters it on one item (the one last reached, else the
// one nearest the end it starts from), Up and Down move among its items as they are drawn from the top, Home and End
// go to the first and the last drawn, and Tab goes on into that item's own controls and then out of the list. The
// other items and their controls stay out of the Tab order; items come and go as the list draws them, so the marks
// follow the page.
import { TABBABLE } from './layerFocus';

export interface RovingOptions {
  /** What an item of the list is, as a selector. */
  item: string;
  /** Where Tab first enters: the item nearest the top or the bottom of what shows. */
  start: 'top' | 'bottom';
}

const KEYS = new Set(['ArrowUp', 'ArrowDown', 'Home', 'End']);

/**
 * How long after the item last reached went away (a message deleted from its own menu) a focus that fell to the
 * page, or that the screen put back on its title, is taken on to the item after it: the layer the deletion was
 * asked in closes on its own time.
 */
const TAKEN_ON_MS = [0, 150, 400];

/** The items in the order they are drawn from the top. */
function itemsOf(root: HTMLElement, selector: string): HTMLElement[] {
  const items = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => !el.closest('[inert]'));
  const tops = new Map(items.map((el) => [el, el.getBoundingClientRect().top]));
  return items.sort((a, b) => tops.get(a)! - tops.get(b)!);
}

/** Runs the list's one stop over `root` until the returned undo. */
export function rovingList(root: HTMLElement, { item, start }: RovingOptions): () => void {
  let current: HTMLElement | null = null;
  // The items as last drawn, to find the neighbours of one that goes away.
  let drawn: HTMLElement[] = [];
  // The item the focus was last in, and the checks that take a fallen focus on from it once it has gone.
  let reached: HTMLElement | null = null;
  let takeOn: ReturnType<typeof setTimeout>[] = [];
  // What this module set, to tell its own marks from the page's and to put the page's back.
  const ours = new Map<HTMLElement, { was: string | null; set: string }>();

  const mark = (el: HTMLElement, value: string | null) => {
    const had = ours.get(el);
    if (value === null) {
      if (!had) return;
      ours.delete(el);
      if (had.was === null) el.removeAttribute('tabindex');
      else el.setAttribute('tabindex', had.was);
      return;
    }
    if (!had) ours.set(el, { was: el.getAttribute('tabindex'), set: value });
    else had.set = value;
    if (el.getAttribute('tabindex') !== value) el.setAttribute('tabindex', value);
  };

  /** The item Tab enters on when none was reached yet: the one nearest the list's start among those that show. */
  const firstStop = (items: HTMLElement[]): HTMLElement | null => {
    const box = root.getBoundingClientRect();
    const view = { top: Math.max(box.top, 0), bottom: Math.min(box.bottom, root.ownerDocument.defaultView?.innerHeight ?? box.bottom) };
    const shown = items.filter((el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    const pool = shown.length > 0 ? shown : items;
    return (start === 'bottom' ? pool[pool.length - 1] : pool[0]) ?? null;
  };

  /** The item drawn after `gone` that is still there, else the one before it. */
  const neighbour = (gone: HTMLElement, items: HTMLElement[]): HTMLElement | null => {
    const at = drawn.indexOf(gone);
    if (at < 0) return null;
    const stays = (el: HTMLElement) => el.isConnected && items.includes(el);
    return drawn.slice(at + 1).find(stays) ?? drawn.slice(0, at).reverse().find(stays) ?? null;
  };

  const fallen = (to: HTMLElement) => {
    const a = root.ownerDocument.activeElement as HTMLElement | null;
    if (!to.isConnected || to.closest('[inert]')) return;
    const lost = !a || a === root.ownerDocument.body || !a.isConnected;
    if (lost || a.hasAttribute('data-screen-title')) to.focus({ preventScroll: false });
  };

  const apply = () => {
    const items = itemsOf(root, item);
    if (reached && !reached.isConnected) {
      const next = neighbour(reached, items);
      reached = next;
      if (next) {
        current = next;
        for (const t of takeOn) clearTimeout(t);
        takeOn = TAKEN_ON_MS.map((ms) => setTimeout(() => fallen(next), ms));
      }
    }
    if (!current || !current.isConnected || !items.includes(current)) current = firstStop(items);
    drawn = items;
    for (const el of items) {
      mark(el, el === current ? '0' : '-1');
      if (el === current) {
        // Its controls marked out earlier no longer match the tabbable selector: give back every mark inside it.
        for (const inner of Array.from(ours.keys())) if (inner !== el && el.contains(inner)) mark(inner, null);
      } else {
        for (const inner of Array.from(el.querySelectorAll<HTMLElement>(TABBABLE))) mark(inner, '-1');
      }
    }
    // Marks on what left the list are forgotten.
    for (const el of Array.from(ours.keys())) if (!el.isConnected) ours.delete(el);
  };

  let queued = false;
  const later = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      apply();
    });
  };

  const observer = new MutationObserver((records) => {
    // The page changing a mark of ours is the page's own value now.
    for (const r of records) {
      if (r.type !== 'attributes') continue;
      const el = r.target as HTMLElement;
      const had = ours.get(el);
      const now = el.getAttribute('tabindex');
      if (had && now !== had.set) had.was = now;
    }
    later();
  });
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex'] });

  const onFocusIn = (e: FocusEvent) => {
    const at = (e.target as Element | null)?.closest?.(item) as HTMLElement | null;
    if (at && root.contains(at)) reached = at;
    if (!at || !root.contains(at) || at === current) return;
    current = at;
    apply();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey || e.defaultPrevented) return;
    const at = e.target as HTMLElement;
    if (!at.matches?.(item)) return;
    const items = itemsOf(root, item);
    const i = items.indexOf(at);
    if (i < 0) return;
    const to = e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : e.key === 'ArrowUp' ? i - 1 : i + 1;
    e.preventDefault();
    const next = items[to];
    if (!next || next === at) return;
    current = next;
    apply();
    next.focus();
  };
  root.addEventListener('focusin', onFocusIn);
  root.addEventListener('keydown', onKeyDown);
  apply();
  return () => {
    observer.disconnect();
    for (const t of takeOn) clearTimeout(t);
    root.removeEventListener('focusin', onFocusIn);
    root.removeEventListener('keydown', onKeyDown);
    for (const el of Array.from(ours.keys())) mark(el, null);
  };
}
