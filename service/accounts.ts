// What the phone keeps of its accounts outside the secure store: the account list with the
// one active last, each account's last known user, and the per-account keys other stores use.
import { kv } from '@/platform/storage/kv';

import { session } from './session';
import { AccessStorageKeys, STORAGE_PREFIX } from './storageKeys';
import { isAccountId } from './tokenStorage';
import type { AccountSummary, User } from './user';

export const MAX_ACCOUNTS = 5;
export const ACCOUNT_LIST_KEY = AccessStorageKeys.accountList;
export const CACHED_USER_KEY = AccessStorageKeys.cachedUser;
export const APP_KEY_PREFIX = STORAGE_PREFIX;

export interface StoredAccounts {
  accounts: AccountSummary[];
  activeId: string | null;
}

/** The key part of an account id: ids outside the id alphabet never become part of a key. */
function idPart(accountId: string): string {
  if (!isAccountId(accountId)) throw new Error('not an account id');
  return accountId;
}

function cachedUserKey(accountId: string | null): string {
  return accountId === null ? CACHED_USER_KEY : `${CACHED_USER_KEY}.${idPart(accountId)}`;
}

export async function loadAccounts(): Promise<StoredAccounts> {
  try {
    const text = await kv.getItem(ACCOUNT_LIST_KEY);
    if (text == null) return { accounts: [], activeId: null };
    const parsed = JSON.parse(text) as { accounts?: unknown; activeId?: unknown } | null;
    return {
      accounts: Array.isArray(parsed?.accounts) ? (parsed.accounts as AccountSummary[]) : [],
      activeId: typeof parsed?.activeId === 'string' ? parsed.activeId : null,
    };
  } catch {
    return { accounts: [], activeId: null };
  }
}

export async function saveAccounts(accounts: readonly AccountSummary[], activeId: string | null): Promise<void> {
  try {
    await kv.setItem(ACCOUNT_LIST_KEY, JSON.stringify({ accounts, activeId }));
  } catch {
    // The list stored before stays.
  }
}

export async function loadCachedUser(accountId: string | null): Promise<User | null> {
  try {
    const text = await kv.getItem(cachedUserKey(accountId));
    return text == null ? null : (JSON.parse(text) as User);
  } catch {
    return null;
  }
}

export async function saveCachedUser(user: User): Promise<void> {
  try {
    await kv.setItem(cachedUserKey(user.id), JSON.stringify(user));
  } catch {
    // The copy stored before stays.
  }
}

export async function clearCachedUser(accountId: string | null): Promise<void> {
  try {
    await kv.removeItem(cachedUserKey(accountId));
  } catch {
    // Ignored: the account's data are forgotten all the same.
  }
  if (accountId !== null) await forgetAccountData(accountId);
}

/** The storage key of a value kept per account: base, ".", the active id; null with no account. */
export function scopedKey(base: string): string | null {
  const id = session.getActiveId();
  return id !== null ? `${base}.${id}` : null;
}

/** The value under the scoped key, taking over the legacy value the first time. */
export async function readScoped(legacyKey: string, key: string | null): Promise<string | null> {
  if (key === null) return null;
  const value = await kv.getItem(key);
  if (value !== null) return value;
  const legacy = await kv.getItem(legacyKey);
  if (legacy === null) return null;
  await kv.setItem(key, legacy);
  // The value is the account's once written under its key: an old entry that cannot go leaves the read whole.
  await kv.removeItem(legacyKey).catch(() => undefined);
  return legacy;
}

/** Runs after every change of the active account, for the life of the app. */
export function onAccountChange(listener: () => void): void {
  session.onAccountChange(listener);
}

/** Deletes every key of the app that ends with "." and the account id. */
export async function forgetAccountData(accountId: string): Promise<void> {
  try {
    const suffix = `.${idPart(accountId)}`;
    const mine = (await kv.getAllKeys()).filter((k) => k.startsWith(APP_KEY_PREFIX) && k.endsWith(suffix));
    if (mine.length > 0) await kv.multiRemove(mine);
  } catch {
    // Whatever was not deleted stays until the next time.
  }
}
