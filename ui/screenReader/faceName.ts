// The names of controls whose face shows their words: a settings row, a chat row. On the phone the screen reader
// reads the label joined here; in the browser the name comes from what the control shows, because a label there
// must repeat the shown text word for word (tests and voice control match names against it).
import { Platform } from 'react-native';

/** A row's spoken name: its title, then what it shows beside it (a value, a time, a count), comma-joined. */
export function rowName(...parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(', ');
}

/** The label to give a control whose name is what it shows: none in the browser, the joined name on the phone. */
export function faceLabel(name: string): string | undefined {
  return Platform.OS === 'web' ? undefined : name;
}
