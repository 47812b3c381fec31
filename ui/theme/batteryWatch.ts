// One snapshot of the battery for the whole app: read once, then followed through change events.
import { onBatteryLevel, onCharging, onLowPowerMode, readPowerState } from '@/platform/device/battery';
import { createStore } from '@/service/createStore';

export interface BatteryState {
  readonly level: number;
  readonly charging: boolean;
  readonly lowPowerMode: boolean;
}

const INITIAL: BatteryState = Object.freeze({ level: -1, charging: false, lowPowerMode: false });

const store = createStore<BatteryState>(INITIAL);
let started = false;

function replace(patch: Partial<BatteryState>): void {
  store.setState((snapshot) => Object.freeze({ ...snapshot, ...patch }));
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

export const batterySnapshot: () => BatteryState = store.getState;

export function subscribe(listener: () => void): () => void {
  startBatteryWatch();
  return store.subscribe(listener);
}

/** Test hook: forget the watch so the next use starts it afresh. */
export function resetBatteryWatchForTests(): void {
  store.clearListeners();
  store.setState(() => INITIAL);
  started = false;
}
