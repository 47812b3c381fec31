// One observer of the sizes of many views in the browser: each watched view's handler runs with the view's
// laid-out size as the browser lays the page out, so reading where it stands asks for no layout of its own.
// Handlers that only read run before those that write to the page, so no read waits for a new layout.
type Watcher = (entry: ResizeObserverEntry) => void;

interface Watch {
  watch: Watcher;
  reads: boolean;
}

const watchers = new Map<Element, Watch>();
let observer: ResizeObserver | null = null;

function delivered(entries: ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const w = watchers.get(entry.target);
    if (w?.reads) w.watch(entry);
  }
  for (const entry of entries) {
    const w = watchers.get(entry.target);
    if (w && !w.reads) w.watch(entry);
  }
}

/**
 * Calls `watch` now (once laid out) and whenever the view's size changes; the returned function stops it.
 * `reads`: the handler writes nothing to the page, and runs first.
 */
export function watchSize(node: Element, watch: Watcher, reads = false): () => void {
  observer ??= new ResizeObserver(delivered);
  const w = { watch, reads };
  watchers.set(node, w);
  observer.observe(node);
  return () => {
    if (watchers.get(node) !== w) return;
    watchers.delete(node);
    observer?.unobserve(node);
  };
}

/** The border-box height the observer reports. */
export const heightOf = (entry: ResizeObserverEntry): number => entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
