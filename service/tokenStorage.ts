// Refresh tokens of the kept accounts in the secure store, the index of accounts that have
// one, the refresh tokens still to revoke, and the clean-up of a fresh installation.
// Every write goes through one serial queue, and every list is read inside the queue job
// that writes it, so overlapping updates never lose an element.
import { kv } from '@/platform/storage/kv';
import { secureStore } from '@/platform/storage/secureStore';

import { AccessStorageKeys, SecureKeys, STORAGE_PREFIX } from './storageKeys';
import { ACCOUNT_ID_PATTERN } from './wire/access';

export const MAX_PENDING_LOGOUTS = 20;
/** Beginnings of the app's own keys in the key-value store. */
export const APP_KEY_PREFIXES: readonly string[] = [STORAGE_PREFIX];

export function isAccountId(id: unknown): id is string {
  return typeof id === 'string' && ACCOUNT_ID_PATTERN.test(id);
}

function tokenKey(accountId: string | null): string {
  if (accountId === null) return SecureKeys.refreshToken;
  if (!isAccountId(accountId)) throw new Error('not an account id');
  return `${SecureKeys.refreshToken}.${accountId}`;
}

let tail: Promise<unknown> = Promise.resolve();

/** Runs `job` after every job queued before it has settled; failures do not stop the queue. */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = tail.then(job, job);
  tail = run.catch(() => undefined);
  return run;
}

async function readList(key: string): Promise<string[]> {
  try {
    const text = await secureStore.getItem(key);
    if (!text) return [];
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

async function writeList(key: string, list: readonly string[]): Promise<void> {
  if (list.length === 0) await secureStore.removeItem(key);
  else await secureStore.setItem(key, JSON.stringify(list));
}

/** The newest tokens of the list. */
function boundedPending(list: readonly string[]): string[] {
  return list.slice(-MAX_PENDING_LOGOUTS);
}

let unreadableFlag = false;

export const tokenStorage = {
  async get(accountId: string | null): Promise<string | null> {
    await settleInstall();
    try {
      const value = await secureStore.getItem(tokenKey(accountId));
      unreadableFlag = false;
      return value || null;
    } catch {
      unreadableFlag = true;
      return null;
    }
  },

  async set(accountId: string | null, token: string): Promise<void> {
    await settleInstall();
    await serial(async () => {
      await secureStore.setItem(tokenKey(accountId), token);
      if (accountId === null) return;
      const index = await readList(SecureKeys.accountIndex);
      if (!index.includes(accountId)) await writeList(SecureKeys.accountIndex, [...index, accountId]);
    }).catch(() => undefined);
  },

  async clear(accountId: string | null): Promise<void> {
    await settleInstall();
    await serial(async () => {
      await secureStore.removeItem(tokenKey(accountId));
      if (accountId === null) return;
      const index = await readList(SecureKeys.accountIndex);
      if (index.includes(accountId))
        await writeList(
          SecureKeys.accountIndex,
          index.filter((id) => id !== accountId),
        );
    }).catch(() => undefined);
  },

  /** True when the last read of a refresh token failed. */
  unreadable(): boolean {
    return unreadableFlag;
  },
};

export const pendingLogouts = {
  async list(): Promise<string[]> {
    await settleInstall();
    return readList(SecureKeys.pendingLogouts);
  },

  async add(token: string): Promise<void> {
    await settleInstall();
    await serial(async () => {
      const list = await readList(SecureKeys.pendingLogouts);
      if (list.includes(token)) return;
      await writeList(SecureKeys.pendingLogouts, boundedPending([...list, token]));
    }).catch(() => undefined);
  },

  async remove(token: string): Promise<void> {
    await settleInstall();
    await serial(async () => {
      const list = await readList(SecureKeys.pendingLogouts);
      if (!list.includes(token)) return;
      await writeList(
        SecureKeys.pendingLogouts,
        list.filter((t) => t !== token),
      );
    }).catch(() => undefined);
  },
};

/** Moves the refresh tokens an earlier installation left behind to the pending log-outs. */
export async function letGoOfKeychain(): Promise<void> {
  const index = await readList(SecureKeys.accountIndex);
  const pending = await readList(SecureKeys.pendingLogouts);
  const keys = [SecureKeys.refreshToken, ...index.filter(isAccountId).map((id) => tokenKey(id))];
  for (const key of keys) {
    let token: string | null = null;
    try {
      token = await secureStore.getItem(key);
    } catch {
      token = null;
    }
    if (token && !pending.includes(token)) pending.push(token);
    await secureStore.removeItem(key).catch(() => undefined);
  }
  for (const key of [SecureKeys.accountIndex, SecureKeys.passcode, SecureKeys.passcodeAttempts, SecureKeys.deviceMarks]) {
    await secureStore.removeItem(key).catch(() => undefined);
  }
  // Not caught: a failed write ends the settling before the install marker, so the next start checks again.
  await writeList(SecureKeys.pendingLogouts, boundedPending(pending));
}

let settling: Promise<void> | null = null;

async function settle(): Promise<void> {
  if (await kv.getItem(AccessStorageKeys.installMarker)) return;
  const keys = await kv.getAllKeys();
  const fresh = !keys.some((k) => APP_KEY_PREFIXES.some((p) => k.startsWith(p)));
  if (fresh) await letGoOfKeychain();
  await kv.setItem(AccessStorageKeys.installMarker, '1');
}

/** Runs once per start of the app; every later call shares the outcome. Never fails. */
export function settleInstall(): Promise<void> {
  settling ??= settle().catch(() => undefined);
  return settling;
}
