// Space presses the focused checkbox, radio, switch, tab or menu entry, as it does a button: react-native-web
// answers Space only on buttons, so a keyboard could tick such a control with Enter alone.
const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option']);
// These answer Space themselves.
const NATIVE = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']);

interface Target {
  tagName: string;
  getAttribute(name: string): string | null;
  click(): void;
}

/** The control Space presses on this event, or null. */
export function spaceTarget(e: { key: string; target: unknown; defaultPrevented?: boolean }): Target | null {
  if (e.key !== ' ' && e.key !== 'Spacebar') return null;
  const el = e.target as Partial<Target> | null;
  if (!el || typeof el.getAttribute !== 'function' || typeof el.click !== 'function' || NATIVE.has(String(el.tagName))) return null;
  if (!SPACE_ROLES.has(el.getAttribute('role') ?? '') || el.getAttribute('aria-disabled') === 'true') return null;
  return el as Target;
}

/** Listens on the document for Space on such controls; answers the undo. Does nothing outside a browser. */
export function installSpacePress(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let down: Target | null = null;
  const onDown = (e: KeyboardEvent) => {
    const target = spaceTarget(e);
    if (!target) return;
    // No scrolling of the page; the press comes when the key is let go, as on a button.
    e.preventDefault();
    down = target;
  };
  const onUp = (e: KeyboardEvent) => {
    const target = spaceTarget(e);
    if (target && target === down) {
      e.preventDefault();
      target.click();
    }
    down = null;
  };
  document.addEventListener('keydown', onDown, true);
  document.addEventListener('keyup', onUp, true);
  return () => {
    document.removeEventListener('keydown', onDown, true);
    document.removeEventListener('keyup', onUp, true);
  };
}
