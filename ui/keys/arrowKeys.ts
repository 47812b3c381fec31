// The arrow keys of a group the focus walks, in the browser: each group names the keys that go to the next item and
// to the one before (round the ends); Home and End go to the first and the last. A key pressed with a modifier is
// left to the page (Shift and an arrow extend a selection).
export interface ArrowKeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  currentTarget: unknown;
  target?: unknown;
  preventDefault(): void;
}

/** Where the focus goes from `at` among `count` items. */
export type ArrowMove = (at: number, count: number) => number;

const next: ArrowMove = (at, n) => (at + 1) % n;
const back: ArrowMove = (at, n) => (at <= 0 ? n - 1 : at - 1);
const first: ArrowMove = () => 0;
const last: ArrowMove = (_at, n) => n - 1;

/** The move a key press asks for in a group walked by `forward` and `backward`, or undefined for any other key. */
export function arrowMove(e: ArrowKeyEvent, forward: readonly string[], backward: readonly string[]): ArrowMove | undefined {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return undefined;
  if (forward.includes(e.key)) return next;
  if (backward.includes(e.key)) return back;
  if (e.key === 'Home') return first;
  if (e.key === 'End') return last;
  return undefined;
}
