// On the web the page's "error" and "unhandledrejection" events stand for the runtime's handlers, and
// "pagehide" is a tab closed or left on purpose.
export type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

const page = (): Window | null => (typeof window === 'undefined' ? null : window);

export function globalErrorHandler(): UncaughtHandler | null {
  return null;
}

/**
 * The browser's word that a resize notification waits for the next frame: sent as an error event with no error,
 * it is no failure of the app, and a page that lays itself out as it animates sends it often (the reports would
 * use up the service's share for real ones).
 */
const RESIZE_LOOP = /^(Uncaught )?ResizeObserver loop\b/;

export function setGlobalErrorHandler(handler: UncaughtHandler): void {
  // An uncaught error does not end a page, so it counts as not fatal.
  page()?.addEventListener('error', (event) => {
    if (!event.error && RESIZE_LOOP.test(event.message)) return;
    handler(event.error ?? new Error(event.message), false);
  });
}

export function trackRejections(onRejection: (id: number, value: unknown) => void): boolean {
  const w = page();
  if (!w) return false;
  let next = 0;
  w.addEventListener('unhandledrejection', (event) => onRejection((next += 1), event.reason));
  return true;
}

export function onLeavingPage(callback: () => void): () => void {
  const w = page();
  if (!w) return () => {};
  w.addEventListener('pagehide', callback);
  return () => w.removeEventListener('pagehide', callback);
}
