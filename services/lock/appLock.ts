// The app lock as the shell reads it: the passcode's published state, known at once. The PIN
// page, biometrics and the privacy cover come with the lock screens; until then nothing covers.
import { useSyncExternalStore } from 'react';

import { lockState } from '@/services/privacy/passcode';

export interface AppLockView {
  ready: boolean;
  enabled: boolean;
  locked: boolean;
}

let view: AppLockView | null = null;

function current(): AppLockView {
  const s = lockState.get();
  if (!view || view.enabled !== s.enabled || view.locked !== s.locked) {
    view = { ready: true, enabled: s.enabled, locked: s.locked };
  }
  return view;
}

export function useAppLock(): AppLockView {
  return useSyncExternalStore(lockState.subscribe, current, current);
}

export function appIsLocked(): boolean {
  const s = lockState.get();
  return s.enabled && s.locked;
}

/** Removes a privacy cover left over while the app is active and not locked; no cover exists yet. */
export function uncoverIfOpen(): boolean {
  return false;
}

export function lockDiagnostics(): { enabled: boolean; locked: boolean; covered: boolean } {
  const s = lockState.get();
  return { enabled: s.enabled, locked: s.locked, covered: false };
}
