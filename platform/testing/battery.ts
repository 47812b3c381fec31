// Twin of the battery: tests set the reading and send change events.
import { FaultPlan } from './faults';
import type { PowerReading } from '../device/battery';

export type { PowerReading };

export const batteryFaults = new FaultPlan();

let reading: PowerReading = { level: 1, charging: false, lowPowerMode: false };
let reads = 0;
// Reads wait here while held, so a test can answer them late (or never).
let held: { resolve: () => void; promise: Promise<void> } | null = null;
const level = new Set<(v: number) => void>();
const charging = new Set<(v: boolean) => void>();
const lowPower = new Set<(v: boolean) => void>();

function register<T>(set: Set<(v: T) => void>, name: string, listener: (v: T) => void): () => void {
  // An armed fault throws before the listener is added, so a failed registration leaves
  // `listenerCount` unchanged.
  batteryFaults.check(name);
  // The wrapper makes each registration its own entry: the same function added twice is called
  // twice, and each unsubscriber removes only its own.
  const entry = (v: T) => listener(v);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export async function readPowerState(): Promise<PowerReading> {
  reads++;
  // The read is counted before it waits, while the fault and the reading are looked up after. A
  // reading set during the hold is therefore the one a held read answers.
  if (held) await held.promise;
  batteryFaults.check('readPowerState');
  return { ...reading };
}

export const onBatteryLevel = (l: (v: number) => void) => register(level, 'onBatteryLevel', l);
export const onCharging = (l: (v: boolean) => void) => register(charging, 'onCharging', l);
export const onLowPowerMode = (l: (v: boolean) => void) => register(lowPower, 'onLowPowerMode', l);

export const batteryTwin = {
  /** What the next read answers. */
  setReading(next: Partial<PowerReading>): void {
    reading = { ...reading, ...next };
  },
  hold(): void {
    // The placeholder only gives the variable a value for the type checker; the promise replaces
    // it at once, as its callback runs synchronously.
    let resolve = () => undefined as void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    held = { resolve, promise };
  },
  release(): void {
    held?.resolve();
    held = null;
  },
  // Sends the event only: the stored reading stays as it was, so a test that wants later reads to
  // agree also calls `setReading`.
  emitLevel: (v: number) => [...level].forEach((l) => l(v)),
  emitCharging: (v: boolean) => [...charging].forEach((l) => l(v)),
  emitLowPower: (v: boolean) => [...lowPower].forEach((l) => l(v)),
  readCount: (): number => reads,
  listenerCount: (): number => level.size + charging.size + lowPower.size,
  reset(): void {
    reading = { level: 1, charging: false, lowPowerMode: false };
    reads = 0;
    // Forgets the hold without resolving it, so reads still waiting at a reset are never answered.
    held = null;
    level.clear();
    charging.clear();
    lowPower.clear();
    batteryFaults.clear();
  },
};
