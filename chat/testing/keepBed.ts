// The local cache's test bed: a fresh user per test, stores kept in the cache and stopped after
// each test, and the rows an earlier run would have left on disk.
import { readCache, writeCache } from '@/chat/localCache/database';
import { keepChatsLocally, SAVE_DELAY_MS } from '@/chat/localCache/keepChatsLocally';
import { CacheRows } from '@/chat/localCache/names';
import { Chunks } from '@/chat/store/chunks';
import { initialChatsState } from '@/chat/store/initialState';
import { chat, message } from '@/chat/testing/fixtures';
import type { Chat, ChatsState, Contact, Message, Thread } from '@/chat/types';
import { appStateTwin } from '@/platform/testing';
import { createStore } from '@/service/createStore';

let n = 0;
const stops: (() => void)[] = [];
/** The user of the running test: each test has its own cache. */
export const bed = { user: '' };

/** Fake timers and a new user before each test of the calling file; every kept store stopped after. */
export function installKeepBed(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    bed.user = `keep${(n += 1)}`;
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Lets the database promises run (the twin is synchronous beneath its promises). */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 60; i += 1) await Promise.resolve();
};

export function makeStore(patch: Partial<ChatsState> = {}) {
  return createStore<ChatsState>({ ...initialChatsState(), ...patch });
}

export function keep(store: ReturnType<typeof makeStore>) {
  const stop = keepChatsLocally({ ...store, set: store.setState }, bed.user);
  stops.push(stop);
  return stop;
}

/** A store kept in the cache, its load at start finished. */
export async function keptStore(patch: Partial<ChatsState> = {}) {
  const store = makeStore(patch);
  keep(store);
  await flush();
  return store;
}

export const thread = (items: Message[], extra: Partial<Thread> = {}): Thread => ({
  items: Chunks.of(items),
  hasMore: false,
  loaded: true,
  loading: false,
  failed: false,
  ...extra,
});
export const contact = (id: string, extra: Partial<Contact> = {}): Contact => ({
  id,
  username: id,
  displayName: id.toUpperCase(),
  avatarMediaId: null,
  ...extra,
});
export const chatAt = (id: string, at: number | null): Chat =>
  chat(id, { lastMessage: at === null ? null : message(1, { chatId: id, createdAt: at }) });
export const messages = (chatId: string, count: number, extra: (seq: number) => Partial<Message> = () => ({})): Message[] =>
  Array.from({ length: count }, (_, i) => message(i + 1, { chatId, id: `${chatId}-${i + 1}`, ...extra(i + 1) }));

/** Puts a chat map, a chat's thread and any other rows on disk, as an earlier run would. */
export async function seed(rows: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(rows)) await writeCache(bed.user, key, value);
}

/** The chat map row as stored. */
export const storedChats = async (): Promise<[string, Chat][] | null> => (await readCache(bed.user, CacheRows.chats)) as [string, Chat][] | null;

export const save = async (): Promise<void> => {
  await flush();
  jest.advanceTimersByTime(SAVE_DELAY_MS);
  await flush();
};

/** A kept store holding chat c1 whose save came due while the app was in the background. */
export async function saveDueInBackground() {
  const store = await keptStore();
  store.setState((s) => ({ ...s, listLoaded: true, chats: new Map([['c1', chat('c1')]]) }));
  appStateTwin.set('background');
  await save();
  return store;
}
