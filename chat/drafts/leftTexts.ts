// Texts sent but not yet confirmed, kept per user across restarts so that the resync after
// the next connect can post them again. One queue for the whole app serialises every
// read-modify-write of the list.
import type { PostRequest } from '@/chat/store/chatRequests';
import type { BurnTimer, Message, ReplySnapshot, StoryReply } from '@/chat/types';
import { kv } from '@/platform/storage/kv';
import { ApiError } from '@/service/api';
import { session } from '@/service/session';
import { LEFT_TEXTS_KEY_PREFIX } from '@/service/storageKeys';
import { isAccountId } from '@/service/tokenStorage';

export const MAX_LEFT_TEXTS = 50;
export const LEFT_TEXT_TTL_MS = 604_800_000;

export interface LeftText {
  chatId: string;
  clientId: string;
  body: string;
  replyToId?: string;
  /** The quote the local copy showed, so that it shows again after a restart. */
  replyTo?: ReplySnapshot;
  burn?: BurnTimer;
  storyReply?: StoryReply;
  createdAt: number;
}

/** The post of a left text: `postMessage` without media, album or location. */
export type LeftTextPost = Pick<PostRequest, 'chatId' | 'body' | 'clientId' | 'replyTo' | 'storyId'> & {
  options: { burn: BurnTimer } | null;
};

export type PostFn = (request: LeftTextPost) => Promise<Message | unknown>;

/** Status 0, 401, 408, 429 and 500 and above: passing trouble worth another try. */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const s = error.status;
  return s === 0 || s === 401 || s === 408 || s === 429 || s >= 500;
}

export function keyOf(userId: string): string {
  return `${LEFT_TEXTS_KEY_PREFIX}${userId}`;
}

/** A queue of a left list's own: each operation runs once the one before it has settled, failed or not. */
export function leftQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return (operation) => {
    const run = chain.then(operation, operation);
    chain = run.catch(() => undefined);
    return run;
  };
}

const queued = leftQueue();

/** A record of a left list within its week: an object with a creation time. */
export type LeftRecord = { createdAt: number } & Record<string, unknown>;

const valid = (item: LeftRecord): item is LeftRecord & LeftText => typeof item.clientId === 'string';

/**
 * The records of a left list stored under `key` for a user: the objects younger than `LEFT_TEXT_TTL_MS` (by their
 * `createdAt`) that `valid` takes; a list that cannot be read is empty. An id outside the account id alphabet names
 * no key: nothing is read for it.
 */
export async function readLeftList<T>(userId: string, key: string, valid: (item: LeftRecord) => item is LeftRecord & T): Promise<T[]> {
  if (!isAccountId(userId)) return [];
  try {
    const text = await kv.getItem(key);
    if (text === null) return [];
    const list = JSON.parse(text) as unknown;
    if (!Array.isArray(list)) return [];
    const limit = Date.now() - LEFT_TEXT_TTL_MS;
    const young = (item: unknown): item is LeftRecord =>
      !!item &&
      typeof item === 'object' &&
      !Array.isArray(item) &&
      typeof (item as LeftRecord).createdAt === 'number' &&
      (item as LeftRecord).createdAt > limit;
    return list.filter(young).filter(valid);
  } catch {
    return [];
  }
}

const read = (userId: string): Promise<LeftText[]> => readLeftList(userId, keyOf(userId), valid);

async function write(userId: string, list: readonly LeftText[]): Promise<void> {
  if (!isAccountId(userId)) return;
  try {
    if (list.length === 0) await kv.removeItem(keyOf(userId));
    else await kv.setItem(keyOf(userId), JSON.stringify(list.slice(-MAX_LEFT_TEXTS)));
  } catch {
    // The stored list stays as it was.
  }
}

/** The stored form: keys in a fixed order, absent values left out. */
function stored(text: LeftText): LeftText {
  const out: LeftText = { chatId: text.chatId, clientId: text.clientId, body: text.body } as LeftText;
  if (text.replyToId) out.replyToId = text.replyToId;
  if (text.replyToId && text.replyTo) out.replyTo = text.replyTo;
  if (text.burn) out.burn = text.burn;
  if (text.storyReply) out.storyReply = text.storyReply;
  out.createdAt = text.createdAt;
  return out;
}

export function rememberText(userId: string, text: LeftText): Promise<void> {
  return queued(async () => {
    const list = await read(userId);
    if (list.some((t) => t.clientId === text.clientId)) return;
    await write(userId, [...list, stored(text)]);
  });
}

export function forgetText(userId: string, clientId: string): Promise<void> {
  return queued(async () => {
    const list = await read(userId);
    if (!list.some((t) => t.clientId === clientId)) return;
    await write(
      userId,
      list.filter((t) => t.clientId !== clientId),
    );
  });
}

/** Every left text of the user. */
export function forgetAllTexts(userId: string): Promise<void> {
  return queued(() => write(userId, []));
}

/** The user's left texts, oldest first. */
export function leftTextsOf(userId: string): Promise<LeftText[]> {
  return queued(() => read(userId));
}

/**
 * Posts the kept texts that are not in `skipClientIds`, one after another; returns how many
 * it tried. Only while `userId` is the active account: a text of one account never goes
 * out under another's session. It reads the list once, outside the queue; runs do not wait
 * for one another.
 */
export async function sendLeftTexts(userId: string, post: PostFn, skipClientIds: ReadonlySet<string>): Promise<number> {
  const list = (await read(userId)).filter((t) => !skipClientIds.has(t.clientId));
  let tried = 0;
  for (const text of list) {
    if (session.getActiveId() !== userId) break;
    tried += 1;
    try {
      await post({
        chatId: text.chatId,
        body: text.body,
        clientId: text.clientId,
        replyTo: text.replyToId ?? null,
        options: text.burn ? { burn: text.burn } : null,
        storyId: text.storyReply?.storyId ?? null,
      });
      await forgetText(userId, text.clientId);
    } catch (error) {
      const final = error instanceof ApiError && error.status >= 400 && error.status <= 499 && !isTransient(error);
      if (final) await forgetText(userId, text.clientId);
    }
  }
  return tried;
}
