// The browser's form. The list works out which rows to draw as it scrolls, as rows are measured and in its
// batches after them, and keeps that as its own state: each change was drawn in one piece, and on a slow phone's
// CPU one such render (a few new bubbles and every drawn cell gone through again) held the page's frames for a
// tenth of a second and more while the person scrolled. Here each of those updates is a transition: React draws
// it in slices between frames, and the rows already drawn stay on screen until the new ones are ready.
import { startTransition } from 'react';

interface ListState {
  setState(update: unknown, done?: () => void): void;
}

const sliced = new WeakSet<object>();

/** `list` is the message list's FlatList; its inner list keeps the drawn rows as its state. */
export function drawRowsInSlices(list: unknown): void {
  const inner = (list as { _listRef?: ListState | null } | null)?._listRef;
  if (!inner || typeof inner.setState !== 'function' || sliced.has(inner)) return;
  sliced.add(inner);
  const setState = inner.setState;
  inner.setState = (update, done) => startTransition(() => setState.call(inner, update, done));
}
