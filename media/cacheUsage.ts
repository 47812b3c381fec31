// What the media cache holds, by cache kind, and clearing whole kinds. The kinds are the words of
// the storage page and of the account cleanup; each stands for folders of the cache.
import { useEffect, useMemo, useRef, useState } from 'react';

import { cacheFolderUri, deleteFile, diskSpace as readDiskSpace, listFiles, listFolders, type DiskSpace, type FolderEntry } from '@/platform/files';

import { streamedVideoSize } from './cacheCleanup';
import { CACHE_ROOT, CATEGORIES, chatOfMedia, mediaIdOfFile, onCacheChanged, TEMP_FOLDER, tellCacheChanged, type CacheCategory } from './cacheFiles';
import { loadStoreIndex } from './cacheIndex';

export const MEDIA_CACHE_KINDS = ['photos', 'video', 'files', 'misc', 'other'] as const;
export type MediaCacheKind = (typeof MEDIA_CACHE_KINDS)[number];

const CATEGORIES_OF: Readonly<Record<Exclude<MediaCacheKind, 'other'>, readonly CacheCategory[]>> = {
  photos: ['photos'],
  video: ['video'],
  files: ['files'],
  misc: ['avatars', 'voice'],
};

/** Temporary files this young stay: something may still be reading them. */
export const TEMP_KEEP_MS = 30 * 60 * 1000;
const PARTIAL = /\.part$/u;

function categoryFiles(category: CacheCategory): FolderEntry[] {
  return listFiles(cacheFolderUri(CACHE_ROOT, category));
}

// The copies handed to the share sheet, each in a folder of its own so it keeps its name.
const SHARE_FOLDER = /^share-[A-Za-z0-9_-]+$/u;

/** The temporary files: the temporary folder, unfinished downloads and shared copies. */
function temporaryFiles(): FolderEntry[] {
  const partial = CATEGORIES.flatMap((c) => categoryFiles(c).filter((f) => PARTIAL.test(f.name)));
  const shared = listFolders(cacheFolderUri()).flatMap((folder) => (SHARE_FOLDER.test(folder.name) ? listFiles(folder.uri) : []));
  return [...listFiles(cacheFolderUri(TEMP_FOLDER)), ...partial, ...shared];
}

const sum = (entries: FolderEntry[]) => entries.reduce((total, e) => total + e.size, 0);

export interface CacheUsage {
  kinds: Record<MediaCacheKind, number>;
  avatars: number;
  voice: number;
  total: number;
  /** Bytes per chat the media was last seen in; avatars and media seen in no chat count for none. */
  chats: ReadonlyMap<string, number>;
}

function chatOfEntry(entry: FolderEntry): string | undefined {
  const id = mediaIdOfFile(entry.name);
  return id ? chatOfMedia(id) : undefined;
}

const CHAT_CATEGORIES: readonly CacheCategory[] = CATEGORIES.filter((c) => c !== 'avatars');

/** Bytes per cache kind; a folder that cannot be read counts 0. */
export function measureCache(): CacheUsage {
  const size = (category: CacheCategory) => {
    try {
      return sum(categoryFiles(category).filter((f) => !PARTIAL.test(f.name)));
    } catch {
      return 0;
    }
  };
  let other = 0;
  try {
    other = sum(temporaryFiles());
  } catch {
    other = 0;
  }
  const voice = size('voice');
  const avatars = size('avatars');
  const kinds: Record<MediaCacheKind, number> = {
    photos: size('photos'),
    // The player's own cache of streamed video counts as video, for no chat.
    video: size('video') + streamedVideoSize(),
    files: size('files'),
    misc: avatars + voice,
    other,
  };
  const chats = new Map<string, number>();
  for (const category of CHAT_CATEGORIES) {
    let entries: FolderEntry[] = [];
    try {
      entries = categoryFiles(category).filter((f) => !PARTIAL.test(f.name));
    } catch {
      // A folder that cannot be read counts for no chat.
    }
    for (const entry of entries) {
      const chat = chatOfEntry(entry);
      if (chat) chats.set(chat, (chats.get(chat) ?? 0) + entry.size);
    }
  }
  return { kinds, avatars, voice, chats, total: Object.values(kinds).reduce((a, b) => a + b, 0) };
}

function remove(entries: FolderEntry[]): number {
  let freed = 0;
  for (const entry of entries) {
    try {
      deleteFile(entry.uri);
      freed += entry.size;
    } catch {
      // A file that cannot be deleted is skipped and not counted as freed.
    }
  }
  return freed;
}

/** Clears one kind; gives the bytes freed. Never fails; names outside the kinds clear nothing. */
export function clearCacheKind(kind: string, now = Date.now()): number {
  try {
    if (kind === 'other') return remove(temporaryFiles().filter((f) => now - f.modified >= TEMP_KEEP_MS));
    const categories = (CATEGORIES_OF as Record<string, readonly CacheCategory[] | undefined>)[kind];
    if (!categories) return 0;
    return categories.reduce((freed, c) => freed + remove(categoryFiles(c).filter((f) => !PARTIAL.test(f.name))), 0);
  } catch {
    return 0;
  }
}

/** Removes the cached media of these chats at once (avatars stay); gives the bytes freed. */
export function clearChatCaches(chatIds: readonly string[]): number {
  const wanted = new Set(chatIds);
  let freed = 0;
  for (const category of CHAT_CATEGORIES) {
    try {
      freed += remove(categoryFiles(category).filter((f) => !PARTIAL.test(f.name) && wanted.has(chatOfEntry(f) ?? '')));
    } catch {
      // The other folders are still cleared.
    }
  }
  if (freed > 0) tellCacheChanged();
  return freed;
}

/** A screen measures first this long after it shows... */
export const FIRST_MEASURE_MS = 50;
/** ...and again this long after the last of a burst of cache changes. */
export const REMEASURE_MS = 400;

export interface CacheUsageHandle {
  /** The latest measurement; none until the first has landed. */
  usage: CacheUsage | null;
  /** Measures again at once. */
  refresh: () => void;
}

/** The cache as a screen shows it, measured shortly after it shows and after every burst of changes. */
export function useCacheUsage(): CacheUsageHandle {
  const [usage, setUsage] = useState<CacheUsage | null>(null);
  const live = useRef(true);
  const refresh = useMemo(
    () => () => {
      // The chats of the files are known only once the stored index has been read.
      void loadStoreIndex().then(() => {
        if (live.current) setUsage(measureCache());
      });
    },
    [],
  );
  useEffect(() => {
    live.current = true;
    const first = setTimeout(refresh, FIRST_MEASURE_MS);
    let again: ReturnType<typeof setTimeout> | null = null;
    const stop = onCacheChanged(() => {
      if (again) clearTimeout(again);
      again = setTimeout(() => {
        again = null;
        refresh();
      }, REMEASURE_MS);
    });
    return () => {
      live.current = false;
      clearTimeout(first);
      if (again) clearTimeout(again);
      stop();
    };
  }, [refresh]);
  return useMemo(() => ({ usage, refresh }), [usage, refresh]);
}

/** The free and total bytes of the device's storage; both 0 when the file system cannot tell. */
export function diskSpace(): DiskSpace {
  try {
    return readDiskSpace();
  } catch {
    return { free: 0, total: 0 };
  }
}
