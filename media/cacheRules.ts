// Keeping the media cache within its rules: unfinished downloads older than a day go, then media
// unused for longer than their chat kind's keep period, then the oldest until the cache is back
// under 90 % of its largest size. Avatars are never removed, but count towards the size. A file's
// last use is the later of its noted use in the cache index and its last write.
import { cacheFolderUri, deleteFile, listFiles, type FolderEntry } from '@/platform/files';

import { CACHE_ROOT, CATEGORIES, mediaIdOfFile, PARTIAL_SUFFIX } from './cacheFiles';
import { chatOfMedia, forgetMetaOfGone, usedAt } from './cacheIndex';

export interface CacheRules {
  /** The largest size of the cache in bytes; 0 is no limit. */
  limit: number;
  /** Whole days a file of that chat is kept after its last use; 0 keeps it for ever. */
  keepDays: (chatId?: string) => number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A download that stopped half-way is kept this long for resuming. */
export const PARTIAL_KEEP_MS = 24 * 60 * 60 * 1000;
/** A size cleanup goes this far below the limit, so that it does not run again at once. */
export const SIZE_TARGET = 0.9;
/** Files used this recently are spared by the size step: something is showing them. */
export const RECENT_MS = 60_000;

export interface CleanupResult {
  removed: number;
  freed: number;
}

interface Listed extends FolderEntry {
  category: string;
  lastUsed: number;
}

export function enforceCache(rules: CacheRules, now: number): CleanupResult {
  const result: CleanupResult = { removed: 0, freed: 0 };
  const remove = (entry: FolderEntry): boolean => {
    try {
      deleteFile(entry.uri);
    } catch {
      return false;
    }
    result.removed += 1;
    result.freed += entry.size;
    return true;
  };
  const kept: Listed[] = [];
  const present = new Set<string>();
  for (const category of CATEGORIES) {
    let entries: FolderEntry[];
    try {
      entries = listFiles(cacheFolderUri(CACHE_ROOT, category));
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (entry.name.endsWith(PARTIAL_SUFFIX)) {
        if (now - entry.modified >= PARTIAL_KEEP_MS) remove(entry);
        continue;
      }
      const id = mediaIdOfFile(entry.name);
      if (id) present.add(id);
      const lastUsed = Math.max(id ? usedAt(id) : 0, entry.modified);
      if (category !== 'avatars') {
        const days = rules.keepDays(id ? chatOfMedia(id) : undefined);
        if (days > 0 && now - lastUsed > days * DAY_MS && remove(entry)) continue;
      }
      kept.push({ ...entry, category, lastUsed });
    }
  }
  forgetMetaOfGone(present);
  if (rules.limit > 0) {
    let total = kept.reduce((sum, e) => sum + e.size, 0);
    if (total > rules.limit) {
      const target = rules.limit * SIZE_TARGET;
      const candidates = kept.filter((e) => e.category !== 'avatars').sort((a, b) => a.lastUsed - b.lastUsed);
      for (const entry of candidates) {
        if (total <= target || now - entry.lastUsed < RECENT_MS) break;
        if (remove(entry)) total -= entry.size;
      }
    }
  }
  return result;
}
