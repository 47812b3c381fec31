// Keeping the media cache within its rules: unfinished downloads older than a day go, then media
// unused for longer than their chat kind's keep period, then the oldest until the cache is back
// under 90 % of its largest size. Avatars are never removed, but count towards the size. A file's
// last use is the later of its noted use in the cache index and its last write.
import { deleteFile, listFiles, listFolders, type FolderEntry } from '@/platform/files/files';

import { CATEGORIES, chatOf, dirOf, lastUsed, PARTIAL_SUFFIX, remove, toCached, type CachedFile } from './cacheFiles';
import { forgetMetaOfGone } from './cacheIndex';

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

/** The gentle walks wait a turn after this many entries, so a large cache never holds the thread long. */
const WALK_PAUSE_EVERY = 200;

export interface CleanupResult {
  removed: number;
  freed: number;
}

interface Counter {
  entries: number;
}

const aTurn = () => new Promise<void>((resume) => setTimeout(resume, 0));

/** Every file below the folder, depth first, with a pause every 200 entries (folders count too). */
export async function walkGently(folder: string, visit: (file: FolderEntry) => void, counter: Counter): Promise<void> {
  let entries: (FolderEntry | { uri: string; folder: true })[];
  try {
    entries = [...listFiles(folder), ...listFolders(folder).map((f) => ({ uri: f.uri, folder: true as const }))];
  } catch {
    return;
  }
  for (const entry of entries) {
    counter.entries += 1;
    if (counter.entries % WALK_PAUSE_EVERY === 0) await aTurn();
    if ('folder' in entry) await walkGently(entry.uri, visit, counter);
    else visit(entry);
  }
}

/** What `scan` lists, in its order, walked gently. */
export async function scanGently(): Promise<CachedFile[]> {
  const out: CachedFile[] = [];
  const counter = { entries: 0 };
  for (const category of CATEGORIES) {
    await walkGently(
      dirOf(category),
      (file) => {
        const cached = toCached(file, category);
        if (cached) out.push(cached);
      },
      counter,
    );
  }
  return out;
}

/** Deletes unfinished downloads a day old or older; nobody is told. */
export async function removeLeftovers(now: number): Promise<void> {
  const counter = { entries: 0 };
  for (const category of CATEGORIES) {
    await walkGently(
      dirOf(category),
      (file) => {
        if (!file.name.endsWith(PARTIAL_SUFFIX) || now - (file.modified || 0) < PARTIAL_KEEP_MS) return;
        try {
          deleteFile(file.uri);
        } catch {
          // The next run tries again.
        }
      },
      counter,
    );
  }
}

/** The keep and size steps over a listing; sizes count as they were listed. */
export function enforceCache(rules: CacheRules, now: number, files: readonly CachedFile[]): CleanupResult {
  forgetMetaOfGone(new Set(files.map((f) => f.id)));
  const aged = new Set<CachedFile>();
  for (const file of files) {
    if (file.category === 'avatars') continue;
    const days = rules.keepDays(chatOf(file.id));
    if (days > 0 && now - lastUsed(file) > days * DAY_MS) aged.add(file);
  }
  remove([...aged]);
  const taken: CachedFile[] = [];
  if (rules.limit > 0) {
    const kept = files.filter((f) => !aged.has(f));
    let total = kept.reduce((sum, f) => sum + f.size, 0);
    if (total > rules.limit) {
      const target = rules.limit * SIZE_TARGET;
      // A stable sort: equal last uses keep the listing's order.
      const candidates = kept
        .filter((f) => f.category !== 'avatars')
        .map((file) => ({ file, used: lastUsed(file) }))
        .sort((a, b) => a.used - b.used);
      for (const { file, used } of candidates) {
        if (total <= target || now - used < RECENT_MS) break;
        taken.push(file);
        total -= file.size;
      }
      remove(taken);
    }
  }
  const gone = [...aged, ...taken];
  return { removed: gone.length, freed: gone.reduce((sum, f) => sum + f.size, 0) };
}

/** One run over the cache: the listing and the leftovers walked gently, then the steps in memory. */
export async function enforceNow(rules: CacheRules, now: number): Promise<CleanupResult> {
  const files = await scanGently();
  await removeLeftovers(now);
  return enforceCache(rules, now, files);
}
