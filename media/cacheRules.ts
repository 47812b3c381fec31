// Keeping the media cache within its rules: unfinished downloads older than a day go, then media
// unused for longer than the keep period, then the oldest until the cache is back under 90 % of
// its largest size. A file's last use is its last write (a download or an adoption).
import { cacheFolderUri, deleteFile, listFiles, type FolderEntry } from '@/platform/files';

import { CACHE_ROOT, CATEGORIES } from './cacheFiles';

export interface CacheRules {
  /** Milliseconds an unused file is kept; 0 keeps it for ever. */
  keepMs: number;
  /** The largest size of the cache in bytes; 0 is no limit. */
  maxBytes: number;
}

export const PARTIAL_KEEP_MS = 24 * 60 * 60 * 1000;
/** A size cleanup goes this far below the limit, so that it does not run again at once. */
export const SIZE_TARGET = 0.9;

export interface CleanupResult {
  removed: number;
  freed: number;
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
  let kept: FolderEntry[] = [];
  for (const category of CATEGORIES) {
    let entries: FolderEntry[];
    try {
      entries = listFiles(cacheFolderUri(CACHE_ROOT, category));
    } catch {
      continue;
    }
    for (const entry of entries) {
      const age = now - entry.modified;
      if (entry.name.endsWith('.part')) {
        if (age > PARTIAL_KEEP_MS) remove(entry);
        continue;
      }
      if (rules.keepMs > 0 && age > rules.keepMs && remove(entry)) continue;
      kept.push(entry);
    }
  }
  if (rules.maxBytes > 0) {
    let total = kept.reduce((sum, e) => sum + e.size, 0);
    if (total > rules.maxBytes) {
      kept = kept.sort((a, b) => a.modified - b.modified);
      const target = rules.maxBytes * SIZE_TARGET;
      for (const entry of kept) {
        if (total <= target) break;
        if (remove(entry)) total -= entry.size;
      }
    }
  }
  return result;
}
