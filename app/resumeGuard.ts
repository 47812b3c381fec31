// On every return to the foreground: one line on the app's state for the diagnostics log, and
// 1500 ms later the repair of three states that can block the user.
import { router } from 'expo-router';

import { callStatus } from '@/calls/callStatus';
import { record } from '@/features/diagnostics';
import { lockDiagnostics, uncoverIfOpen } from '@/features/lock/appLock';
import { splashCovering, splashGate, splashReady } from '@/features/privacy/splashGate';
import { currentAppState } from '@/platform/device/appState';
import { onAppStateChange } from '@/service/appState';
import { modalsHidden, modalsOpenCount } from '@/ui/layers/modalRegistry';

import { CALL_ROUTE, HOME_ROUTE, routeHref } from './routeTable';
import { currentPathname } from './routeWatch';

/**
 * Counted from the latest return, since every state change clears the running timer.
 */
export const REPAIR_DELAY_MS = 1500;
export const RESUME_LOG_KIND = 'resume';

/**
 * Never reset, so the process holds one subscription however often the start function is called.
 */
let started = false;
/**
 * Non-null only while a repair is waiting.
 */
let repairTimer: ReturnType<typeof setTimeout> | null = null;

/** "/" and the first segment, with "/…" when more segments follow: the kind of screen, never an id. */
export function screenKind(path: string): string {
  if (!path) return 'none';
  // The leading slash gives an empty first part, which is dropped: "/chat/c1" becomes "chat" and
  // "c1", and the result is "/chat/…".
  const segments = path.split('/').slice(1);
  const first = segments[0] ?? '';
  return `/${first}${segments.length > 1 ? '/…' : ''}`;
}

/**
 * Takes the path through screenKind, so ids in it do not reach the log.
 */
export function snapshot(): string {
  const lock = lockDiagnostics();
  const call = callStatus.get().view();
  return [
    `screen ${screenKind(currentPathname())}`,
    `modals ${modalsOpenCount()}${modalsHidden() ? ' hidden' : ''}`,
    `splash ${splashCovering() ? 'covering' : 'gone'}/${splashReady() ? 'ready' : 'waiting'}`,
    `lock ${lock.enabled ? 'on' : 'off'}${lock.locked ? ' locked' : ''}${lock.covered ? ' covered' : ''}`,
    `call ${call.phase}${call.held ? ' held' : ''}${call.videoOn ? ' video' : ''}`,
  ].join(', ');
}

/**
 * The three checks are independent, and each adds a note only when it acted or failed. An empty
 * list means nothing was stuck.
 */
export function fix(): string[] {
  const notes: string[] = [];
  if (currentPathname() === CALL_ROUTE && !callStatus.get().busy()) {
    // A throwing navigation must not keep the splash and cover checks below from running.
    try {
      router.replace(routeHref(HOME_ROUTE));
      notes.push('left the call screen without a call');
    } catch {
      notes.push('could not leave the call screen without a call');
    }
  }
  if (splashGate.finishIfStuck()) notes.push('finished a stuck splash');
  if (uncoverIfOpen()) notes.push('removed a stuck privacy cover');
  return notes;
}

function repair(): void {
  repairTimer = null;
  // Asks for the current state again, as the app may no longer be in front when the timer fires.
  if (currentAppState() !== 'active') return;
  const notes = fix();
  // The snapshot is taken after fix, so the line shows the state the repair left behind.
  if (notes.length > 0) record(RESUME_LOG_KIND, `repaired: ${notes.join('; ')} (${snapshot()})`);
}

function onChange(state: string): void {
  // Runs for every state, so leaving the foreground cancels a waiting repair and a quick second
  // return restarts the full delay.
  if (repairTimer) clearTimeout(repairTimer);
  repairTimer = null;
  if (state !== 'active') return;
  const at = Date.now();
  // With a delay of zero, the measured time shows how long other work kept the script thread busy.
  // This timer is not stored or cancelled, so a short return is still logged.
  setTimeout(() => {
    record(RESUME_LOG_KIND, `back in front: ${snapshot()}; script thread free after ${Date.now() - at} ms`);
  }, 0);
  repairTimer = setTimeout(repair, REPAIR_DELAY_MS);
}

export function startResumeGuard(): void {
  if (started) return;
  started = true;
  onAppStateChange(onChange);
}
