// On the web the page's "error" and "unhandledrejection" events stand for the runtime's handlers, and
// "pagehide" is a tab closed or left on purpose.
export type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

const page = (): Window | null => (typeof window === 'undefined' ? null : window);

export function globalErrorHandler(): UncaughtHandler | null {
  return null;
}

export function setGlobalErrorHandler(handler: UncaughtHandler): void {
  // An uncaught error does not end a page, so it counts as not fatal.
  page()?.addEventListener('error', (event) => handler(event.error ?? new Error(event.message), false));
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
