// When the cache cleanup runs: 8 s after its rules are installed, 30 s after a finished download
// (one run for a burst), when the storage page asks, and on a return to the foreground an hour
// or more after the last run. One run at a time; the rules are asked anew at every run.
import { cacheFolderUri, deleteFile, listFolders } from '@/platform/files/files';
import { clearImageCaches } from '@/platform/media/imageCache';
import { setVideoCacheLimit, videoCacheSize, clearVideoCache } from '@/platform/media/videoCache';
import { onAppStateChange } from '@/service/appState';

import { onCacheGrew, TEMP_FOLDERS, tellCacheChanged, walk } from './cacheFiles';
import { loadStoreIndex } from './cacheIndex';
import { enforceNow, type CacheRules } from './cacheRules';
import { CACHE_LIMITS, KEEP_DAYS, loadDataPrefs, type ChatClass } from './dataPrefs';

export const FIRST_RUN_MS = 8000;
export const SOON_MS = 30_000;
export const FOREGROUND_PAUSE_MS = 60 * 60 * 1000;
export const FOREGROUND_DELAY_MS = 3000;
export const GIB = 1_073_741_824;
/** The video player's own cache gets half the cache limit, but never less than this. */
export const MIN_VIDEO_CACHE = 100 * 1024 * 1024;
/** Media that no chat is noted for keep the period of private chats. */
const UNTIED_KIND: ChatClass = 'private';

type RulesSource = () => Promise<CacheRules>;

let source: RulesSource | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let running: Promise<number> | null = null;
let lastEnd = 0;

function schedule(ms: number): void {
  if (timer) return;
  timer = setTimeout(() => {
    timer = null;
    void enforce().catch(() => undefined);
  }, ms);
}

/** Installs the rules (or removes them with null) and schedules the first run. */
export function setRules(next: RulesSource | null): void {
  source = next;
  if (next) schedule(FIRST_RUN_MS);
}

/** A run soon; a pending run, whoever asked for it, covers the request. */
export function enforceSoon(): void {
  if (source) schedule(SOON_MS);
}

/** Runs the cleanup, or joins the run in progress; gives the bytes removed. */
export function enforce(): Promise<number> {
  if (!source) return Promise.resolve(0);
  const rules = source;
  running ??= (async () => {
    try {
      await loadStoreIndex();
      const current = await rules();
      const { freed } = await enforceNow(current, Date.now());
      // The player's cache follows the limit; nobody waits for it, and a refusal changes nothing.
      if (current.limit > 0) void setVideoCacheLimit(Math.max(current.limit * 0.5, MIN_VIDEO_CACHE)).catch(() => undefined);
      return freed;
    } finally {
      running = null;
      lastEnd = Date.now();
    }
  })();
  return running;
}

/** Milliseconds since the last run ended; before the first, more than any time elapsed. */
export function sinceEnforced(): number {
  return lastEnd === 0 ? Number.POSITIVE_INFINITY : Date.now() - lastEnd;
}

onCacheGrew(enforceSoon);

/** Temporary files this young stay: something may still be reading them. */
export const TEMP_KEEP_MS = 30 * 60 * 1000;
// The copies handed to the share sheet, each in a folder of its own so it keeps its name.
const SHARE_FOLDER = /^share-/u;

/** The bytes of every file below the folder; 0 for a folder that is not there. */
function sizeOfTree(folder: string): number {
  let total = 0;
  walk(folder, (file) => {
    total += file.size || 0;
  });
  return total;
}

/**
 * The temporary folders: the working folders and the share sheet's copies. Unfinished downloads are
 * not among them: one may still be running, and the cache's own run removes those a day old.
 */
function temporaryFolders(): string[] {
  const folders: string[] = TEMP_FOLDERS.map((folder) => cacheFolderUri(folder));
  try {
    for (const folder of listFolders(cacheFolderUri())) if (SHARE_FOLDER.test(folder.name)) folders.push(folder.uri);
  } catch {
    // Without the base folder's listing the share copies are left out.
  }
  return folders;
}

/** Bytes in the temporary files. */
export function temporarySize(): number {
  return temporaryFolders().reduce((sum, folder) => sum + sizeOfTree(folder), 0);
}

/** Deletes the temporary files older than 30 minutes, folders staying, then tells the cache's listeners. */
export function clearTemporary(now = Date.now()): number {
  let freed = 0;
  for (const folder of temporaryFolders()) {
    walk(folder, (file) => {
      if ((file.modified || 0) >= now - TEMP_KEEP_MS) return;
      try {
        deleteFile(file.uri);
        freed += file.size || 0;
      } catch {
        // A file that cannot be deleted stays for the next clearing.
      }
    });
  }
  tellCacheChanged();
  return freed;
}

/** Bytes in the video player's own cache; 0 when it cannot tell. */
export function streamedVideoSize(): number {
  return videoCacheSize();
}

/** Empties the video player's own cache, then tells the cache's listeners; never fails. */
export async function clearStreamedVideo(): Promise<void> {
  try {
    await clearVideoCache();
  } catch {
    // A player that cannot empty its cache keeps it; the page measures again.
  }
  tellCacheChanged();
}

/** Empties the image view's disk and memory caches, then tells the cache's listeners; never fails. */
export async function clearOtherImages(): Promise<void> {
  await clearImageCaches().catch(() => undefined);
  tellCacheChanged();
}

/** The rules from the data settings: the cache limit, and the keep period of each chat's kind. */
export function rulesFromPrefs(kindOf: (chatId: string) => ChatClass, known?: (chatId: string) => boolean): RulesSource {
  return async () => {
    const prefs = await loadDataPrefs();
    const gib = CACHE_LIMITS[prefs.cacheLimit] ?? 0;
    return {
      limit: gib * GIB,
      keepDays: (chatId) => {
        // Chats this account does not hold (another account's, or deleted ones) are never aged out.
        if (chatId && known && !known(chatId)) return 0;
        return KEEP_DAYS[prefs.keep[chatId ? kindOf(chatId) : UNTIED_KIND]] ?? 0;
      },
    };
  };
}

/** Installs the rules and the foreground trigger for the signed-in user's chats; returns its undo. */
export function installCacheRules(kindOf: (chatId: string) => ChatClass, known?: (chatId: string) => boolean): () => void {
  setRules(rulesFromPrefs(kindOf, known));
  let delayed: ReturnType<typeof setTimeout> | null = null;
  let state = 'active';
  const cancel = () => {
    if (delayed) clearTimeout(delayed);
    delayed = null;
  };
  const stop = onAppStateChange((next) => {
    state = next;
    cancel();
    if (next !== 'active' || sinceEnforced() < FOREGROUND_PAUSE_MS) return;
    delayed = setTimeout(() => {
      delayed = null;
      if (state === 'active') void enforce().catch(() => undefined);
    }, FOREGROUND_DELAY_MS);
  });
  // The rules stay: the cache goes on applying the last ones until the next user installs theirs.
  return () => {
    stop();
    cancel();
  };
}

/** For tests: no rules, no pending run, no last end. */
export function resetCacheCleanup(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  source = null;
  running = null;
  lastEnd = 0;
}
