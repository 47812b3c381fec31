// The app lock: the passcode and the record of wrong tries in the secure store, when the app is
// locked (every cold start, on demand, after the chosen time away), the growing lock-out, the
// biometric unlock and the privacy cover while the app is not in the foreground. It fails closed:
// a secure store that cannot be read at start leaves the app locked until a read succeeds.
import { currentAppState } from '@/platform/appState';
import { authenticateBiometric, biometricEnrolled, hasBiometricHardware } from '@/platform/biometrics';
import { secureStore } from '@/platform/secureStore';
import { registerCleanup } from '@/service/accountCleanup';
import { onAppStateChange } from '@/service/appState';
import { createStore } from '@/service/createStore';
import { settleInstall } from '@/service/tokenStorage';
import { SecureKeys } from '@/service/wire/access';

import { passcodeMatches, sealPasscode, storedLength } from './passcodeHash';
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
// The lock-out runs on a clock the person cannot set (time since this run began): moving the phone's clock
// neither ends a wait nor makes it longer. The published `until` is only its reading on the wall clock.
let waitEnd = 0;
let endTimer: ReturnType<typeof setTimeout> | null = null;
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

const steadyNow = (): number => globalThis.performance?.now?.() ?? Date.now();

/** What is left of the lock-out, in ms; 0 for none. */
function waitLeft(): number {
  return waitEnd > 0 ? Math.max(0, waitEnd - steadyNow()) : 0;
}

/** The end of the lock-out on the wall clock as it reads now; 0 for none. */
function wallUntil(): number {
  const left = waitLeft();
  return left > 0 ? Date.now() + left : 0;
}

/** Starts a lock-out of `ms` (none for 0); its end is published as `until` 0 once it has run out. */
function beginWait(ms: number): void {
  waitEnd = ms > 0 ? steadyNow() + ms : 0;
  if (endTimer) clearTimeout(endTimer);
  endTimer = null;
  if (ms <= 0) return;
  endTimer = setTimeout(function ended() {
    endTimer = null;
    const left = waitLeft();
    if (left > 0) {
      endTimer = setTimeout(ended, left);
      return;
    }
    // The record too, or a restart would wait again.
    saveFailures();
    if (store.getState().until !== 0) update({ until: 0 });
  }, ms);
  // A pending end never holds a test process open.
  (endTimer as { unref?: () => void }).unref?.();
}

/**
 * The failure record: the count, the end on the wall clock, and the wait left when it was written; a restart
 * goes on from that wait, since a wall clock moved while the app was closed cannot be told from time passed.
 */
function saveFailures(): void {
  const record = { count: failures, until: wallUntil(), left: Math.ceil(waitLeft()) };
  secureStore.setItem(SecureKeys.passcodeAttempts, JSON.stringify(record)).catch(() => undefined);
}

/** The stored failure record, when it reads and parses: the count, and the lock-out it left, in ms. */
async function loadFailures(): Promise<number> {
  try {
    const text = await secureStore.getItem(SecureKeys.passcodeAttempts);
    if (text == null) return 0;
    const r = JSON.parse(text) as { count?: unknown; until?: unknown; left?: unknown } | null;
    if (!r || typeof r.count !== 'number' || typeof r.until !== 'number' || !Number.isFinite(r.count) || !Number.isFinite(r.until)) return 0;
    failures = Math.max(0, Math.floor(r.count));
    // A record without the wait left (written before it was kept) reads its end on the wall clock.
    const left = typeof r.left === 'number' && Number.isFinite(r.left) ? r.left : r.until > 0 ? r.until - Date.now() : 0;
    // Never longer than the count's own lock-out, whatever the clock said when it was written.
    return Math.min(Math.max(0, left), lockoutMs(failures));
  } catch {
    return 0;
  }
}

function forgetFailures(): void {
  failures = 0;
  beginWait(0);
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
    if (stored != null) pinLength = storedLength(stored, PIN_LENGTH);
  } catch {
    enabled = true;
    readFailed = true;
  }
  beginWait(await loadFailures());
  // The screens' copy follows what the store holds (a reinstall or a failed write may have left it stale).
  if (!readFailed) writePrivacyPref('passcode', enabled);
  update({ ready: true, enabled, locked: enabled, until: wallUntil(), pinLength });
  mark('velnor.lock.ready');
  onAppStateChange(appStateChanged);
}

function appStateChanged(next: string): void {
  const s = store.getState();
  if (next !== 'active') {
    if (s.enabled) update({ covered: true });
    if (next === 'background' && s.enabled && awaySince === 0) awaySince = Date.now();
    // The wait left so far, for a restart: the app may be closed from here on.
    if (waitLeft() > 0) saveFailures();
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
  beginWait(await loadFailures());
  const on = stored != null;
  update({ enabled: on, locked: on, until: wallUntil(), ...(stored != null ? { pinLength: storedLength(stored, PIN_LENGTH) } : {}) });
}

/** Whether a lock-out runs; the published end is read again on the wall clock, which may have moved. */
function waiting(): boolean {
  if (waitLeft() <= 0) return false;
  const until = wallUntil();
  if (Math.abs(until - store.getState().until) > 1000) update({ until });
  return true;
}

export async function checkPasscode(code: string): Promise<CheckResult> {
  if (waiting()) return 'wait';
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
    beginWait(0);
    update({ enabled: false, locked: false, until: 0, covered: false, pinLength: PIN_LENGTH });
    return 'ok';
  }
  if (!readOk) return 'wrong';
  return judge(code, stored, () => update({ locked: false, until: 0, covered: false }));
}

/** One entry against the stored passcode on the ladder of wrong codes; `opened` runs on a match. */
async function judge(code: string, stored: string | null, opened: () => void): Promise<CheckResult> {
  const right = stored != null && (await passcodeMatches(code, stored));
  // Another entry that finished hashing first may have begun a lock-out this one must respect.
  if (waiting()) return 'wait';
  if (right) {
    forgetFailures();
    opened();
    return 'ok';
  }
  failures += 1;
  const wait = lockoutMs(failures);
  beginWait(wait);
  saveFailures();
  update({ until: wallUntil() });
  return wait > 0 ? 'wait' : 'wrong';
}

/**
 * Whether `code` is the stored passcode, for the set-up screen: it counts nothing and starts no
 * lock-out (the app is open there already). An unreadable store answers false.
 */
export async function verifyPasscode(code: string): Promise<boolean> {
  try {
    const stored = await readPasscode();
    return stored != null && (await passcodeMatches(code, stored));
  } catch {
    return false;
  }
}

export async function setPasscode(code: string): Promise<void> {
  await secureStore.setItem(SecureKeys.passcode, await sealPasscode(code));
  writePrivacyPref('passcode', true);
  update({ enabled: true, locked: false, pinLength: code.length });
}

/** Ends the app lock. A failure to delete the passcode fails the operation. */
export async function removePasscode(): Promise<void> {
  await secureStore.removeItem(SecureKeys.passcode);
  await secureStore.removeItem(SecureKeys.passcodeAttempts).catch(() => undefined);
  writePrivacyPref('passcode', false);
  failures = 0;
  beginWait(0);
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
