// Arrow keys in a group of choices, in the browser: Down and Right move the focus to the next choice, Up and Left to
// the one before (round the ends), Home and End to the first and the last. Where a choice acts at once (a vote, the
// app's language) the focus moves and the choice stays, so Space or Enter makes it; elsewhere the arrows choose.
import { arrowMove, type ArrowKeyEvent } from './arrowKeys';

/** The choices of a group that can take the focus, in order. */
function choicesOf(group: HTMLElement): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

function moveIn(e: ArrowKeyEvent, choose: boolean): void {
  const move = arrowMove(e, ['ArrowDown', 'ArrowRight'], ['ArrowUp', 'ArrowLeft']);
  if (!move) return;
  const group = e.currentTarget as HTMLElement | null;
  if (!group || typeof group.querySelectorAll !== 'function') return;
  const choices = choicesOf(group);
  const at = choices.indexOf(group.ownerDocument.activeElement as HTMLElement);
  // Only a key pressed on one of the choices moves among them (not one typed in a field of the group).
  if (at < 0) return;
  e.preventDefault();
  const to = choices[move(at, choices.length)]!;
  to.focus();
  if (choose && to.getAttribute('aria-checked') !== 'true') to.click();
}

export const radioKeyDown = (e: ArrowKeyEvent): void => moveIn(e, false);

/**
 * The same keys in a group whose choice only sets something that can be set again (a theme, a score, an audience):
 * the arrows choose as they move, as a radio group's do, so the chosen one stays the group's one stop.
 */
export const radioChooseKeyDown = (e: ArrowKeyEvent): void => moveIn(e, true);

/**
 * A choice's place in the Tab order of its group in the browser: the chosen one (the first when none is) is the
 * group's one stop, and the arrows move from there; nothing on the phone.
 */
export const radioStop = (stop: boolean): object => (typeof document === 'undefined' ? {} : { tabIndex: stop ? 0 : -1 });

/** The key handler for an element with the radio group (or group) role; nothing on the phone. */
export const RADIO_KEYS: object = typeof document === 'undefined' ? {} : { onKeyDown: radioKeyDown };

/** The key handler for a group whose arrows choose (`radioChooseKeyDown`); nothing on the phone. */
export const RADIO_CHOOSE_KEYS: object = typeof document === 'undefined' ? {} : { onKeyDown: radioChooseKeyDown };
