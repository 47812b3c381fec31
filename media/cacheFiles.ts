// The media cache's files: downloads into the cache (one per file at a time, four at most at
// once, through a temporary name), files the phone sent placed under their media id, the
// full-size file of a media, and copies that the photo library can take.
import { downloadRange } from '@/platform/files/download';
import {
  cacheFileUri,
  copyFile,
  deleteFile,
  ensureFolderOf,
  fileFacts,
  listFiles,
  listFolders,
  moveFile,
  readBytes,
  type FolderEntry,
} from '@/platform/files/files';
import { recordTraffic, trafficKindOf } from '@/service/traffic';

import { noteMedia, usedAt } from './cacheIndex';
import { CATEGORIES, cacheTarget, dirOf, nameOf, PARTIAL_SUFFIX, TEMP_FOLDER, toCached, type CachedFile } from './cacheNames';
import { localFile } from './localFiles';
import { mediaUrl } from './mediaUrls';
import type { Media } from './types';

export { chatOf, noteMedia } from './cacheIndex';
export {
  CATEGORIES,
  cacheTarget,
  dirOf,
  nameOf,
  PARTIAL_SUFFIX,
  TEMP_FOLDER,
  TEMP_FOLDERS,
  toCached,
  type CacheCategory,
  type CachedFile,
} from './cacheNames';

const MAX_DOWNLOADS = 4;
/** Saved to the library under its own extension: the cache names every picture ".jpg". */
const LIBRARY_COPY_TYPES: ReadonlyMap<string, string> = new Map([['image/gif', 'gif']]);

/** The addresses found, fetched or adopted in this run, by category and file name. */
const memo = new Map<string, string>();

/** For tests: no remembered addresses. */
export function resetCacheFiles(): void {
  memo.clear();
}

function keyOf(category: string, uri: string): string {
  return `${category}/${uri.slice(uri.lastIndexOf('/') + 1)}`;
}

/** Remembers a file the cache now holds, so that lookups skip the disk. */
function remember(category: string, uri: string): void {
  memo.set(keyOf(category, uri), uri);
}

/**
 * Deletes the cached file of that key so that the next fetch downloads it anew; nobody is told,
 * and a running download of it goes on. Never fails.
 */
export function forgetCached(mediaId: string, variant: string, category: string, extension: string): void {
  try {
    const target = cacheTarget(mediaId, variant, category, extension);
    memo.delete(keyOf(category, target));
    if (fileFacts(target).exists) deleteFile(target);
  } catch {
    // Nothing there to forget.
  }
}

/** Deletes the files (one that cannot be deleted is skipped); tells the listeners once when any were given. */
export function remove(files: readonly CachedFile[]): void {
  for (const file of files) {
    memo.delete(`${file.category}/${file.name}`);
    try {
      deleteFile(file.uri);
    } catch {
      // Gone already, or held: the next cleanup sees it again.
    }
  }
  if (files.length > 0) tell(cacheListeners);
}

/** The synchronous walk: every file below the folder, depth first; a folder that cannot be listed gives none. */
export function walk(folder: string, visit: (file: FolderEntry) => void): void {
  let files: FolderEntry[];
  let folders: { uri: string }[];
  try {
    files = listFiles(folder);
    folders = listFolders(folder);
  } catch {
    return;
  }
  for (const file of files) visit(file);
  for (const sub of folders) walk(sub.uri, visit);
}

/** Every file of the cache's folders whose name the cache made. Blocks while it runs. */
export function scan(): CachedFile[] {
  const out: CachedFile[] = [];
  for (const category of CATEGORIES) {
    walk(dirOf(category), (file) => {
      const cached = toCached(file, category);
      if (cached) out.push(cached);
    });
  }
  return out;
}

/** The later of the file's noted use and its last write. */
export function lastUsed(file: CachedFile): number {
  return Math.max(usedAt(file.id), file.saved);
}

/** Tells the cache's listeners that its files changed. */
export function tellCacheChanged(): void {
  tell(cacheListeners);
}

/** The cached file of that key when it is there and not empty; a "video" file that is no video is deleted. */
export function cachedUri(mediaId: string, variant: string, category: string, extension: string): string | null {
  if (!mediaId) return null;
  try {
    const target = cacheTarget(mediaId, variant, category, extension);
    const known = memo.get(keyOf(category, target));
    if (known) return known;
    const facts = fileFacts(target);
    if (!facts.exists || facts.size === 0) return null;
    if (category === 'video' && !looksLikeVideo(target)) {
      deleteFile(target);
      tell(cacheListeners);
      return null;
    }
    remember(category, target);
    return target;
  } catch {
    return null;
  }
}

const cacheListeners = new Set<() => void>();
const progressListeners = new Set<() => void>();
/** Running downloads of the "video" category, by cache file: the fraction received. */
const progress = new Map<string, number>();

function tell(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's failure leaves the others told.
    }
  }
}

/** Runs after every change of the media cache; returns its undo. */
export function onCacheChanged(listener: () => void): () => void {
  cacheListeners.add(listener);
  return () => {
    cacheListeners.delete(listener);
  };
}

/** The fraction of a running download of that key; only the "video" category reports one. */
export function fetchProgress(mediaId: string, variant: string, category: string, extension: string): number | null {
  if (!mediaId) return null;
  try {
    return progress.get(cacheTarget(mediaId, variant, category, extension)) ?? null;
  } catch {
    return null;
  }
}

export function onFetchProgress(listener: () => void): () => void {
  progressListeners.add(listener);
  return () => {
    progressListeners.delete(listener);
  };
}

const downloads = new Map<string, Promise<string | null>>();
let running = 0;
const waiting: (() => void)[] = [];

/** Box types that open an ISO base media file (MP4, MOV, 3GP) at bytes 4 to 7. */
const VIDEO_BOXES: ReadonlySet<string> = new Set(['ftyp', 'moov', 'mdat', 'free', 'skip', 'wide']);

/** Whether the file opens as a video; a file that cannot be read counts as one, so it is not deleted for that. */
function looksLikeVideo(uri: string): boolean {
  let head: Uint8Array;
  try {
    head = readBytes(uri, 0, 12);
  } catch {
    return true;
  }
  if (head.length < 8) return false;
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  return VIDEO_BOXES.has(String.fromCharCode(head[4]!, head[5]!, head[6]!, head[7]!));
}

function usable(uri: string, category: string): boolean {
  const facts = fileFacts(uri);
  if (!facts.exists || facts.size === 0) return false;
  return category !== 'video' || looksLikeVideo(uri);
}

/** Resolves once the caller holds one of the download slots; later callers wait in order. */
function acquire(): Promise<void> {
  if (running < MAX_DOWNLOADS) {
    running += 1;
    return Promise.resolve();
  }
  return new Promise<void>((wake) => waiting.push(wake));
}

/** Hands the slot to the first waiting fetch, or gives it back. */
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running -= 1;
}

function sizeOf(uri: string): number {
  const facts = fileFacts(uri);
  return facts.exists ? facts.size : 0;
}

interface DownloadOptions {
  /** Replaces a file already at the destination. */
  idempotent?: boolean;
  signal?: AbortSignal;
  /** `totalBytes` is 0 while the total is not known. */
  onProgress?: (event: { bytesWritten: number; totalBytes: number }) => void;
}

/** The file system's download of an address into a file: resolves once it is written, fails when the transfer fails or is stopped. */
async function downloadFile(url: string, destination: string, options: DownloadOptions): Promise<void> {
  if (!options.idempotent && fileFacts(destination).exists) throw new Error('the destination is taken');
  const report = options.onProgress;
  await downloadRange(url, destination, {
    from: 0,
    signal: options.signal,
    onProgress: report ? (written, total) => report({ bytesWritten: written, totalBytes: total ?? 0 }) : undefined,
  });
}

/**
 * One download job: the address, the transfer into a partial file beside the cache file, the checks, the
 * move. Any failure deletes the partial file and gives null; nothing is tried again.
 */
async function download(mediaId: string, variant: string, category: string, target: string, signal: AbortSignal): Promise<string | null> {
  const temp = `${target}${PARTIAL_SUFFIX}`;
  try {
    const url = await mediaUrl(mediaId, variant);
    if (!url) return null;
    ensureFolderOf(target);
    deleteFile(temp);
    await downloadFile(url, temp, {
      idempotent: true,
      signal,
      onProgress:
        category === 'video'
          ? ({ bytesWritten, totalBytes }) => {
              if (totalBytes <= 0) return;
              progress.set(target, Math.min(1, bytesWritten / totalBytes));
              tell(progressListeners);
            }
          : undefined,
    });
    if (!usable(temp, category)) throw new Error('the downloaded file is not usable');
    const size = sizeOf(temp);
    deleteFile(target);
    moveFile(temp, target);
    remember(category, target);
    recordTraffic(trafficKindOf(category === 'photos' || category === 'avatars' ? 'image' : category), 'received', size);
    tell(cacheListeners);
    tell(growthListeners);
    return target;
  } catch {
    try {
      deleteFile(temp);
    } catch {
      // Nothing left to clean.
    }
    return null;
  } finally {
    if (progress.delete(target)) tell(progressListeners);
  }
}

const growthListeners = new Set<() => void>();

/** Runs after every finished download and adoption (the cleanup asks for a run soon); returns its undo. */
export function onCacheGrew(listener: () => void): () => void {
  growthListeners.add(listener);
  return () => {
    growthListeners.delete(listener);
  };
}

const stopHandles = new Map<string, AbortController>();

export function fetchCached(mediaId: string, variant: string, category: string, extension: string, chatId?: string | null): Promise<string | null> {
  if (!mediaId) return Promise.resolve(null);
  noteMedia(mediaId, chatId);
  const cached = cachedUri(mediaId, variant, category, extension);
  if (cached) return Promise.resolve(cached);
  const target = cacheTarget(mediaId, variant, category, extension);
  const shared = downloads.get(target);
  if (shared) return shared;
  const stop = new AbortController();
  stopHandles.set(target, stop);
  const job = (async () => {
    await acquire();
    try {
      return await download(mediaId, variant, category, target, stop.signal);
    } finally {
      release();
    }
  })().finally(() => {
    downloads.delete(target);
    stopHandles.delete(target);
  });
  downloads.set(target, job);
  return job;
}

/** Stops the running download of that file, if any: it resolves null and leaves no partial file. */
export function stopFetch(mediaId: string, variant: string, category: string, extension: string): void {
  try {
    stopHandles.get(cacheTarget(mediaId, variant, category, extension))?.abort();
  } catch {
    // No such file, so nothing runs for it.
  }
}

/** Places a file the phone sent into the cache under its media id; never fails, nobody waits. */
export async function adopt(
  mediaId: string,
  variant: string,
  category: string,
  extension: string,
  uri: string,
  chatId?: string | null,
): Promise<void> {
  try {
    noteMedia(mediaId, chatId);
    if (cachedUri(mediaId, variant, category, extension)) return;
    const target = cacheTarget(mediaId, variant, category, extension);
    ensureFolderOf(target);
    copyFile(uri, target);
    remember(category, target);
    tell(cacheListeners);
    // The cleanup's run soon (it listens here: it imports this module).
    tell(growthListeners);
  } catch {
    // The cache goes without this file; the views download it when needed.
  }
}

export interface LocalFileOptions {
  category: string;
  extension: string;
  chatId?: string | null;
}

/** The full-size file: the phone's own copy first, else the cache. Never fails. */
export async function ensureLocalFile(mediaId: string, options: LocalFileOptions): Promise<string | null> {
  const own = localFile(mediaId, 'original');
  try {
    if (own && fileFacts(own).exists) return own;
  } catch {
    // Fall through to the cache.
  }
  return fetchCached(mediaId, 'original', options.category, options.extension, options.chatId);
}

/** The file to hand to the photo library, and what to do once it has it. */
export function fileForLibrary(uri: string, media: Pick<Media, 'id' | 'mime'>): { uri: string; done: () => void } {
  const extension = LIBRARY_COPY_TYPES.get((media.mime ?? '').toLowerCase());
  if (!extension) return { uri, done: () => undefined };
  const copy = cacheFileUri(TEMP_FOLDER, nameOf(media.id, 'library', extension).replace(/__library/, ''));
  copyFile(uri, copy);
  return {
    uri: copy,
    done: () => {
      try {
        deleteFile(copy);
      } catch {
        // A leftover temporary copy goes with the cache.
      }
    },
  };
}
