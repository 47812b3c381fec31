// The rows that a list library lays out are a list to a screen reader: each row is drawn as a list item, and in
// the browser the element that holds the library's cells becomes the list, as the library names no such element.
import { Platform } from 'react-native';

/** Given as the ref of a row's list item drawn inside the library's cell: the cell's holder becomes the list. */
export function markCellHolder(node: unknown): void {
  if (Platform.OS !== 'web' || !node) return;
  const holder = (node as HTMLElement).parentElement?.parentElement;
  if (holder && holder.getAttribute('role') !== 'list') holder.setAttribute('role', 'list');
}
