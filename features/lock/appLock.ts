// The app lock as screens and the shell read it. The first screen that asks starts the lock.
import { useSyncExternalStore } from 'react';

import { lockState, startAppLock, type AppLockState } from '@/features/privacy/passcode';

export { appIsLocked, lockDiagnostics, onLockChange, uncoverIfOpen } from '@/features/privacy/passcode';
export type { AppLockState };

const subscribe = (listener: () => void): (() => void) => {
  void startAppLock();
  return lockState.subscribe(listener);
};

export function useAppLock(): AppLockState {
  return useSyncExternalStore(subscribe, lockState.get, lockState.get);
}
