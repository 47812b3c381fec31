// A control the keyboard moves to is one a person sees. The browser scrolls a focused control into view only when
// none of it shows, and knows nothing of the bars and panels laid over a scroller: a theme card half out at the side,
// a switch under a sheet's tab bar or a message above a lifted list would take the focus unseen. After a key, the
// scrollers around the focused control move it clear of the window's edges, of what clips it and of what covers it.
import { keysUsedLast } from './screenFocus';

/**
 * Props of a layer that draws the very controls under it (the chat list's story rings, drawn over their places in the
 * row): it covers nothing of them. Nothing on the phone.
 */
export const DRAWS_CONTROLS: object = typeof document === 'undefined' ? {} : { dataSet: { drawsControls: 'true' } };

interface Room {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Whether the element or one above it is faded out so far that what it draws does not show. */
function seenThrough(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.3) return true;
  return false;
}

/** Whether the element draws something over what lies under it: a ground, a picture or a field. */
function paints(el: Element): boolean {
  const st = getComputedStyle(el);
  const ground = st.backgroundColor.match(/[\d.]+/g);
  const alpha = !ground ? 0 : ground.length > 3 ? Number(ground[3]) : 1;
  return (alpha > 0.3 || st.backgroundImage !== 'none' || /^(IMG|CANVAS|svg|VIDEO|INPUT|TEXTAREA)$/.test(el.tagName)) && !seenThrough(el);
}

/** What lies over `el` at the point and draws there, if anything. Layers that take no touches count too. */
function coverAt(el: Element, x: number, y: number): Element | null {
  const doc = el.ownerDocument;
  const every = doc.createElement('style');
  every.textContent = '* { pointer-events: auto !important; }';
  doc.head.appendChild(every);
  const stack = doc.elementsFromPoint(x, y);
  every.remove();
  for (const e of stack) {
    if (e === el || el.contains(e)) return null;
    if (!e.contains(el) && !e.closest('[data-draws-controls]') && paints(e)) return e;
  }
  return null;
}

const clips = (st: CSSStyleDeclaration) => st.overflowX !== 'visible' || st.overflowY !== 'visible';

/** The part of the window where `el` could be seen: inside every box that clips it and clear of what covers it. */
export function roomOf(el: HTMLElement): Room {
  const win = el.ownerDocument.defaultView!;
  const room: Room = { top: 0, bottom: win.innerHeight, left: 0, right: win.innerWidth };
  for (let e = el.parentElement; e; e = e.parentElement) {
    if (!clips(getComputedStyle(e))) continue;
    const c = e.getBoundingClientRect();
    room.top = Math.max(room.top, c.top);
    room.bottom = Math.min(room.bottom, c.bottom);
    room.left = Math.max(room.left, c.left);
    room.right = Math.min(room.right, c.right);
  }
  const box = el.getBoundingClientRect();
  const x = Math.min(Math.max(box.left + box.width / 2, room.left + 1), room.right - 1);
  const middle = box.top + box.height / 2;
  for (const y of [box.top + 2, middle, box.bottom - 2]) {
    if (y < room.top || y > room.bottom) continue;
    const cover = coverAt(el, x, y)?.getBoundingClientRect();
    if (!cover) continue;
    // A bar above the control keeps the room below it, a bar below keeps the room above it.
    if (cover.top + cover.height / 2 < middle) room.top = Math.max(room.top, cover.bottom);
    else room.bottom = Math.min(room.bottom, cover.top);
  }
  return room;
}

/** How far the control must move up (y) and left (x) to lie in its room; 0 where it already does. */
export function shortfall(box: Room, room: Room): { x: number; y: number } {
  const along = (start: number, end: number, from: number, to: number) => {
    if (start < from || end - start > to - from) return start - from;
    if (end > to) return end - to;
    return 0;
  };
  return { x: along(box.left, box.right, room.left, room.right), y: along(box.top, box.bottom, room.top, room.bottom) };
}

function scrollerOf(el: HTMLElement, axis: 'x' | 'y'): HTMLElement | null {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const st = getComputedStyle(e);
    const flow = axis === 'x' ? st.overflowX : st.overflowY;
    const more = axis === 'x' ? e.scrollWidth > e.clientWidth : e.scrollHeight > e.clientHeight;
    if ((flow === 'auto' || flow === 'scroll') && more) return e;
  }
  return null;
}

/** Moves the control by `by` along one axis with its scroller, the right way round in a list drawn upside down. */
function scrollAlong(el: HTMLElement, axis: 'x' | 'y', by: number): boolean {
  const scroller = scrollerOf(el, axis);
  if (!scroller || by === 0) return false;
  const at = () => (axis === 'x' ? el.getBoundingClientRect().left : el.getBoundingClientRect().top);
  const step = (d: number) => {
    if (axis === 'x') scroller.scrollLeft += d;
    else scroller.scrollTop += d;
  };
  const before = at();
  step(by);
  const after = at();
  // The content moves against the scroll, unless the scroller is turned over.
  if (Math.abs(after - (before + by)) < Math.abs(after - (before - by))) step(-2 * by);
  return at() !== before;
}

/** Scrolls what holds `el` until it lies where it is seen, as far as its scrollers can take it. */
export function revealFocused(el: HTMLElement): void {
  for (let pass = 0; pass < 3; pass += 1) {
    const need = shortfall(el.getBoundingClientRect(), roomOf(el));
    if (need.x === 0 && need.y === 0) return;
    const movedX = scrollAlong(el, 'x', need.x);
    const movedY = scrollAlong(el, 'y', need.y);
    if (!movedX && !movedY) return;
  }
}

/** Listens on the document for focus that came from the keys; answers the undo. Does nothing outside a browser. */
export function installFocusInView(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let frame = 0;
  const onFocusIn = (e: FocusEvent) => {
    const el = e.target;
    if (!keysUsedLast() || !(el instanceof HTMLElement) || el === document.body) return;
    cancelAnimationFrame(frame);
    // After the browser's own scroll to it, and after a layer that just opened has been laid out.
    frame = requestAnimationFrame(() => {
      if (el.isConnected && document.activeElement === el) revealFocused(el);
    });
  };
  document.addEventListener('focusin', onFocusIn);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('focusin', onFocusIn);
  };
}
