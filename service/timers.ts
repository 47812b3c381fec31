// Waiting and time limits.

export const TIMEOUT_SUFFIX = ' timed out';

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Settles like `operation`, or fails with `timedOut()` when `ms` passes first; `onTimeout` then lets the
 * caller give up the abandoned operation. A late answer or failure is dropped, and the timer goes with the
 * first to come.
 */
export function settleWithin<T>(operation: Promise<T>, ms: number, timedOut: () => unknown, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      onTimeout?.();
      reject(timedOut());
    }, ms);
    operation.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Settles like `operation` (a failure that is no `Error` made one), or fails with "<label> timed out" when
 * `ms` passes first. The operation goes on; its late outcome is dropped.
 */
export function withTimeout<T>(operation: Promise<T>, ms: number, label: string): Promise<T> {
  const failing = operation.catch((error: unknown) => {
    throw error instanceof Error ? error : new Error(String(error));
  });
  return settleWithin(failing, ms, () => new Error(label + TIMEOUT_SUFFIX));
}

/** The longest delay a timer keeps: a longer one fires at once. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

export interface LongTimer {
  cancel(): void;
}

/**
 * Runs `run` once `ms` have passed, whatever the delay: a delay beyond what a timer keeps is
 * waited out in steps towards its end time. A delay that is no number counts as none; an
 * endless one never runs.
 */
export function setLongTimeout(run: () => void, ms: number): LongTimer {
  const wait = Number.isNaN(ms) ? 0 : Math.max(0, ms);
  const endsAt = Date.now() + wait;
  let handle: ReturnType<typeof setTimeout> | null = null;
  const arm = (left: number) => {
    handle =
      left > MAX_TIMER_MS
        ? setTimeout(() => arm(endsAt - Date.now()), MAX_TIMER_MS)
        : setTimeout(
            () => {
              handle = null;
              run();
            },
            Math.max(0, left),
          );
  };
  arm(wait);
  return {
    cancel: () => {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
