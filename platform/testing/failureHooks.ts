// Twin of the runtime's failure hooks: tests raise uncaught errors and unhandled rejections through it.
import type { UncaughtHandler } from '../device/failureHooks';

export type { UncaughtHandler };

/**
 * A single slot: setting a handler replaces the one before, so a caller that wants to chain must
 * read `globalErrorHandler` first.
 */
let handler: UncaughtHandler | null = null;
let rejections: ((id: number, value: unknown) => void) | null = null;
const leaving = new Set<() => void>();
let trackerPresent = true;

export function globalErrorHandler(): UncaughtHandler | null {
  return handler;
}

export function setGlobalErrorHandler(next: UncaughtHandler): void {
  handler = next;
}

export function trackRejections(onRejection: (id: number, value: unknown) => void): boolean {
  // Returns before storing the callback, so a later `reject` does not reach it.
  if (!trackerPresent) return false;
  rejections = onRejection;
  return true;
}

export function onLeavingPage(callback: () => void): () => void {
  leaving.add(callback);
  return () => leaving.delete(callback);
}

export const failureHooksTwin = {
  throwUncaught(error: unknown, fatal = false): void {
    handler?.(error, fatal);
  },
  reject(value: unknown): void {
    // Each rejection carries id 1, so two of them cannot be told apart by id.
    rejections?.(1, value);
  },
  leavePage(): void {
    // Walks a copy, so callbacks may unsubscribe or register others meanwhile; one added during
    // the walk waits for the next `leavePage`.
    for (const l of [...leaving]) l();
  },
  /** The handler in place before the app's (the runtime's own). */
  setHandler(next: UncaughtHandler | null): void {
    handler = next;
  },
  withoutTracker(): void {
    trackerPresent = false;
  },
  reset(): void {
    handler = null;
    rejections = null;
    leaving.clear();
    trackerPresent = true;
  },
};
