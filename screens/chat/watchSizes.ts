// One observer of the sizes of many views in the browser: each watched view's handler runs with the view's
// laid-out size as the browser lays the page out, so reading where it stands asks for no layout of its own.
type Watcher = (entry: ResizeObserverEntry) => void;

const watchers = new Map<Element, Watcher>();
let observer: ResizeObserver | null = null;

/** Calls `watch` now (once laid out) and whenever the view's size changes; the returned function stops it. */
export function watchSize(node: Element, watch: Watcher): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry);
  });
  watchers.set(node, watch);
  observer.observe(node);
  return () => {
    if (watchers.get(node) === watch) watchers.delete(node);
    observer?.unobserve(node);
  };
}

/** The border-box height the observer reports. */
export const heightOf = (entry: ResizeObserverEntry): number => entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
