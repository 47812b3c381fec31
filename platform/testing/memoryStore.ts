// The state behind the store twins: values, unreadable entries and armed faults.
import { FaultPlan } from './faults';

/**
 * Readers and writers pass an operation name and a key through the armed faults before the maps
 * are touched, so a fault leaves the state as it was. The object from `controls` closes over the
 * same maps and skips those checks.
 */
export class MemoryStore {
  readonly data = new Map<string, string>();
  readonly unreadable = new Set<string>();
  readonly faults = new FaultPlan();

  constructor(private readonly what: string) {}

  read(op: string, key: string): string | null {
    this.faults.check(op, key);
    // Thrown even when a value is stored; the mark lasts until a write, a removal or a reset.
    if (this.unreadable.has(key)) throw new Error(`${this.what} under ${key} is unreadable`);
    return this.data.get(key) ?? null;
  }

  write(op: string, key: string, value: unknown): void {
    this.faults.check(op, key);
    if (typeof value !== 'string') throw new TypeError(`${this.what} values are texts`);
    // A successful write makes the key readable again.
    this.unreadable.delete(key);
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.unreadable.delete(key);
    this.data.delete(key);
  }

  /** Test controls: inspect and shape the stored state directly. */
  controls() {
    return {
      dump: (): Record<string, string> => Object.fromEntries(this.data),
      seed: (entries: Record<string, string>): void => {
        for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
      },
      markUnreadable: (key: string): void => {
        this.unreadable.add(key);
      },
      reset: (): void => {
        this.data.clear();
        this.unreadable.clear();
        this.faults.clear();
      },
    };
  }
}
