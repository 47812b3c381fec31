// Arrow keys in a menu, in the browser: Down and Up move the focus to the next and the previous item (round the
// ends), Home and End to the first and the last. Given to the element with the menu role as its key handler.
import { arrowMove, type ArrowKeyEvent } from './arrowKeys';

/** The items of a menu that can take the focus, in order; those of a menu nested in it belong to that one. */
export function menuItemsOf(menu: HTMLElement): HTMLElement[] {
  return Array.from(menu.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"]')).filter(
    (el) => el.closest('[role="menu"]') === menu && el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

export function menuKeyDown(e: ArrowKeyEvent): void {
  const move = arrowMove(e, ['ArrowDown'], ['ArrowUp']);
  if (!move) return;
  const menu = e.currentTarget as HTMLElement | null;
  if (!menu || typeof menu.querySelectorAll !== 'function') return;
  const items = menuItemsOf(menu);
  if (items.length === 0) return;
  // The page does not scroll under a menu that takes the key.
  e.preventDefault();
  const at = items.indexOf(menu.ownerDocument.activeElement as HTMLElement);
  items[move(at, items.length)]!.focus();
}

/** The key handler for an element with the menu role; nothing on the phone. */
export const MENU_KEYS: object = typeof document === 'undefined' ? {} : { onKeyDown: menuKeyDown };

/** Puts the focus on the first item of the menu; answers whether there was one. */
export function focusFirstItem(menu: HTMLElement | null): boolean {
  if (!menu || typeof menu.querySelectorAll !== 'function') return false;
  const first = menuItemsOf(menu)[0];
  first?.focus({ preventScroll: true });
  return !!first;
}
