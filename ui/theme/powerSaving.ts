// Power saving: named kinds of motion and background work stop while the battery runs low.
import { useEffect, useSyncExternalStore } from 'react';
import { LayoutAnimation } from 'react-native';

import { sleep } from '@/service/timers';

import { POWER_DEFAULT, POWER_LEVELS, clampIndex } from './appearanceConstants';
import { getAppearancePrefs, loadAppearancePrefs, subscribeAppearancePrefs, type AppearancePrefs } from './appearancePrefs';
import { batterySnapshot, startBatteryWatch, subscribe as subscribeBattery, type BatteryState } from './batteryWatch';

export type ProcessName = 'autoVideo' | 'autoGif' | 'animStickers' | 'animEmoji' | 'animUi' | 'preloadMedia' | 'backgroundRefresh';

const UNKNOWN_LEVEL_WAIT_MS = 150;

export const DECOR_LOOPS = false;

/** The saving rule: 0 % never saves, 100 % always saves, otherwise low power or a low level off power. */
export function saving(power: number, battery: BatteryState): boolean {
  // `power` is an index that goes through `clampIndex` before the lookup, so the threshold is read
  // from a valid place in the table.
  const threshold = POWER_LEVELS[clampIndex(power, POWER_LEVELS.length, POWER_DEFAULT)]!;
  if (threshold === 0) return false;
  if (threshold === 100) return true;
  if (battery.lowPowerMode) return true;
  // A negative level means unknown and must not pass as nearly empty. The comparison is strict:
  // with a threshold of 15, a level of 0.146 gives 14.6 and saves, while 0.15 does not.
  return battery.level >= 0 && battery.level * 100 < threshold && !battery.charging;
}

function switchOn(prefs: AppearancePrefs, name: string): boolean {
  // Names are open strings, so inherited keys like `toString` must not count. The strict `true`
  // also keeps non-boolean preferences such as `power` from acting as switches.
  return Object.prototype.hasOwnProperty.call(prefs, name) && (prefs as unknown as Record<string, unknown>)[name] === true;
}

function runs(name: string, prefs: AppearancePrefs, battery: BatteryState): boolean {
  return switchOn(prefs, name) && !saving(prefs.power, battery);
}

/**
 * An answer depends on both sources, so a change in either one must wake the hook, and leaving has
 * to release both.
 */
function subscribeBoth(listener: () => void): () => void {
  const a = subscribeAppearancePrefs(listener);
  const b = subscribeBattery(listener);
  return () => {
    a();
    b();
  };
}

/**
 * `compute` runs at every snapshot and should return a primitive: a new object each time would
 * look like a change and redraw without end.
 */
function useDerived<T>(compute: () => T): T {
  return useSyncExternalStore(subscribeBoth, compute, compute);
}

export function useProcess(name: ProcessName | string): boolean {
  return useDerived(() => runs(name, getAppearancePrefs(), batterySnapshot()));
}

export function processRunsNow(name: ProcessName | string): boolean {
  // The first battery read answers later, so the first call may still decide on an unknown level.
  startBatteryWatch();
  return runs(name, getAppearancePrefs(), batterySnapshot());
}

/** For work without a screen: waits for the preferences and, when the level is unknown, 150 ms once. */
export async function isProcessRunning(name: ProcessName | string): Promise<boolean> {
  try {
    await loadAppearancePrefs();
    startBatteryWatch();
    // The snapshot is taken again after the wait. If the level is still unknown it does not count
    // as low, so only the switch, the power setting and low-power mode decide.
    if (batterySnapshot().level < 0) await sleep(UNKNOWN_LEVEL_WAIT_MS);
    return runs(name, getAppearancePrefs(), batterySnapshot());
  } catch {
    // A failure while loading counts as not running, so callers get an answer instead of a
    // rejection.
    return false;
  }
}

export function usePowerSaving(): boolean {
  return useDerived(() => saving(getAppearancePrefs().power, batterySnapshot()));
}

/**
 * Call it just before the state change that moves the layout, since the configuration applies to
 * the next layout pass.
 */
export function animateNextLayout(durationMs: number): void {
  startBatteryWatch();
  if (!runs('animUi', getAppearancePrefs(), batterySnapshot())) return;
  LayoutAnimation.configureNext(LayoutAnimation.create(durationMs, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity));
}

export type ModalAnimation = 'fade' | 'none';

export function useModalAnimation(): ModalAnimation {
  return useProcess('animUi') ? 'fade' : 'none';
}

export function useDecorMotion(): boolean {
  useEffect(startBatteryWatch, []);
  return false;
}
