// In the browser a single-line field is an <input>, which turns the line breaks of a pasted text into spaces
// before any change handler sees them. A text with line breaks is given to the handler as it was pasted,
// spliced in at the selection, so that the caller's own rule decides what becomes of them.
import { useEffect, type RefObject } from 'react';

import { useLatest } from '../useLatest';

interface InputNode {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  setSelectionRange(start: number, end: number): void;
  addEventListener(type: 'paste', listener: (e: ClipboardEvent) => void): void;
  removeEventListener(type: 'paste', listener: (e: ClipboardEvent) => void): void;
}

/** The field's text after `pasted` replaced the selection from `start` to `end`. */
export function pastedInto(value: string, start: number | null, end: number | null, pasted: string): string {
  const from = Math.min(start ?? value.length, value.length);
  const to = Math.max(from, Math.min(end ?? from, value.length));
  return value.slice(0, from) + pasted + value.slice(to);
}

export function usePasteAsIs(node: RefObject<unknown> | null, value: string | undefined, onText: ((text: string) => void) | undefined): void {
  const latest = useLatest({ value, onText });
  useEffect(() => {
    const el = node?.current as Partial<InputNode> | null | undefined;
    if (!el || typeof el.addEventListener !== 'function' || typeof el.removeEventListener !== 'function') return;
    const input = el as InputNode;
    const onPaste = (e: ClipboardEvent) => {
      const pasted = e.clipboardData?.getData('text/plain') ?? '';
      const handler = latest.current.onText;
      if (!handler || !/[\r\n]/.test(pasted)) return;
      e.preventDefault();
      const now = latest.current.value ?? input.value;
      const tail = now.length - Math.min(Math.max(input.selectionEnd ?? now.length, 0), now.length);
      handler(pastedInto(now, input.selectionStart, input.selectionEnd, pasted));
      // The caret after the pasted text, as a paste leaves it, once the new value is drawn.
      requestAnimationFrame(() => {
        const at = Math.max(0, input.value.length - tail);
        input.setSelectionRange(at, at);
      });
    };
    input.addEventListener('paste', onPaste);
    return () => input.removeEventListener('paste', onPaste);
  }, [node, latest]);
}
