// The runtime's places where failures surface unhandled: the global handler of uncaught errors and Hermes'
// tracker of promises rejected without a handler.
export type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsShape {
  getGlobalHandler?: () => UncaughtHandler;
  setGlobalHandler?: (handler: UncaughtHandler) => void;
}
interface HermesShape {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, value: unknown) => void }) => void;
}

const runtime = globalThis as { ErrorUtils?: ErrorUtilsShape; HermesInternal?: HermesShape };

/** The handler of uncaught errors in place now, if any. */
export function globalErrorHandler(): UncaughtHandler | null {
  return runtime.ErrorUtils?.getGlobalHandler?.() ?? null;
}

export function setGlobalErrorHandler(handler: UncaughtHandler): void {
  runtime.ErrorUtils?.setGlobalHandler?.(handler);
}

/** Follows every rejection left without a handler; false when the runtime has no tracker. */
export function trackRejections(onRejection: (id: number, value: unknown) => void): boolean {
  const tracker = runtime.HermesInternal?.enablePromiseRejectionTracker;
  if (!tracker) return false;
  tracker({ allRejections: true, onUnhandled: onRejection });
  return true;
}

/** A page that the person closes on purpose; the phone has none. */
export function onLeavingPage(_callback: () => void): () => void {
  return () => {};
}
