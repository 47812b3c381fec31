// Settings on an optional native module: nothing without it, and no failure reaches the caller.
/** Runs a setting on an optional module: nothing without it; its failures, at once or later, are dropped. */
export function quietCall<T>(module: () => T | null, run: (m: T) => unknown): void {
  try {
    const m = module();
    if (!m) return;
    const answer = run(m) as { catch?: (f: () => void) => void } | undefined;
    answer?.catch?.(() => undefined);
  } catch {
    // A setting never fails its caller.
  }
}
