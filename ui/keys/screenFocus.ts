// The browser's side of a screen coming into view: when the focus was lost on the way (the control that opened
// the screen went away with the screen it stood on, or a button swapped for another), it goes to the screen's
// title, else to its first control; a screen shown again gives it back to the control that last held it there (or
// to the one drawn in its place under the same name).
// Focus that is still somewhere live (a field the screen focused itself, a tab of the tab bar) stays put.
import { layerOpen, onNothingToGoBackTo, tabbablesIn } from './layerFocus';

/** The attribute that marks a screen's title, the place focus goes when the screen is shown. */
export const SCREEN_TITLE_ATTR = 'data-screen-title';
/** The attribute that marks the box a screen of a navigator stands in (ui/frames/ScreenLayer.tsx). */
export const SCREEN_LAYER_ATTR = 'data-screen-layer';

/** How long a screen keeps looking for something to focus while its content comes in. */
export const FOCUS_SEARCH_MS = 1500;
const RETRY_MS = 50;

// A page just loaded has lost no focus: the reader starts at its top, and Tab at its first control.
let heldFocus = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    () => {
      heldFocus = true;
    },
    { capture: true, once: true },
  );
}

// Whether the person's last act came from the keys. A control is given the focus back only then: in the browser a
// focused pressable no longer starts a hold from a touch, so a tap-and-come-back must not leave one focused.
let keysLast = false;
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keysLast = true), { capture: true });
  for (const type of ['pointerdown', 'touchstart', 'mousedown'] as const)
    document.addEventListener(type, () => (keysLast = false), { capture: true });
}

/** Whether the person's last act came from the keys (see above). */
export const keysUsedLast = (): boolean => keysLast;

const usable = (el: Element | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && typeof (el as HTMLElement).focus === 'function' && el.getClientRects().length > 0 && !el.closest('[inert]');

/**
 * The control to give the focus back to in `scope`: `el` where it still stands, else the one drawn in its place under
 * the same name and role (a header drawn anew while its screen was away).
 */
export function standIn(scope: ParentNode, el: Element | null): HTMLElement | null {
  if (!el) return null;
  if (usable(el)) return el;
  const label = el.getAttribute('aria-label');
  if (!label) return null;
  const role = el.getAttribute('role');
  const found = Array.from(scope.querySelectorAll('[aria-label]')).find(
    (c) => c.getAttribute('aria-label') === label && c.getAttribute('role') === role && usable(c),
  );
  return usable(found) ? found : null;
}

/** Whether nothing live holds the focus: the page itself, or an element gone, hidden or made inert. */
export function focusLost(doc: Document): boolean {
  const a = doc.activeElement;
  return !a || a === doc.body || a === doc.documentElement || !usable(a);
}

const titleIn = (root: HTMLElement): HTMLElement | undefined => Array.from(root.querySelectorAll<HTMLElement>(`[${SCREEN_TITLE_ATTR}]`)).find(usable);

function focusTo(target: HTMLElement): boolean {
  // A title is no control: it takes focus from code only, and Tab goes on from it.
  if (!target.hasAttribute('tabindex') && target.tabIndex < 0) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return target.ownerDocument.activeElement === target;
}

/**
 * One try at the focus of `root`: the remembered control, else the title, else the first control. Answers 'done'
 * when there is nothing more to do (focus placed, or held by something live or by a layer), 'first' when it stands
 * on the first control for want of a title, which `provisional` (the control it was put on so) leaves to the title
 * once that comes.
 */
function placeFocus(root: HTMLElement, back: Element | null, provisional: Element | null = null): 'done' | 'first' | 'nothing' {
  const doc = root.ownerDocument;
  if (!root.isConnected || root.closest('[inert]')) return 'nothing';
  // An open dialog or menu over the screen keeps the focus it holds; the screen under it is not the place. A screen
  // that is a sheet itself (a layer of its own) is.
  if (!heldFocus || layerOpen(root)) return 'done';
  const waiting = provisional !== null && doc.activeElement === provisional;
  if (!waiting && !focusLost(doc)) return 'done';
  const again = keysLast ? standIn(root, back) : null;
  if (again && root.contains(again)) return focusTo(again) ? 'done' : 'nothing';
  const title = titleIn(root);
  if (title) return focusTo(title) ? 'done' : 'nothing';
  if (waiting) return 'first';
  const first = tabbablesIn(root)[0];
  return first && focusTo(first) ? 'first' : 'nothing';
}

/**
 * Puts the focus into a screen that has just been shown, when nothing live holds it; tries again for a while as
 * the screen's content comes in, and a title that comes after the first control moves the focus on to it, unless
 * the person moved it meanwhile. The returned function stops trying.
 */
export function focusOnShow(root: HTMLElement, back: Element | null = null): () => void {
  let provisional: Element | null = null;
  // A key pressed on the first control means the person is using it (typing into a field): a title that comes
  // later leaves the focus there.
  let used = false;
  const onKey = () => {
    if (provisional !== null && root.ownerDocument.activeElement === provisional) used = true;
  };
  const step = (): boolean => {
    if (used) return true;
    const placed = placeFocus(root, back, provisional);
    if (placed === 'first') provisional = root.ownerDocument.activeElement;
    return placed === 'done';
  };
  if (step()) return () => undefined;
  root.addEventListener('keydown', onKey, true);
  const started = Date.now();
  const end = () => {
    clearInterval(timer);
    root.removeEventListener('keydown', onKey, true);
  };
  const timer = setInterval(() => {
    if (step() || Date.now() - started > FOCUS_SEARCH_MS) end();
  }, RETRY_MS);
  return end;
}

/** How long after a control lost the focus the screen looks whether it went away with it. */
export const RECOVER_MS = 100;

/**
 * Watches `root` for a control that loses the focus to nothing: `ms` later, unless that control is still there (a tap
 * on the page itself, or the window lost the focus), `gone` runs. The returned function stops watching.
 */
function whenFocusGone(root: HTMLElement, ms: number, gone: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onFocusOut = (e: FocusEvent) => {
    if (e.relatedTarget) return;
    const left = e.target as Element | null;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      if (!usable(left)) gone();
    }, ms);
  };
  root.addEventListener('focusout', onFocusOut);
  return () => {
    if (timer !== null) clearTimeout(timer);
    root.removeEventListener('focusout', onFocusOut);
  };
}

/**
 * Keeps the focus in a shown screen: when the control that held it goes away (a button swapped for another, a
 * header replaced) and nothing took the focus meanwhile, it goes to the screen's title, else its first control.
 */
export const keepFocus = (root: HTMLElement): (() => void) => whenFocusGone(root, RECOVER_MS, () => placeFocus(root, null));

/**
 * Keeps the focus in a part of a shown screen: when a control of `root` that held it goes away (a bar's button with
 * its bar) and nothing took the focus meanwhile, it goes to what `to` gives (the part's field), before the screen's
 * own keeper would send it to the title.
 */
export const handFocusWhenGone = (root: HTMLElement, to: () => unknown): (() => void) =>
  whenFocusGone(root, 0, () => {
    const target = to() as Element | null;
    if (focusLost(root.ownerDocument) && usable(target)) target.focus({ preventScroll: true });
  });

/**
 * Focuses what `get` gives as soon as it takes the focus (in the browser a field that is still fading in does not),
 * trying for a while; on the phone at once. The returned function stops trying.
 */
export function focusSoon(get: () => { focus(): void } | null): () => void {
  const attempt = (): boolean => {
    const el = get();
    if (!el) return false;
    el.focus();
    return typeof document === 'undefined' || document.activeElement === (el as unknown as Element);
  };
  if (attempt()) return () => undefined;
  // Every frame: a field that fades in is hidden until its animation starts, and a key typed in the frames between
  // that and the focus would be lost.
  const started = Date.now();
  let frame = 0;
  const next = () => {
    frame = requestAnimationFrame(() => {
      if (!attempt() && Date.now() - started <= FOCUS_SEARCH_MS) next();
    });
  };
  next();
  return () => cancelAnimationFrame(frame);
}

/** Follows which element inside `root` last took the focus, so that a screen shown again can give it back. */
export function trackFocus(root: HTMLElement): { last(): Element | null; stop(): void } {
  let last: Element | null = null;
  const onFocusIn = (e: FocusEvent) => {
    if (e.target instanceof Element && root.contains(e.target)) last = e.target;
  };
  root.addEventListener('focusin', onFocusIn);
  return { last: () => last, stop: () => root.removeEventListener('focusin', onFocusIn) };
}

/** Props that mark an element as its screen's title (see `SCREEN_TITLE_ATTR`); nothing on the phone. */
export const SCREEN_TITLE: object = typeof document === 'undefined' ? {} : { dataSet: { screenTitle: 'true' } };

/**
 * How long the focus placed after a layer closed is kept from the page: the browser's window of a modal that
 * opened while nothing held the focus gives it back to the page itself as the window goes, a moment later.
 */
export const KEEP_PLACED_MS = 500;

/**
 * Puts the focus into the screen shown; after a layer that opened while nothing held the focus, back there too
 * when it falls to the page within `KEEP_PLACED_MS`. A layer that had an opener (one gone, or on a screen still
 * covered as the layer goes) leaves no such watch: its window gives the focus to that opener, never to the page, so
 * a fall then is the person's own, Shift+Tab off the top of the screen, and is not pulled back to the title.
 */
export function focusScreenAfterLayer(doc: Document, openedOnNothing: boolean): void {
  // The layer held the focus, even when it came before this module listened (the lock comes with the first script).
  heldFocus = true;
  focusOnShow(doc.body);
  if (!openedOnNothing) return;
  // Put back before anything is drawn or timed in between: the fall is never seen.
  const onOut = (e: FocusEvent) => {
    if (e.relatedTarget === null) queueMicrotask(() => focusLost(doc) && focusOnShow(doc.body));
  };
  doc.addEventListener('focusout', onOut, true);
  setTimeout(() => doc.removeEventListener('focusout', onOut, true), KEEP_PLACED_MS);
}

// A layer that closes with nothing to give the focus back to (the lock over a page just loaded) leaves it on the
// page: it goes to the screen shown, its title or else its first control.
if (typeof document !== 'undefined') onNothingToGoBackTo((openedOnNothing) => focusScreenAfterLayer(document, openedOnNothing));
