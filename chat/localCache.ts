// The encrypted local cache of chats, one per account. Forgetting it never fails: each step
// ignores its own failure. The database itself lands with the chat cache; until then only
// its key can exist.
import { secureStore } from '@/platform/secureStore';
import { ACCOUNT_ID_PATTERN, STORAGE_PREFIX } from '@/service/wire';

/** Secure-store key of an account's cache key: this, ".", the account id. */
export const LOCAL_CACHE_KEY_PREFIX = `${STORAGE_PREFIX}chat-cache-key`;

/** Open caches by account; the cache registers itself here when it opens. */
const openCaches = new Map<string, { close(): Promise<void> | void; destroy?(): Promise<void> | void }>();

export function registerOpenCache(
  accountId: string,
  cache: { close(): Promise<void> | void; destroy?(): Promise<void> | void },
): void {
  openCaches.set(accountId, cache);
}

export async function dropLocalCache(accountId: string): Promise<void> {
  if (!ACCOUNT_ID_PATTERN.test(accountId)) return;
  const cache = openCaches.get(accountId);
  openCaches.delete(accountId);
  if (cache) {
    await Promise.resolve()
      .then(() => cache.close())
      .catch(() => undefined);
    await Promise.resolve()
      .then(() => cache.destroy?.())
      .catch(() => undefined);
  }
  await secureStore.removeItem(`${LOCAL_CACHE_KEY_PREFIX}.${accountId}`).catch(() => undefined);
}
