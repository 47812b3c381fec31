// Fault injection shared by the in-memory twins: a test arms a fault for an
// operation and the next matching call fails with it.
export type Op = string;

type Armed = { error: Error; remaining: number };

export class FaultPlan {
  private readonly armed = new Map<Op, Armed>();
  /** Faults armed for one key of an operation, by operation and then key. */
  private readonly armedFor = new Map<Op, Map<string, Armed>>();

  /** The next `times` calls of `op` reject with `error` (default once). */
  fail(op: Op, error: Error = new Error(`${op} failed`), times = 1): void {
    this.armed.set(op, { error, remaining: times });
  }

  /** Every call of `op` rejects until `clear`. */
  failAlways(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.armed.set(op, { error, remaining: Infinity });
  }

  /** The next `times` calls of `op` on `key` reject (default once); calls on other keys go through. */
  failFor(op: Op, key: string, times = 1, error: Error = new Error(`${op} of ${key} failed`)): void {
    const keys = this.armedFor.get(op) ?? new Map<string, Armed>();
    keys.set(key, { error, remaining: times });
    this.armedFor.set(op, keys);
  }

  check(op: Op, key?: string): void {
    const keys = key === undefined ? undefined : this.armedFor.get(op);
    const forKey = key === undefined ? undefined : keys?.get(key);
    if (forKey) {
      forKey.remaining -= 1;
      if (forKey.remaining <= 0) keys!.delete(key!);
      throw forKey.error;
    }
    const f = this.armed.get(op);
    if (!f) return;
    f.remaining -= 1;
    if (f.remaining <= 0) this.armed.delete(op);
    throw f.error;
  }

  clear(): void {
    this.armed.clear();
    this.armedFor.clear();
  }
}
