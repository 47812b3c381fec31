// One snapshot of the battery for the whole app: read once, then followed through change events.
import { onBatteryLevel, onCharging, onLowPowerMode, readPowerState } from '@/platform/battery';

export interface BatteryState {
  readonly level: number;
  readonly charging: boolean;
  readonly lowPowerMode: boolean;
}

const INITIAL: BatteryState = Object.freeze({ level: -1, charging: false, lowPowerMode: false });

let snapshot: BatteryState = INITIAL;
let started = false;
const listeners = new Set<() => void>();

function replace(patch: Partial<BatteryState>): void {
  snapshot = Object.freeze({ ...snapshot, ...patch });
  for (const l of [...listeners]) l();
}

export function startBatteryWatch(): void {
  if (started) return;
  started = true;
  readPowerState().then(
    (r) => replace({ level: r.level, charging: r.charging, lowPowerMode: r.lowPowerMode }),
    () => undefined,
  );
  try {
    onBatteryLevel((level) => replace({ level }));
    onCharging((charging) => replace({ charging }));
    onLowPowerMode((lowPowerMode) => replace({ lowPowerMode }));
  } catch {
    // A refused registration skips the ones after it.
  }
}

export function batterySnapshot(): BatteryState {
  return snapshot;
}

export function subscribeBattery(listener: () => void): () => void {
  startBatteryWatch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Test hook: forget the watch so the next use starts it afresh. */
export function resetBatteryWatchForTests(): void {
  snapshot = INITIAL;
  started = false;
  listeners.clear();
}
