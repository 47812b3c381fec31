// On the phone a single-line field hands a pasted text to its change handler as it was pasted.
import type { RefObject } from 'react';

export function usePasteAsIs(_node: RefObject<unknown> | null, _value: string | undefined, _onText: ((text: string) => void) | undefined): void {
  // Nothing to do.
}
