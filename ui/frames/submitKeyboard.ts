// The keyboard in the browser is the person's own: putting it away drops the focus to the page itself. So there
// a field keeps the focus after its submit, and a scroller leaves it be as it scrolls; the phone's goes away.
import { Keyboard, Platform } from 'react-native';

export function keyboardAwayAfterSubmit(): void {
  if (Platform.OS !== 'web') Keyboard.dismiss();
}

/**
 * How a scroller with a field over or in it treats the keyboard: the phone's goes with a drag. The browser would
 * blur the field on any scroll, also one the person did not make (the focus brought into view, a list narrowed
 * by a search, a message come in): there the field keeps the focus.
 */
export const KEYBOARD_ON_DRAG = Platform.OS === 'web' ? 'none' : 'on-drag';
