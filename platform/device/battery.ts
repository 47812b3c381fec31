// The phone's battery: one read of the power state, then change events.
import * as Battery from 'expo-battery';

export interface PowerReading {
  /** 0..1; negative when unknown. */
  level: number;
  /** On power: charging or full. */
  charging: boolean;
  lowPowerMode: boolean;
}

function isCharging(state: Battery.BatteryState): boolean {
  return state === Battery.BatteryState.CHARGING || state === Battery.BatteryState.FULL;
}

export async function readPowerState(): Promise<PowerReading> {
  const s = await Battery.getPowerStateAsync();
  return { level: s.batteryLevel, charging: isCharging(s.batteryState), lowPowerMode: s.lowPowerMode };
}

/** Each returns the function that ends the registration; a registration may throw. */
export function onBatteryLevel(listener: (level: number) => void): () => void {
  const sub = Battery.addBatteryLevelListener((e) => listener(e.batteryLevel));
  return () => sub.remove();
}

export function onCharging(listener: (charging: boolean) => void): () => void {
  const sub = Battery.addBatteryStateListener((e) => listener(isCharging(e.batteryState)));
  return () => sub.remove();
}

export function onLowPowerMode(listener: (on: boolean) => void): () => void {
  const sub = Battery.addLowPowerModeListener((e) => listener(e.lowPowerMode));
  return () => sub.remove();
}
