// The chat store's hot paths, in plain Node: merging pages and new messages into long
// threads, chat updates over large stores, the chat list's order after a new message, and
// realtime message frames across many chats. Each figure is printed beside the one of the
// way it was done before (copying whole maps, sorting the whole list, merging item by item),
// kept in chatStoreAsBefore.ts as a reference and measured in the same run.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { measure, stats, swapPlatformForTwins } from './lib';
import { chat as chatRecord, messageOf, T0 } from '../chat/testing/fixtures';

// The platform facilities are the phone's; here they are the in-memory twins.
swapPlatformForTwins();

// A full collection before and after each memory figure.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

type Chat = import('../chat/types').Chat;
type Message = import('../chat/types').Message;
type ChatsState = import('../chat/types').ChatsState;
/** The state as it was, with each thread's items in a plain array. */
type ArrayState = Omit<ChatsState, 'threads'> & {
  threads: ReadonlyMap<string, Omit<import('../chat/types').Thread, 'items'> & { items: readonly Message[] }>;
};

const { ChatsStore } = require('../chat/store/ChatsStore') as typeof import('../chat/store/ChatsStore');
const { initialChatsState } = require('../chat/store/initialState') as typeof import('../chat/store/initialState');
const { createStore } = require('../service/createStore') as typeof import('../service/createStore');
const { mergeMessages } = require('../chat/store/thread') as typeof import('../chat/store/thread');
const { Chunks } = require('../chat/store/chunks') as typeof import('../chat/store/chunks');
const { List } = require('immutable') as typeof import('immutable');
const { chatListOf, unreadTotalOf } = require('../chat/hooks/derivations') as typeof import('../chat/hooks/derivations');
const { chatListSortedWhole, copyWithEntry, mergeBefore } = require('./chatStoreAsBefore') as typeof import('./chatStoreAsBefore');

const message = (chatId: string, seq: number, extra: Partial<Message> = {}): Message =>
  messageOf(chatId, seq, { senderId: seq % 2 ? 'peer' : 'me', reactions: [], ...extra });
const chat = (id: string, seq: number): Chat => chatRecord(id, { lastMessage: message(id, seq), updatedAt: T0 + seq });

/** The median of `runs` timings of `body`, in ms. */
function median(runs: number, body: (run: number) => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    body(i);
    times.push(performance.now() - start);
  }
  return stats(times).median;
}

function report(name: string, now: number, before: number, target?: string): void {
  const ratio = before / now;
  console.log(
    `${name}: median ${now.toFixed(3)} ms, before ${before.toFixed(3)} ms, ${ratio.toFixed(ratio < 10 ? 1 : 0)}× faster` +
      (target ? `  (${target})` : ''),
  );
}

// ---- 1. Pages and new messages into long threads -----------------------------------------

const thread = Chunks.of(Array.from({ length: 10_000 }, (_, i) => message('c', i + 41)));
const olderPage = Array.from({ length: 40 }, (_, i) => message('c', i + 1));
const newPage = Array.from({ length: 40 }, (_, i) => message('c', 10_041 + i));
const refetch = thread
  .toArray()
  .slice(-40)
  .map((m) => ({ ...m }));
measure('merge a page of 40 older messages into 10,000', 200, () => void mergeMessages(thread, olderPage), 1);
measure('merge a page of 40 newer messages into 10,000', 200, () => void mergeMessages(thread, newPage), 1);
measure(
  'merge a refetched page of 40 into 10,000 (no change)',
  200,
  () => {
    if (mergeMessages(thread, refetch) !== thread) throw new Error('an unchanged page changed the thread');
  },
  1,
);
{
  const long = Array.from({ length: 100_000 }, (_, i) => message('c', i + 1));
  let items = Chunks.of(long);
  // Warm both sizes before timing either, so that neither pays for the first compilation.
  for (let run = 0; run < 500; run += 1) void mergeMessages(Chunks.of(long.slice(0, 1000)), [message('c', 1001)]);
  const now = median(2000, (run) => void (items = mergeMessages(items, [message('c', 100_001 + run)])));
  const before = median(50, (run) => void mergeBefore(long, [message('c', 100_001 + run)]));
  if (items.length !== 102_000 || mergeBefore(long, [message('c', 100_001)]).length !== 100_001) throw new Error('wrong merge');
  report('one new message into a thread of 100,000', now, before);
  // The same append into a thread of 1,000: the reference for how the cost grows with the thread.
  let small = Chunks.of(long.slice(0, 1000));
  const atThousand = median(2000, (run) => void (small = mergeMessages(small, [message('c', 1001 + run)])));
  const growth = now / atThousand;
  console.log(
    `one new message at 100,000 against at 1,000: ${now.toFixed(4)} ms against ${atThousand.toFixed(4)} ms, ` +
      `ratio ${growth.toFixed(1)}  (target ≤ 2: ${growth <= 2 ? 'ok' : 'MISSED'})`,
  );
  // Memory: the list of a thread of 100,000 (the messages themselves shared), as a persistent
  // list made at once, one grown by appends, and one plain array.
  const heap = (make: () => unknown): number => {
    collect();
    const start = process.memoryUsage().heapUsed;
    const held = make();
    collect();
    const used = process.memoryUsage().heapUsed - start;
    if (!held) throw new Error('nothing held');
    return used / 1e6;
  };
  const asArray = heap(() => long.slice());
  const made = heap(() => Chunks.of(long.slice()));
  const grown = heap(() => Chunks.of(long.slice(0, 1000)).append(long.slice(1000)));
  console.log(
    `a thread of 100,000 held: ${made.toFixed(2)} MB as made at once (with its array), ${grown.toFixed(2)} MB grown by appends, ` +
      `${asArray.toFixed(2)} MB as one plain array (${(made / asArray).toFixed(1)}× and ${(grown / asArray).toFixed(1)}×; the messages themselves not counted)`,
  );
  // And as before, against immutable's List.push on a list of 100,000 (the bare list, no merge).
  let plain = List(long);
  const push = median(2000, (run) => void (plain = plain.push(message('c', 100_001 + run))));
  console.log(
    `one new message at 100,000: ${(now / push).toFixed(1)}× one immutable List.push (${(push * 1000).toFixed(2)} µs); the plain array merge was ${(before / push).toFixed(0)}×`,
  );
}

// ---- 2. Chat updates over large stores ---------------------------------------------------

function chatsOf(count: number): Map<string, Chat> {
  return new Map(Array.from({ length: count }, (_, i) => [`c${i}`, chat(`c${i}`, 1)]));
}

for (const count of [5_000, 20_000]) {
  const store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: chatsOf(count) }));
  let n = 0;
  const now = median(7, () => {
    for (let i = 0; i < 1000; i += 1) store.patchChat(`c${(n += 7) % count}`, { unreadCount: n });
  });
  const untouched = store.state.chats.get('c1');
  store.patchChat('c2', { muted: true });
  if (store.state.chats.get('c1') !== untouched) throw new Error('an unchanged chat lost its identity');
  store.dispose();

  const box = createStore<ChatsState>({ ...initialChatsState(), chats: chatsOf(count) });
  const before = median(3, () => {
    for (let i = 0; i < 1000; i += 1) {
      const id = `c${(n += 7) % count}`;
      box.setState((s) => ({ ...s, chats: copyWithEntry(s.chats, id, { ...s.chats.get(id)!, unreadCount: n }) }));
    }
  });
  report(`1,000 chat updates (patchChat) over ${count.toLocaleString('en')} chats`, now, before, count === 20_000 ? 'target ≥ 100×' : undefined);
}
{
  const store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: chatsOf(5000) }));
  measure('1,000 single-chat records (adoptChat) over 5,000 chats', 5, () => {
    for (let i = 0; i < 1000; i += 1) store.adoptChat({ ...chat(`c${i * 5}`, 2), kind: 'group' });
  });
  store.dispose();
}

// ---- 3. The chat list's order after one new message --------------------------------------

{
  const COUNT = 20_000;
  const store = new ChatsStore('me');
  // Distinct times, a few pins, archived chats, topics and groups without messages.
  const chats = new Map<string, Chat>();
  for (let i = 0; i < COUNT; i += 1) {
    const id = `c${i}`;
    const record = chat(id, i);
    if (i % 1000 === 3) record.pinnedAt = T0 + i;
    if (i % 50 === 7) record.archivedAt = T0;
    if (i % 200 === 11) record.topic = { roomId: 'c1' };
    if (i % 300 === 13) Object.assign(record, { kind: 'group', lastMessage: null });
    chats.set(id, record);
  }
  store.set((s) => ({ ...s, chats }));
  store.patchChat('c0', { muted: true });
  const contacts = store.state.contacts;
  chatListOf(store.state.chats, contacts);
  let seq = COUNT;
  const nextMessage = (): void => {
    const id = `c${(seq * 7919) % COUNT}`;
    seq += 1;
    store.patchChat(id, { lastMessage: message(id, seq), updatedAt: T0 + seq });
  };
  const times: number[] = [];
  for (let run = 0; run < 300; run += 1) {
    nextMessage();
    const start = performance.now();
    chatListOf(store.state.chats, contacts);
    times.push(performance.now() - start);
  }
  const now = stats(times).median;
  // The way before read a plain Map: each run sorts a plain copy of the same state.
  const plain: Map<string, Chat>[] = [];
  for (let run = 0; run < 30; run += 1) {
    nextMessage();
    plain.push(new Map(store.state.chats));
  }
  const before = median(30, (run) => void chatListSortedWhole(plain[run]!, contacts));
  const ids = chatListOf(store.state.chats, contacts).ids;
  if (chatListSortedWhole(store.state.chats, contacts).some((c, i) => c.id !== ids[i])) throw new Error('the orders differ');
  report('the chat list in order after one new message, 20,000 chats', now, before, `target < 1 ms: ${now < 1 ? 'ok' : 'MISSED'}`);
  store.dispose();
}

// ---- 4. Realtime new-message frames through handleEvent ----------------------------------

/** A store of `count` chats with loaded threads of 40, a state listener and a notice listener. */
function liveStore(count: number, follow: boolean) {
  const store = new ChatsStore('me');
  store.set((s) => ({
    ...s,
    chats: new Map(Array.from({ length: count }, (_, i) => [`c${i}`, chat(`c${i}`, 40 + i / count)])),
    threads: new Map(
      Array.from({ length: count }, (_, i) => {
        const items = Chunks.of(Array.from({ length: 40 }, (_, k) => message(`c${i}`, k + 1)));
        return [`c${i}`, { items, hasMore: true, loaded: true, loading: false, failed: false }];
      }),
    ),
  }));
  let notices = 0;
  store.subscribeNotices(() => void (notices += 1));
  // As the chats tab would: the list and the badge read again after every change.
  store.subscribe(follow ? () => void (chatListOf(store.state.chats, store.state.contacts), unreadTotalOf(store.state.chats)) : () => undefined);
  // Delivery acknowledgements would go to a service: the store's signal refuses them unsent,
  // while everything else runs as in a live store.
  (store as unknown as { abort: AbortController }).abort.abort();
  return { store, notices: () => notices };
}

const framesFor = (count: number, frames: number, from: number) =>
  Array.from({ length: frames }, (_, i) => {
    const chatId = `c${(i * 7) % count}`;
    return { type: 'message.new', chatId, message: message(chatId, from + i, { senderId: 'peer' }), level: 'full' };
  });

/** Today's work per frame, as far as the state goes: the thread and the chat each copied whole. */
function framesBefore(count: number, frames: number): number {
  const box = createStore<ArrayState>({
    ...initialChatsState(),
    chats: new Map(Array.from({ length: count }, (_, i) => [`c${i}`, chat(`c${i}`, 40)])),
    threads: new Map(
      Array.from({ length: count }, (_, i) => {
        const items = Array.from({ length: 40 }, (_, k) => message(`c${i}`, k + 1));
        return [`c${i}`, { items, hasMore: true, loaded: true, loading: false, failed: false }];
      }),
    ),
  });
  box.subscribe(() => undefined);
  const list = framesFor(count, frames, 41);
  const start = performance.now();
  for (const frame of list) {
    const { chatId, message: m } = frame;
    box.setState((s) => {
      const held = s.threads.get(chatId)!;
      return { ...s, threads: copyWithEntry(s.threads, chatId, { ...held, items: mergeBefore(held.items, [m]) }) };
    });
    box.setState((s) => {
      const held = s.chats.get(chatId)!;
      const next = { ...held, lastMessage: m, updatedAt: m.createdAt, unreadCount: held.unreadCount + 1 };
      return { ...s, chats: copyWithEntry(s.chats, chatId, next) };
    });
  }
  return (frames / (performance.now() - start)) * 1000;
}

function framesNow(count: number, frames: number, follow: boolean): number {
  const { store, notices } = liveStore(count, follow);
  const list = framesFor(count, frames, 41);
  const start = performance.now();
  for (const frame of list) store.handleEvent(frame);
  const rate = (frames / (performance.now() - start)) * 1000;
  if (notices() !== frames) throw new Error(`expected ${frames} notices, got ${notices()}`);
  store.dispose();
  return rate;
}

for (const count of [1_000, 4_000]) {
  const frames = 10_000;
  const now = stats(Array.from({ length: 5 }, () => framesNow(count, frames, false))).median;
  const before = stats(Array.from({ length: 3 }, () => framesBefore(count, 1000))).median;
  const following = stats(Array.from({ length: 3 }, () => framesNow(count, frames, true))).median;
  const rate = (r: number) => Math.round(r).toLocaleString('en');
  const target = count === 4_000 ? `  (target ≥ 20,000: ${now >= 20_000 ? 'ok' : 'MISSED'})` : '';
  console.log(
    `handleEvent, new-message frames across ${count.toLocaleString('en')} chats: ${rate(now)} per second, ` +
      `before ${rate(before)}, ${(now / before).toFixed(0)}× faster; ${rate(following)} per second with the chat list and badge following${target}`,
  );
  if (count === 4_000) {
    // The reference: one copy of the whole chats map of the same size.
    const plain = new Map(Array.from({ length: count }, (_, i) => [`c${i}`, chat(`c${i}`, 40)]));
    const copy = median(41, () => void new Map(plain)) * 1000;
    const frame = 1e6 / following;
    const ratio = frame / copy;
    console.log(
      `one new-message frame across 4,000 chats with the chat list and badge following: ${frame.toFixed(1)} µs, ` +
        `one copy of the whole chats map ${copy.toFixed(1)} µs, ratio ${ratio.toFixed(2)}  (target < 0.1: ${ratio < 0.1 ? 'ok' : 'MISSED'})`,
    );
  }
}
