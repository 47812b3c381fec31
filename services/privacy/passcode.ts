// The app lock's passcode and its published state.

import { secureStore } from '@/platform/secureStore';
import { registerCleanup } from '@/service/accountCleanup';
import { createStore } from '@/service/createStore';
import { settleInstall } from '@/service/tokenStorage';
import { SecureKeys } from '@/service/wire';

import { privacyPrefs } from './privacyPrefs';

export const DEFAULT_PIN_LENGTH = 6;

export interface LockState {
  enabled: boolean;
  locked: boolean;
  /** Milliseconds since the epoch until which entry waits after failures; 0 for none. */
  waitUntil: number;
  pinLength: number;
}

const store = createStore<LockState>({ enabled: false, locked: false, waitUntil: 0, pinLength: DEFAULT_PIN_LENGTH });
let failures = 0;

function publish(next: LockState): void {
  store.setState(() => next);
}

export const lockState = {
  get: store.getState,
  failures: (): number => failures,
  subscribe: store.subscribe,
};

/** Ends the app lock. A failure to delete the passcode fails the operation. */
export async function removePasscode(): Promise<void> {
  await settleInstall();
  await secureStore.removeItem(SecureKeys.passcode);
  await secureStore.removeItem(SecureKeys.passcodeAttempts).catch(() => undefined);
  privacyPrefs.set('passcode', false);
  failures = 0;
  publish({ enabled: false, locked: false, waitUntil: 0, pinLength: DEFAULT_PIN_LENGTH });
}

/** The app lock belongs to nobody once no account is left, and at a start that finds none. */
export function installPasscodeCleanup(): () => void {
  return registerCleanup({ noneLeft: removePasscode, atEmptyStart: true });
}
