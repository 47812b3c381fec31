// The clipboard, for copy actions.
import * as Clipboard from 'expo-clipboard';

/** True once the text is on the clipboard. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
