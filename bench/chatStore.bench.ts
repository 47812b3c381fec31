// The chat store's hot paths, in plain Node: merging a page into a long thread,
// chat-list updates over a large store, and realtime message frames across many
// chats. Prints the median and the slowest of several runs.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';

import { chat as chatRecord, messageOf, T0 } from '../chat/testing/fixtures';
import { measure, swapPlatformForTwins } from './lib';

// The platform facilities are the phone's; here they are the in-memory twins.
swapPlatformForTwins();

type StoreModule = typeof import('../chat/store/ChatsStore');
type ThreadModule = typeof import('../chat/store/thread');
type Types = typeof import('../chat/types');
type Chat = import('../chat/types').Chat;
type Message = import('../chat/types').Message;

const { ChatsStore } = require('../chat/store/ChatsStore') as StoreModule;
const { mergeMessages } = require('../chat/store/thread') as ThreadModule;
void (null as unknown as Types);

const message = (chatId: string, seq: number, extra: Partial<Message> = {}): Message =>
  messageOf(chatId, seq, { senderId: seq % 2 ? 'peer' : 'me', reactions: [], ...extra });
const chat = (id: string, seq: number): Chat => chatRecord(id, { lastMessage: message(id, seq), updatedAt: T0 + seq });

// 1. A page of 40 older messages into a thread of 10,000 (fresh copies of a page already held
//    would be the common case for a refetch; both are measured).
const thread = Array.from({ length: 10_000 }, (_, i) => message('c', i + 41));
const olderPage = Array.from({ length: 40 }, (_, i) => message('c', i + 1));
const newPage = Array.from({ length: 40 }, (_, i) => message('c', 10_041 + i));
const refetch = thread.slice(-40).map((m) => ({ ...m }));
measure('merge a page of 40 older messages into 10,000', 200, () => void mergeMessages(thread, olderPage), 1);
measure('merge a page of 40 newer messages into 10,000', 200, () => void mergeMessages(thread, newPage), 1);
measure('merge a refetched page of 40 into 10,000 (no change)', 200, () => {
  if (mergeMessages(thread, refetch) !== thread) throw new Error('an unchanged page changed the thread');
}, 1);

// 2. 1,000 chat-list updates applied to a store of 5,000 chats.
function storeWith(chats: number) {
  const store = new ChatsStore('me');
  store.setState((s) => ({ ...s, chats: new Map(Array.from({ length: chats }, (_, i) => [`c${i}`, chat(`c${i}`, 1)])) }));
  return store;
}
{
  const store = storeWith(5000);
  let n = 0;
  measure('1,000 chat updates (patchChat) over 5,000 chats', 5, () => {
    for (let i = 0; i < 1000; i += 1) store.patchChat(`c${(n += 7) % 5000}`, { unreadCount: n });
  });
  const untouched = store.state.chats.get('c1');
  store.patchChat('c2', { muted: true });
  if (store.state.chats.get('c1') !== untouched) throw new Error('an unchanged chat lost its identity');
  store.dispose();
}
{
  const store = storeWith(5000);
  measure('1,000 single-chat records (adoptChat) over 5,000 chats', 5, () => {
    for (let i = 0; i < 1000; i += 1) store.adoptChat({ ...chat(`c${i * 5}`, 2), kind: 'group' });
  });
  store.dispose();
}

// 3. handleEvent with new-message frames across 1,000 chats with loaded threads.
{
  const store = storeWith(1000);
  for (let i = 0; i < 1000; i += 1) {
    store.mergeIntoThread(`c${i}`, Array.from({ length: 40 }, (_, k) => message(`c${i}`, k + 1)));
    store.patchThread(`c${i}`, { loaded: true });
  }
  let seq = 100;
  const frames = 10_000;
  // Delivery acknowledgements would go to a service: fire the store's abort signal so they are
  // refused unsent, while the state keeps changing as in a live store.
  (store as unknown as { abort: AbortController }).abort.abort();
  measure(`handleEvent: ${frames.toLocaleString('en')} message frames over 1,000 chats`, 5, () => {
    for (let i = 0; i < frames; i += 1) {
      const chatId = `c${i % 1000}`;
      store.handleEvent({ type: 'message.new', chatId, message: message(chatId, (seq += 1)) });
    }
  });
  const perFrame = (() => {
    const start = performance.now();
    for (let i = 0; i < 1000; i += 1) {
      const chatId = `c${i}`;
      store.handleEvent({ type: 'message.new', chatId, message: message(chatId, (seq += 1)) });
    }
    return (performance.now() - start) / 1000;
  })();
  console.log(`handleEvent: ${(1000 / perFrame).toFixed(0)} frames per second`);
  store.dispose();
}
