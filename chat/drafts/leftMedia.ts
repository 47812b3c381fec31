// Media sends not yet confirmed, kept per user across restarts as texts are (left texts): the
// local message, the picked item and its file (a round's pieces too), kept by the files facility
// under names of their own until the send is posted, given up or refused. One queue serialises
// every change of the list and of the kept files, so a send forgotten right after it was
// remembered leaves nothing behind.
import type { MediaInput, Message } from '@/chat/types';
import { dropKeptFile, keepFile, keptFile, keptFileNames } from '@/platform/files/files';
import { kv } from '@/platform/storage/kv';
import { registerCleanup } from '@/service/accountCleanup';
import { LEFT_MEDIA_KEY_PREFIX } from '@/service/storageKeys';
import { isAccountId } from '@/service/tokenStorage';

import { forgetAllTexts, leftQueue, readLeftList, type LeftRecord } from './leftTexts';

export const MAX_LEFT_MEDIA = 50;

export interface LeftMedia {
  chatId: string;
  clientId: string;
  createdAt: number;
  /** The local message as it was composed. */
  message: Message;
  /** The picked item without its file addresses. */
  input: MediaInput;
  /** Kept names of its files: the item's own, then a round's pieces in order. */
  files: string[];
  /** The service's id of the uploaded media, once uploaded. */
  mediaId?: string;
}

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/u;

const keyOf = (userId: string): string => `${LEFT_MEDIA_KEY_PREFIX}${userId}`;
const fileName = (userId: string, clientId: string, index: number): string => `${userId}.${clientId}.${index}`;
const ownerOf = (name: string): string => name.split('.')[0] ?? '';

const queued = leftQueue();

function valid(item: LeftRecord, userId: string): item is LeftRecord & LeftMedia {
  const r = item as Partial<LeftMedia>;
  if (typeof r.chatId !== 'string' || typeof r.clientId !== 'string' || !CLIENT_ID.test(r.clientId)) return false;
  const m = r.message;
  if (!m || typeof m !== 'object' || m.clientId !== r.clientId || m.chatId !== r.chatId || !m.media) return false;
  if (!r.input || typeof r.input !== 'object' || typeof r.input.kind !== 'string') return false;
  const files = r.files;
  return Array.isArray(files) && files.every((name, i) => name === fileName(userId, r.clientId!, i));
}

const read = (userId: string): Promise<LeftMedia[]> =>
  readLeftList(userId, keyOf(userId), (item): item is LeftRecord & LeftMedia => valid(item, userId));

/** Stores the list (the newest `MAX_LEFT_MEDIA`); the files of records that fall out are dropped. */
async function write(userId: string, list: readonly LeftMedia[]): Promise<void> {
  const kept = list.slice(-MAX_LEFT_MEDIA);
  try {
    if (kept.length === 0) await kv.removeItem(keyOf(userId));
    else await kv.setItem(keyOf(userId), JSON.stringify(kept));
  } catch {
    return;
  }
  for (const record of list.slice(0, list.length - kept.length)) await dropFiles(record.files);
}

async function dropFiles(names: readonly string[]): Promise<void> {
  for (const name of names) await dropKeptFile(name).catch(() => undefined);
}

/** The item's file addresses: its own, then a round's pieces. */
function addressesOf(input: MediaInput): string[] {
  const pieces = input.round && typeof input.round === 'object' ? input.round.pieces : [];
  return [input.uri ?? '', ...pieces].filter((uri) => uri !== '');
}

/** The item as stored: the fields a send reads, without its file addresses. */
function storedInput(input: MediaInput): MediaInput {
  const out: MediaInput = { kind: input.kind };
  for (const key of ['mime', 'name', 'size', 'width', 'height', 'duration', 'levels', 'quality'] as const) {
    if (input[key] !== undefined) (out as Record<string, unknown>)[key] = input[key];
  }
  if (input.round) out.round = true;
  return out;
}

/**
 * Keeps the send: its files first, then its record. When a file cannot be kept nothing is stored
 * (the send goes on in this run all the same).
 */
export function rememberMedia(userId: string, message: Message, input: MediaInput): Promise<void> {
  return queued(async () => {
    const clientId = message.clientId ?? '';
    if (!isAccountId(userId) || !CLIENT_ID.test(clientId)) return;
    const list = await read(userId);
    if (list.some((r) => r.clientId === clientId)) return;
    const addresses = addressesOf(input);
    if (addresses.length === 0) return;
    const files = addresses.map((_, i) => fileName(userId, clientId, i));
    try {
      for (let i = 0; i < files.length; i += 1) await keepFile(files[i]!, addresses[i]!);
    } catch {
      await dropFiles(files);
      return;
    }
    const record: LeftMedia = { chatId: message.chatId, clientId, createdAt: message.createdAt, message, input: storedInput(input), files };
    await write(userId, [...list, record]);
  });
}

/** Notes the uploaded media's id (none: the next attempt uploads again). */
export function noteUploaded(userId: string, clientId: string, mediaId: string | undefined): Promise<void> {
  return queued(async () => {
    const list = await read(userId);
    const record = list.find((r) => r.clientId === clientId);
    if (!record || record.mediaId === mediaId) return;
    if (mediaId) record.mediaId = mediaId;
    else delete record.mediaId;
    await write(userId, list);
  });
}

/** Forgets the send and drops its files. */
export function forgetMedia(userId: string, clientId: string): Promise<void> {
  return queued(async () => {
    const list = await read(userId);
    const record = list.find((r) => r.clientId === clientId);
    if (!record) return;
    await write(
      userId,
      list.filter((r) => r !== record),
    );
    await dropFiles(record.files);
  });
}

/**
 * The user's kept sends, oldest first. Kept files of this user that no record names (a run that
 * ended between a file and its record, a record pushed out or expired) are dropped.
 */
export function leftMediaOf(userId: string): Promise<LeftMedia[]> {
  return queued(async () => {
    const list = await read(userId);
    const named = new Set(list.flatMap((r) => r.files));
    const names = await keptFileNames().catch(() => [] as string[]);
    await dropFiles(names.filter((name) => ownerOf(name) === userId && !named.has(name)));
    return list;
  });
}

/** The item with its kept files as addresses to read; null when its own file is gone. */
export async function openInput(record: LeftMedia): Promise<MediaInput | null> {
  const addresses: string[] = [];
  for (const name of record.files) {
    const uri = await keptFile(name).catch(() => null);
    if (!uri) return null;
    addresses.push(uri);
  }
  const [uri, ...pieces] = addresses;
  const input: MediaInput = { ...record.input, uri };
  if (record.input.round && pieces.length > 0) input.round = { pieces };
  return input;
}

/** Everything one account kept: records and files. */
export function forgetAllMedia(userId: string): Promise<void> {
  return queued(async () => {
    if (!isAccountId(userId)) return;
    await kv.removeItem(keyOf(userId)).catch(() => undefined);
    const names = await keptFileNames().catch(() => [] as string[]);
    await dropFiles(names.filter((name) => ownerOf(name) === userId));
  });
}

/** A forgotten account's kept sends go with it: texts, media and their files. */
export function installLeftSendsCleanup(): () => void {
  return registerCleanup({ forget: (userId) => Promise.all([forgetAllTexts(userId), forgetAllMedia(userId)]) });
}
