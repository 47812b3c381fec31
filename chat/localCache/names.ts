// The names of an account's cache: its database file, its key's secure-store entry and its
// rows. An id outside the account id alphabet gets no names at all, so it can never point a
// file operation or a key elsewhere.
import { LocalCacheNames } from '@/service/storageKeys';
import { ACCOUNT_ID_PATTERN } from '@/service/wire/access';

export const LOCAL_CACHE_KEY_PREFIX = LocalCacheNames.keyPrefix;

const valid = (userId: string): boolean => typeof userId === 'string' && ACCOUNT_ID_PATTERN.test(userId);

/** The database file of the account, or null for an id that cannot name one. */
export function fileOf(userId: string): string | null {
  return valid(userId) ? `${LocalCacheNames.filePrefix}${userId}${LocalCacheNames.fileSuffix}` : null;
}

/** The secure-store entry of the account's database key, or null. */
export function keyOf(userId: string): string | null {
  return valid(userId) ? `${LocalCacheNames.keyPrefix}.${userId}` : null;
}

/** Row keys of the chat cache; "calls" belongs to the calls tab. */
export const CacheRows = {
  /** The whole chat map as [id, chat] entries. */
  chats: 'chats',
  /** The rows of the earlier layout, one per chat, whose ids `chats` listed: read while found, removed when the map is next written. */
  chatPrefix: 'chat:',
  contacts: 'contacts',
  threadList: 'threads',
  threadPrefix: 'thread:',
  calls: 'calls',
} as const;

export const threadRow = (chatId: string): string => `${CacheRows.threadPrefix}${chatId}`;
