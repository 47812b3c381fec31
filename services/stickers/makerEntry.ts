// How the rest of the app reaches the sticker maker and gets its results back: the switch that
// offers it, the jobs it is opened for, the pack requests waiting on it and the chats that take a
// made sticker. All of it lives in memory for the app's run.
//
// The maker's route carries only the opaque id of a job held here: the file, the chat and the pack
// request never travel as route text, so a typed or outside address opens nothing, and only a file
// of the app's cache or one the picker handed over may be made into a sticker.
import { cacheFolderUri } from '@/platform/files';
import { flag } from '@/services/flags';

import type { PreparedSticker } from './packPictures';

/** The made sticker a chat receives: what its sticker code needs. */
export interface MadeSticker {
  packId: string;
  id: string;
}

export type MakerSource = 'gif' | 'video';

export interface MakerJob {
  uri: string;
  chatId?: string;
  source?: MakerSource;
  /** Set when an own-pack editor waits for the result. */
  request?: string;
}

const REQUEST_PREFIX = 'sticker-';
let counter = 0;

/** Unique within the app's run: the time and a counter that only grows. */
export function newRequestId(): string {
  return `${REQUEST_PREFIX}${Date.now()}-${counter++}`;
}

const receivers = new Map<string, (sticker: MadeSticker) => void>();
const jobs = new Map<string, MakerJob>();
const packRequests = new Map<string, (result: PreparedSticker | null) => void>();
const picked = new Set<string>();

export function stickerMakerOn(): boolean {
  return flag('stickers_enabled') && flag('personal_stickers');
}

// --- the files the maker takes

/** A file the photo picker handed over in this run (on the web a browser address). */
export function notePickedFile(uri: string): void {
  picked.add(uri);
}

const cacheRoot = (): string => {
  const root = cacheFolderUri();
  return root.endsWith('/') ? root : `${root}/`;
};

/** A file under the app's cache folder, with no step out of it, or one the picker handed over. */
export function makerFileAllowed(uri: string): boolean {
  if (!uri) return false;
  if (picked.has(uri)) return true;
  const root = cacheRoot();
  if (!uri.startsWith(root)) return false;
  const rest = uri.slice(root.length);
  if (/[\\?#\0]/.test(rest) || /%2e|%2f|%5c/i.test(rest)) return false;
  return rest.length > 0 && !rest.split('/').some((segment) => segment === '..' || segment === '.' || segment === '');
}

// --- jobs

/** Keeps a job and gives the id its route carries; null for a file the maker may not take. */
export function startMakerJob(job: MakerJob): string | null {
  if (!makerFileAllowed(job.uri)) return null;
  const id = job.request ?? newRequestId();
  jobs.set(id, { ...job });
  return id;
}

/** The job of a route's id; null for an id nobody opened, or one already ended. */
export function makerJob(id: string | null | undefined): MakerJob | null {
  const job = id ? jobs.get(id) : undefined;
  return job ? { ...job } : null;
}

/** The maker has closed: its job is gone and a pack request not answered yet gets null. */
export function endMakerJob(id: string | null | undefined): void {
  if (!id) return;
  const job = jobs.get(id);
  jobs.delete(id);
  if (job?.request) finishPackSticker(job.request, null);
}

// --- pack requests

/**
 * Waits for the maker's answer to a pack: `open` gets the request id and opens the maker; when it
 * throws, the request is answered with null at once and nothing stays behind.
 */
export function askPackSticker(open: (request: string) => void): Promise<PreparedSticker | null> {
  const request = newRequestId();
  return new Promise((settle) => {
    packRequests.set(request, settle);
    try {
      open(request);
    } catch {
      packRequests.delete(request);
      jobs.delete(request);
      settle(null);
    }
  });
}

/** The maker's one answer to a pack request; an absent, unknown or answered id does nothing. */
export function finishPackSticker(request: string | null | undefined, result: PreparedSticker | null): void {
  if (!request) return;
  const settle = packRequests.get(request);
  if (!settle) return;
  packRequests.delete(request);
  settle(result);
}

// --- chats that take made stickers

export function acceptMadeStickers(chatId: string, handler: (sticker: MadeSticker) => void): () => void {
  receivers.set(chatId, handler);
  return () => {
    if (receivers.get(chatId) === handler) receivers.delete(chatId);
  };
}

export function canSendMadeSticker(chatId: string | null | undefined): boolean {
  return !!chatId && receivers.has(chatId);
}

/** Whether the chat's handler took the sticker. */
export function sendMadeSticker(chatId: string | null | undefined, sticker: MadeSticker): boolean {
  const handler = chatId ? receivers.get(chatId) : undefined;
  if (!handler) return false;
  handler(sticker);
  return true;
}
