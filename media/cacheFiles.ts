// The media cache's files: downloads into the cache (one per file at a time, four at most at
// once, through a temporary name), files the phone sent placed under their media id, the
// full-size file of a media, and copies that the photo library can take.
import type { Media } from './types';
import { appendBytes, cacheFileUri, copyFile, deleteFile, fileFacts, moveFile, readBytes } from '@/platform/files';
import { fromBase64 } from '@/service/base64';
import { api, ApiError } from '@/service/api';
import { sleep } from '@/service/timers';
import { pathWith } from '@/service/paths';
import { session } from '@/service/session';
import { recordTraffic, trafficKindOf } from '@/service/traffic';
import { MediaPaths, MediaVariants } from '@/service/wire';

import { forgetLocalFiles, localFile } from './localFiles';

export const CACHE_ROOT = 'media';
export const TEMP_FOLDER = 'tmp';
/** The cache's folders, one per category. */
export const CATEGORIES = ['avatars', 'photos', 'video', 'voice', 'files'] as const;
export type CacheCategory = (typeof CATEGORIES)[number];
const MEDIA_ID = /^[A-Za-z0-9_-]{1,128}$/u;
const MAX_DOWNLOADS = 4;
/** Saved to the library under its own extension: the cache names every picture ".jpg". */
const LIBRARY_COPY_TYPES: ReadonlyMap<string, string> = new Map([['image/gif', 'gif']]);

interface ChunkAnswer {
  size: number;
  data: string;
}

/** A cache file's name from outside ids: anything but letters, digits, "_", "." and "-" becomes "_". */
// Every character outside [A-Za-z0-9.-] ("_" too) becomes "_<hex code>_": reversible, so two
// different ids never share a file, and nothing can reach outside the folder.
function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9.-]/gu, (ch) => `_${ch.codePointAt(0)!.toString(16)}_`);
}

export function cacheFileName(mediaId: string, variant: string, extension: string): string {
  return `${fileSafe(mediaId)}__${fileSafe(variant)}.${fileSafe(extension)}`;
}

/** The extension as the cache keeps it: 1 to 8 letters or digits in lower case, else "bin". */
export function cacheExtension(extension: string): string {
  const clean = extension.toLowerCase();
  return /^[a-z0-9]{1,8}$/u.test(clean) ? clean : 'bin';
}

/**
 * Where the cache keeps (or will keep) the file of that key. Only ids of the service's alphabet,
 * the cache's own categories and its variants make a name; anything else throws.
 */
export function cacheTarget(mediaId: string, variant: string, category: string, extension: string): string {
  if (!MEDIA_ID.test(mediaId)) throw new Error('not a media id');
  if (!(CATEGORIES as readonly string[]).includes(category)) throw new Error('not a cache category');
  if (!(Object.values(MediaVariants) as string[]).includes(variant)) throw new Error('not a media variant');
  return cacheFileUri(CACHE_ROOT, category, cacheFileName(mediaId, variant, cacheExtension(extension)));
}

/** Deletes the cached file of that key so that the next fetch downloads it anew. Never fails. */
export function forgetCached(mediaId: string, variant: string, category: string, extension: string): void {
  try {
    deleteFile(cacheTarget(mediaId, variant, category, extension));
    tell(cacheListeners);
  } catch {
    // Nothing there to forget.
  }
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
    const facts = fileFacts(target);
    if (!facts.exists || facts.size === 0) return null;
    if (category === 'video' && !looksLikeVideo(target)) {
      deleteFile(target);
      return null;
    }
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

/** The media's last chat, for the cache cleanup. */
const seenIn = new Map<string, string>();

/** Records the last use of a media (and its chat) for the cache cleanup. */
export function noteMedia(mediaId: string, chatId?: string | null): void {
  if (mediaId && chatId) seenIn.set(mediaId, chatId);
}
// What one account saw and sent says nothing about the next one's chats.
session.onAccountChange(() => {
  seenIn.clear();
  forgetLocalFiles();
});
const downloads = new Map<string, Promise<string | null>>();
let running = 0;
const waiting: (() => void)[] = [];

function looksLikeVideo(uri: string): boolean {
  const head = readBytes(uri, 0, 12);
  if (head.length < 8) return false;
  const ftyp = head[4] === 0x66 && head[5] === 0x74 && head[6] === 0x79 && head[7] === 0x70;
  const ebml = head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3;
  return ftyp || ebml;
}

function usable(uri: string, category: string): boolean {
  const facts = fileFacts(uri);
  if (!facts.exists || facts.size === 0) return false;
  return category !== 'video' || looksLikeVideo(uri);
}

async function slot<T>(run: () => Promise<T>): Promise<T> {
  if (running >= MAX_DOWNLOADS) await new Promise<void>((wake) => waiting.push(wake));
  else running += 1;
  try {
    return await run();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

const CHUNK_ATTEMPTS = 3;
const CHUNK_PAUSES_MS = [1000, 2000];

/** One piece of a download; a dropped connection or a passing failure is tried again, a refusal is final. */
async function chunkAt(path: string, offset: number): Promise<ChunkAnswer> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await api.get<ChunkAnswer>(`${path}?offset=${offset}`);
    } catch (error) {
      const final = error instanceof ApiError && error.status >= 400 && error.status < 500 && error.status !== 408 && error.status !== 429;
      if (final || attempt >= CHUNK_ATTEMPTS) throw error;
      await sleep(CHUNK_PAUSES_MS[attempt - 1]!);
    }
  }
}

async function download(mediaId: string, variant: string, category: string, target: string): Promise<string | null> {
  const temp = `${target}.part`;
  try {
    deleteFile(temp);
    const path = pathWith(`${MediaPaths.media}/`, mediaId, `/${variant}`);
    let offset = 0;
    let size = Infinity;
    while (offset < size) {
      const chunk = await chunkAt(path, offset);
      const bytes = typeof chunk?.data === 'string' ? fromBase64(chunk.data) : null;
      if (!bytes || typeof chunk.size !== 'number') throw new Error('unreadable media chunk');
      size = chunk.size;
      if (bytes.length === 0 && offset < size) throw new Error('the media ended early');
      appendBytes(temp, bytes);
      offset += bytes.length;
      if (category === 'video' && size > 0) {
        progress.set(target, Math.min(1, offset / size));
        tell(progressListeners);
      }
    }
    if (!usable(temp, category)) throw new Error('the downloaded file is not usable');
    moveFile(temp, target);
    tell(cacheListeners);
    recordTraffic(trafficKindOf(category === 'photos' ? 'image' : category), 'received', offset);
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

export async function fetchCached(
  mediaId: string,
  variant: string,
  category: string,
  extension: string,
  chatId?: string | null,
): Promise<string | null> {
  if (!mediaId) return null;
  if (chatId) seenIn.set(mediaId, chatId);
  let target: string;
  try {
    target = cacheTarget(mediaId, variant, category, extension);
    if (usable(target, category)) return target;
  } catch {
    return null;
  }
  const shared = downloads.get(target);
  if (shared) return shared;
  const job = slot(() => download(mediaId, variant, category, target)).finally(() => downloads.delete(target));
  downloads.set(target, job);
  return job;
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
    if (chatId) seenIn.set(mediaId, chatId);
    const target = cacheTarget(mediaId, variant, category, extension);
    if (fileFacts(target).exists) return;
    copyFile(uri, target);
    tell(cacheListeners);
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
  const copy = cacheFileUri(TEMP_FOLDER, cacheFileName(media.id, 'library', extension).replace(/__library/, ''));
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

/** The chat a media was last seen in. */
export function chatOfMedia(mediaId: string): string | undefined {
  return seenIn.get(mediaId);
}
