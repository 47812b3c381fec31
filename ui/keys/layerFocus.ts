// The browser's side of a modal layer (a dialog, sheet, menu or the lock): while the topmost layer is open,
// everything outside it is inert and hidden from assistive technology, focus moves into it and Tab stays in it,
// and when it closes focus goes back where it came from. Layers stack: only the top one is live.

interface Layer {
  el: HTMLElement;
  /** What had focus when the layer opened, given back when it closes. */
  back: Element | null;
}

const stack: Layer[] = [];

/**
 * The latest moves of the focus (what lost it, what took it): a field that focuses itself as its layer mounts takes
 * the focus before the layer opens, and the layer finds its opener here.
 */
const moves: { from: Element; to: Element }[] = [];
const MOVES_KEPT = 4;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (e) => {
      if (!(e.target instanceof Element) || !(e.relatedTarget instanceof Element)) return;
      moves.push({ from: e.target, to: e.relatedTarget });
      if (moves.length > MOVES_KEPT) moves.shift();
    },
    true,
  );
}

/** What had focus before it moved into `el`, when it went straight from there into `el`. */
function cameFrom(el: HTMLElement): Element | null {
  for (let i = moves.length - 1; i >= 0; i -= 1) {
    const { from, to } = moves[i]!;
    if (!el.contains(to)) return null;
    if (!el.contains(from)) return from;
  }
  return null;
}
/**
 * The control of `el` that the focus was just taken from, away to `active` outside it: the field of a layer that
 * focused itself as it mounted, and lost it at once to the window of a layer closing in the same moment (the menu it
 * was picked from, which gives the focus back to the control that opened it).
 */
function takenFrom(el: HTMLElement, active: Element | null): HTMLElement | null {
  const last = moves[moves.length - 1];
  if (!last || !active || last.to !== active || el.contains(active) || !el.contains(last.from)) return null;
  return last.from instanceof HTMLElement && last.from.isConnected ? last.from : null;
}

/** The elements this module made inert, and those it also hid with aria-hidden. */
const marked = new Set<Element>();
const hidden = new Set<Element>();

/**
 * Where the focus goes when the last layer closes with nothing live to give it back to (the lock shown as the page
 * loaded, before anything held the focus; an opener gone, or on a screen still covered as the layer goes): set by
 * the screens' side, which knows a screen's title. Told whether the layer opened while nothing held the focus.
 */
let nowhereBack: ((openedOnNothing: boolean) => void) | null = null;

/** Sets what places the focus when a layer closes with nothing to give it back to. */
export function onNothingToGoBackTo(place: ((openedOnNothing: boolean) => void) | null): void {
  nowhereBack = place;
}

/** The attribute that marks the control a layer's focus starts on: a dialog's safe answer, never its destructive one. */
export const FIRST_FOCUS_ATTR = 'data-first-focus';

/** Props that mark an element so (see `FIRST_FOCUS_ATTR`); nothing on the phone. */
export const FIRST_FOCUS: object = typeof document === 'undefined' ? {} : { dataSet: { firstFocus: 'true' } };

/** What Tab can reach, as a selector (whether it shows aside). */
export const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * The elements of `root` that Tab reaches, in document order: shown, not disabled, not inside an inert part, and
 * not taken out of the order (a button of a one-stop grid is a button still, with tabindex -1).
 */
export function tabbablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Whether a layer's element is drawn: a layer on a screen the stack keeps out of sight (frozen under another,
 * hidden with display: none) holds nothing inert until its screen is shown again.
 */
function drawn(el: HTMLElement): boolean {
  return typeof el.checkVisibility !== 'function' || el.checkVisibility();
}

/** The top layer of those drawn. */
function liveTop(): Layer | undefined {
  for (let i = stack.length - 1; i >= 0; i -= 1) if (drawn(stack[i]!.el)) return stack[i];
  return undefined;
}

/**
 * Whether some layer is open now: one still on the page, drawn and in use (not on a screen covered by another, as the
 * attach sheet under the full-screen map is). Given `over`, only a layer outside it counts: a screen drawn as a sheet
 * holds its own.
 */
export function layerOpen(over?: Element): boolean {
  return stack.some((l) => l.el.isConnected && drawn(l.el) && !l.el.closest('[inert]') && !over?.contains(l.el));
}

function unmarkAll(): void {
  for (const el of marked) el.removeAttribute('inert');
  for (const el of hidden) el.removeAttribute('aria-hidden');
  marked.clear();
  hidden.clear();
}

/** Marks an element that no layer makes inert: the region of words told aside (`SaidAside`). */
export const UNCOVERED_ATTR = 'data-uncovered';

/** Makes every sibling of `el` and of each of its ancestors inert, up to the body. */
function markAround(el: HTMLElement): void {
  let node: Element = el;
  while (node.parentElement && node !== node.ownerDocument.body) {
    const parent: HTMLElement = node.parentElement;
    for (const sib of Array.from(parent.children)) {
      if (sib === node || sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE' || sib.hasAttribute('inert') || sib.hasAttribute(UNCOVERED_ATTR))
        continue;
      marked.add(sib);
      sib.setAttribute('inert', '');
      // aria-hidden too, for readers that do not know inert; one its owner set (the navigator hides a covered
      // screen itself) is left to that owner.
      if (!sib.hasAttribute('aria-hidden')) {
        hidden.add(sib);
        sib.setAttribute('aria-hidden', 'true');
      }
    }
    node = parent;
  }
}

function restack(): void {
  unmarkAll();
  // A layer whose element left the page without closing holds nothing inert.
  for (let i = stack.length - 1; i >= 0; i -= 1) if (!stack[i]!.el.isConnected) stack.splice(i, 1);
  const top = liveTop();
  if (top) markAround(top.el);
}

/** Marks the page again for the layers drawn now: told when a screen holding a layer is hidden or shown again. */
export function restackLayers(): void {
  if (stack.length > 0) restack();
}

function focusInto(el: HTMLElement): void {
  const doc = el.ownerDocument;
  if (el.contains(doc.activeElement)) return;
  // A layer that holds a menu starts on the menu's first item, as a menu opened from the keyboard does; a dialog
  // on its marked answer, so that a stray Enter does nothing that cannot be undone.
  const tabbable = tabbablesIn(el);
  const first =
    tabbable.find((t) => t.getAttribute('role') === 'menuitem' && t.closest('[role="menu"]')) ??
    tabbable.find((t) => t.hasAttribute(FIRST_FOCUS_ATTR)) ??
    tabbable[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  // Nothing to reach by Tab yet: the layer itself takes focus, so what lies behind it holds none.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Tab and Shift+Tab wrap around inside the top layer. */
function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Tab') return;
  const top = liveTop();
  if (!top) return;
  const all = tabbablesIn(top.el);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const active = top.el.ownerDocument.activeElement;
  const at = active instanceof HTMLElement ? all.indexOf(active) : -1;
  if (e.shiftKey && at <= 0) {
    e.preventDefault();
    all[all.length - 1]!.focus();
  } else if (!e.shiftKey && (at === -1 || at === all.length - 1)) {
    e.preventDefault();
    all[0]!.focus();
  }
}

// A finger that came down before a layer opened (the hold that opened it) lifts over the layer, and the browser
// makes mouse events of that lift for whatever the layer drew under it: an entry picked, or a close by the
// backdrop. Until a press begins again (a pointerdown), the mouse events of a lift are dropped.
let liftHeld = false;
function onPointerDown(): void {
  liftHeld = false;
}
function onLiftMouse(e: MouseEvent): void {
  // A click made by the keys (detail 0) is no lift.
  if (!liftHeld || e.detail === 0) return;
  e.stopImmediatePropagation();
  e.preventDefault();
}
const LIFT_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

/**
 * Opens a layer over `el`: the rest of the page goes inert until the returned function (idempotent) closes it,
 * which gives focus back to what held it before, when that can still take it.
 */
export function openLayer(el: HTMLElement): () => void {
  const doc = el.ownerDocument;
  const active = doc.activeElement;
  const back = !active || active === doc.body ? null : el.contains(active) ? cameFrom(el) : active;
  const taken = takenFrom(el, active);
  const layer: Layer = { el, back };
  if (stack.length === 0) {
    doc.addEventListener('keydown', onKeyDown, true);
    doc.addEventListener('pointerdown', onPointerDown, true);
    for (const type of LIFT_EVENTS) doc.addEventListener(type, onLiftMouse, true);
  }
  liftHeld = true;
  stack.push(layer);
  restack();
  if (taken) taken.focus({ preventScroll: true });
  focusInto(el);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const wasTop = liveTop() === layer || stack[stack.length - 1] === layer;
    const i = stack.indexOf(layer);
    if (i >= 0) stack.splice(i, 1);
    restack();
    if (stack.length === 0) {
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('pointerdown', onPointerDown, true);
      for (const type of LIFT_EVENTS) doc.removeEventListener(type, onLiftMouse, true);
      liftHeld = false;
    }
    if (!wasTop) return;
    // A control outside the layer that took the focus while it closed (the field of a sheet picked from this menu,
    // focused as it mounts) keeps it: the layer gives back only a focus it still held or that fell to the page.
    const now = doc.activeElement;
    if (now instanceof HTMLElement && now !== doc.body && !el.contains(now) && now.isConnected && !now.closest('[inert]')) return;
    const back = layer.back;
    const under = liveTop();
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    else if (under) focusInto(under.el);
    else nowhereBack?.(back === null);
  };
}
