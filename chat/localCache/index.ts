// The encrypted local chat cache of each account.
export { dropLocalCache, readCache, writeCache } from './database';
export { keepChatsLocally, SAVE_DELAY_MS, type CachedStore } from './keepChatsLocally';
export { CacheRows, LOCAL_CACHE_KEY_PREFIX } from './names';
