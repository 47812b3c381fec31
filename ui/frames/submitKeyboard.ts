// The keyboard after a field's submit: the phone's goes away; in the browser the field keeps the focus, since the
// keyboard there is the person's own and putting it away drops the focus to the page itself.
import { Keyboard, Platform } from 'react-native';

export function keyboardAwayAfterSubmit(): void {
  if (Platform.OS !== 'web') Keyboard.dismiss();
}
