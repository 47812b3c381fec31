// The clipboard, for copy actions.
import * as Clipboard from 'expo-clipboard';

/** True once the text is on the clipboard. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}

/** The clipboard's text; an empty text when there is none or it cannot be read. */
export async function readText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch {
    return '';
  }
}
