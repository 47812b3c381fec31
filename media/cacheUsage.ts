// What the media cache holds, by cache kind, and clearing whole kinds. The kinds are the words of
// the storage page and of the account cleanup; each stands for folders of the cache.
import { useEffect, useMemo, useRef, useState } from 'react';

import { diskSpace as readDiskSpace, type DiskSpace } from '@/platform/files/files';

import { streamedVideoSize, temporarySize } from './cacheCleanup';
import { CATEGORIES, chatOf, onCacheChanged, remove, scan, type CacheCategory, type CachedFile } from './cacheFiles';
import { loadStoreIndex } from './cacheIndex';

export const MEDIA_CACHE_KINDS = ['photos', 'video', 'files', 'misc', 'other'] as const;
export type MediaCacheKind = (typeof MEDIA_CACHE_KINDS)[number];

const CATEGORIES_OF: Readonly<Record<Exclude<MediaCacheKind, 'other'>, readonly CacheCategory[]>> = {
  photos: ['photos'],
  video: ['video'],
  files: ['files'],
  misc: ['avatars', 'voice'],
};

const sum = (files: readonly CachedFile[]) => files.reduce((total, f) => total + f.size, 0);

export interface CacheUsage {
  kinds: Record<MediaCacheKind, number>;
  avatars: number;
  voice: number;
  total: number;
  /** Bytes per chat the media was last seen in; avatars and media seen in no chat count for none. */
  chats: ReadonlyMap<string, number>;
  /** The cached files the measurement found. */
  files: readonly CachedFile[];
}

const CHAT_CATEGORIES: readonly CacheCategory[] = CATEGORIES.filter((c) => c !== 'avatars');

/** Bytes per cache kind; a folder that cannot be read counts 0. */
export function measure(): CacheUsage {
  const files = scan();
  const size = (category: CacheCategory) => sum(files.filter((f) => f.category === category));
  let other = 0;
  try {
    other = temporarySize();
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
  for (const file of files) {
    if (!(CHAT_CATEGORIES as readonly string[]).includes(file.category)) continue;
    const chat = chatOf(file.id);
    if (chat) chats.set(chat, (chats.get(chat) ?? 0) + file.size);
  }
  return { kinds, avatars, voice, chats, files, total: Object.values(kinds).reduce((a, b) => a + b, 0) };
}

/** Removes the files, giving the bytes they held as listed. */
function removeAll(files: CachedFile[]): number {
  remove(files);
  return sum(files);
}

/** Removes the cached files of the kinds in one batch; gives the bytes freed. Never fails; names outside the kinds clear nothing. */
export function clearKindFiles(kinds: readonly string[]): number {
  const categories = new Set<string>(kinds.flatMap((kind) => (CATEGORIES_OF as Record<string, readonly CacheCategory[] | undefined>)[kind] ?? []));
  if (categories.size === 0) return 0;
  try {
    return removeAll(scan().filter((f) => categories.has(f.category)));
  } catch {
    return 0;
  }
}

/** Removes the cached media of these chats at once (avatars stay); gives the bytes freed. */
export function clearChatCaches(chatIds: readonly string[]): number {
  const wanted = new Set(chatIds);
  return removeAll(scan().filter((f) => f.category !== 'avatars' && wanted.has(chatOf(f.id) ?? '')));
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
        if (live.current) setUsage(measure());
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
