// The app lock: the passcode and the record of wrong tries in the secure store, when the app is
// locked (every cold start, on demand, after the chosen time away), the growing lock-out, the
// biometric unlock and the privacy cover while the app is not in the foreground. It fails closed:
// a secure store that cannot be read at start leaves the app locked until a read succeeds.
import { currentAppState } from '@/platform/device/appState';
import { authenticateBiometric, biometricEnrolled, hasBiometricHardware } from '@/platform/security/biometrics';
import { secureStore } from '@/platform/storage/secureStore';
import { registerCleanup } from '@/service/accountCleanup';
import { onAppStateChange } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { SecureKeys } from '@/service/storageKeys';
import { settleInstall } from '@/service/tokenStorage';

import { readPrivacyPrefs, writePrivacyPref } from './privacyPrefs';

export const PIN_LENGTH = 6;

export interface AppLockState {
  ready: boolean;
  /** A passcode is set, or the secure store could not be read at start. */
  enabled: boolean;
  locked: boolean;
  /** The privacy cover is up because the app left the foreground. */
  covered: boolean;
  /** End of the lock-out in ms since the epoch; 0 for none. */
  until: number;
  pinLength: number;
}

export type CheckResult = 'ok' | 'wrong' | 'wait';

export const AUTO_LOCK_DELAYS: Readonly<Record<string, number>> = { m1: 60_000, m5: 300_000, h1: 3_600_000, h5: 18_000_000 };
export const UNCOVER_DELAYS = [600, 2000] as const;
const FREE_TRIES = 4;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 900_000;

/** The lock-out after the n-th wrong code in a row; 0 for none. */
export function lockoutMs(failures: number): number {
  if (failures <= FREE_TRIES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES - 1), LONGEST_WAIT_MS);
}

const store = createStore<AppLockState>({ ready: false, enabled: false, locked: false, covered: false, until: 0, pinLength: PIN_LENGTH });
let failures = 0;
let awaySince = 0;
let readFailed = false;
let started = false;

function update(patch: Partial<AppLockState>): void {
  store.setState((s) => ({ ...s, ...patch }));
}

export const lockState = {
  get: store.getState,
  failures: (): number => failures,
  subscribe: store.subscribe,
};

export function appIsLocked(): boolean {
  const s = store.getState();
  return s.enabled && s.locked;
}

const readPasscode = (): Promise<string | null> => secureStore.getItem(SecureKeys.passcode);

/** The failure record, written after every wrong code; a failed write is ignored. */
function saveFailures(until: number): void {
  secureStore.setItem(SecureKeys.passcodeAttempts, JSON.stringify({ count: failures, until })).catch(() => undefined);
}

/** The end of the lock-out the stored failure record names, taking its count; 0 (the count kept) when it is missing or broken. */
async function loadFailures(): Promise<number> {
  try {
    const text = await secureStore.getItem(SecureKeys.passcodeAttempts);
    if (text == null) return 0;
    const r = JSON.parse(text) as { count?: unknown; until?: unknown } | null;
    if (!r || typeof r.count !== 'number' || typeof r.until !== 'number' || !Number.isFinite(r.count) || !Number.isFinite(r.until)) return 0;
    failures = Math.max(0, Math.floor(r.count));
    return r.until;
  } catch {
    return 0;
  }
}

function forgetFailures(): void {
  failures = 0;
  secureStore.removeItem(SecureKeys.passcodeAttempts).catch(() => undefined);
}

// Marks on the page's timeline where one exists, so the bench can tell the lock's share of a start.
const mark = (name: string): void => {
  globalThis.performance?.mark?.(name);
};

export async function startAppLock(): Promise<void> {
  if (started) return;
  started = true;
  mark('velnor.lock.start');
  await settleInstall();
  let enabled: boolean;
  let pinLength = PIN_LENGTH;
  try {
    const stored = await readPasscode();
    enabled = stored != null;
    if (stored != null) pinLength = stored.length;
  } catch {
    enabled = true;
    readFailed = true;
  }
  const until = await loadFailures();
  // The screens' copy follows what the store holds (a reinstall or a failed write may have left it stale).
  if (!readFailed) writePrivacyPref('passcode', enabled);
  update({ ready: true, enabled, locked: enabled, until, pinLength });
  mark('velnor.lock.ready');
  onAppStateChange(appStateChanged);
}

function appStateChanged(next: string): void {
  const s = store.getState();
  if (next !== 'active') {
    if (s.enabled) update({ covered: true });
    if (next === 'background' && s.enabled && awaySince === 0) awaySince = Date.now();
    return;
  }
  if (readFailed) void readPasscodeAgain();
  update({ covered: false });
  for (const ms of UNCOVER_DELAYS) setTimeout(uncoverIfOpen, ms);
  if (s.enabled && awaySince > 0) {
    const delay = AUTO_LOCK_DELAYS[readPrivacyPrefs().autolock];
    if (delay !== undefined && Date.now() - awaySince >= delay) update({ locked: true });
  }
  awaySince = 0;
}

async function readPasscodeAgain(): Promise<void> {
  let stored: string | null;
  try {
    stored = await readPasscode();
  } catch {
    return;
  }
  readFailed = false;
  const until = await loadFailures();
  const on = stored != null;
  update({ enabled: on, locked: on, until, ...(stored != null ? { pinLength: stored.length } : {}) });
}

export async function checkPasscode(code: string): Promise<CheckResult> {
  if (Date.now() < store.getState().until) return 'wait';
  let stored: string | null = null;
  let readOk = true;
  try {
    stored = await readPasscode();
  } catch {
    readOk = false;
  }
  if (readFailed && readOk && stored == null) {
    readFailed = false;
    failures = 0;
    update({ enabled: false, locked: false, until: 0, covered: false, pinLength: PIN_LENGTH });
    return 'ok';
  }
  if (!readOk) return 'wrong';
  return judge(code, stored, () => update({ locked: false, until: 0, covered: false }));
}

/** One entry against the stored passcode on the ladder of wrong codes; `opened` runs on a match. */
function judge(code: string, stored: string | null, opened: () => void): CheckResult {
  if (stored !== null && stored === code) {
    forgetFailures();
    opened();
    return 'ok';
  }
  failures += 1;
  const wait = lockoutMs(failures);
  const until = wait > 0 ? Date.now() + wait : 0;
  saveFailures(until);
  update({ until });
  return wait > 0 ? 'wait' : 'wrong';
}

/**
 * Whether `code` is the stored passcode, for the set-up screen: it counts nothing and starts no
 * lock-out (the app is open there already). An unreadable store answers false.
 */
export async function verifyPasscode(code: string): Promise<boolean> {
  try {
    const stored = await readPasscode();
    return stored !== null && stored === code;
  } catch {
    return false;
  }
}

export async function setPasscode(code: string): Promise<void> {
  await secureStore.setItem(SecureKeys.passcode, code);
  writePrivacyPref('passcode', true);
  update({ enabled: true, locked: false, pinLength: code.length });
}

/** Ends the app lock. A failure to delete the passcode fails the operation. */
export async function removePasscode(): Promise<void> {
  await secureStore.removeItem(SecureKeys.passcode);
  await secureStore.removeItem(SecureKeys.passcodeAttempts).catch(() => undefined);
  writePrivacyPref('passcode', false);
  failures = 0;
  update({ enabled: false, locked: false, until: 0, pinLength: PIN_LENGTH });
}

export function lockNow(): void {
  if (store.getState().enabled) update({ locked: true });
}

export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await hasBiometricHardware()) && (await biometricEnrolled());
  } catch {
    return false;
  }
}

export async function unlockWithBiometrics(promptMessage: string, cancelLabel: string): Promise<boolean> {
  if (!readPrivacyPrefs().faceId || !store.getState().enabled || !(await biometricsAvailable())) return false;
  let ok = false;
  try {
    ok = await authenticateBiometric(promptMessage, cancelLabel);
  } catch {
    ok = false;
  }
  if (!ok) return false;
  forgetFailures();
  update({ locked: false, until: 0, covered: false });
  return true;
}

/** Takes the cover down when the app is in the foreground and open. */
export function uncoverIfOpen(): boolean {
  if (!store.getState().covered || currentAppState() !== 'active' || appIsLocked()) return false;
  update({ covered: false });
  return true;
}

export function onLockChange(listener: (locked: boolean) => void): () => void {
  let last = appIsLocked();
  return store.subscribe(() => {
    const now = appIsLocked();
    if (now === last) return;
    last = now;
    listener(now);
  });
}

export function lockDiagnostics(): { enabled: boolean; locked: boolean; covered: boolean } {
  const s = store.getState();
  return { enabled: s.enabled, locked: s.locked, covered: s.covered };
}

/** The secure store for the secrets other parts keep (database and secret-chat keys); its failures reach the caller. */
export const secureVault = {
  get: (key: string): Promise<string | null> => secureStore.getItem(key),
  set: (key: string, value: string): Promise<void> => secureStore.setItem(key, value),
  delete: (key: string): Promise<void> => secureStore.removeItem(key),
};

/** The app lock belongs to nobody once no account is left, and at a start that finds none. */
export function installPasscodeCleanup(): () => void {
  return registerCleanup({ noneLeft: removePasscode, atEmptyStart: true });
}
