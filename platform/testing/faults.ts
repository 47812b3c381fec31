// Fault injection shared by the in-memory twins: a test arms a fault for an
// operation and the next matching call fails with it.
export type Op = string;

export class FaultPlan {
  private readonly armed = new Map<Op, { error: Error; remaining: number }>();

  /** The next `times` calls of `op` reject with `error` (default once). */
  fail(op: Op, error: Error = new Error(`${op} failed`), times = 1): void {
    this.armed.set(op, { error, remaining: times });
  }

  /** Every call of `op` rejects until `clear`. */
  failAlways(op: Op, error: Error = new Error(`${op} failed`)): void {
    this.armed.set(op, { error, remaining: Infinity });
  }

  check(op: Op): void {
    const f = this.armed.get(op);
    if (!f) return;
    f.remaining -= 1;
    if (f.remaining <= 0) this.armed.delete(op);
    throw f.error;
  }

  clear(): void {
    this.armed.clear();
  }
}
