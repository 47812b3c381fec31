// The local chat cache over a real SQLCipher-format SQLite (better-sqlite3-multiple-ciphers,
// the same statements as on the phone): writing 1,000 chats, their contacts and 30 threads of
// 40 messages, then the cold read that fills a new store at the next start (a fresh table of
// openings: key, open, keying, schema, the rows, the one store update).
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chat as chatRecord, messageOf, T0 } from '../chat/testing/fixtures';
import { stats, swapPlatformForTwins } from './lib';

// The platform facilities are the phone's; here they are the twins (the database one is real).
swapPlatformForTwins();

type Chat = import('../chat/types').Chat;
type Contact = import('../chat/types').Contact;
type Message = import('../chat/types').Message;
type Thread = import('../chat/types').Thread;
type ChatsState = import('../chat/types').ChatsState;
type CacheModule = typeof import('../chat/localCache');

const { createStore } = require('../chat/store/createStore') as typeof import('../chat/store/createStore');
const { initialChatsState } = require('../chat/store/ChatsStore') as typeof import('../chat/store/ChatsStore');
const { sqliteTwin } = require('../platform/testing/sqlite') as typeof import('../platform/testing/sqlite');
const { fileOf } = require('../chat/localCache/names') as typeof import('../chat/localCache/names');

const USER = 'benchUser01';
const CHATS = 1000;
const THREADS = 30;
const PER_THREAD = 40;
const TARGET_MS = 200;
const RUNS = 7;

const message = (chatId: string, seq: number): Message =>
  messageOf(chatId, seq, {
    senderId: seq % 2 ? `p-${chatId}` : 'me',
    senderName: seq % 2 ? `Peer ${chatId}` : 'Me',
    body: `message ${seq} of ${chatId}, with a sentence or two of ordinary text to make it realistic`,
    deliveredAt: T0 + seq * 1000 + 50,
    readAt: seq % 3 ? T0 + seq * 1000 + 900 : null,
    reactions: seq % 5 ? [] : [{ userId: `p-${chatId}`, emoji: '👍' }],
  });
const chat = (i: number): Chat =>
  chatRecord(`c${i}`, {
    kind: i % 10 === 0 ? 'group' : undefined,
    title: i % 10 === 0 ? `Group ${i}` : undefined,
    peer: { id: `p-c${i}`, displayName: `Peer ${i}`, username: `peer_${i}`, avatarMediaId: `avatar-${i}` },
    lastMessage: message(`c${i}`, 100 + i),
    updatedAt: T0 + i * 1000,
    unreadCount: i % 7,
    muted: i % 13 === 0,
    pinnedAt: i < 3 ? T0 + i : null,
    canCall: true,
  });
const contact = (i: number): Contact => ({
  id: `p-c${i}`,
  username: `peer_${i}`,
  displayName: `Peer ${i}`,
  avatarMediaId: null,
  firstName: `First${i}`,
  lastName: `Last${i}`,
});

function fullState(): ChatsState {
  const chats = new Map<string, Chat>();
  for (let i = 0; i < CHATS; i += 1) chats.set(`c${i}`, chat(i));
  const contacts = new Map<string, Contact>();
  for (let i = 0; i < 300; i += 1) contacts.set(`p-c${i}`, contact(i));
  const threads = new Map<string, Thread>();
  for (let t = 0; t < THREADS; t += 1) {
    const id = `c${CHATS - 1 - t}`;
    const items = Array.from({ length: PER_THREAD }, (_, k) => message(id, k + 1));
    threads.set(id, { items, hasMore: true, loaded: true, loading: false, failed: false });
  }
  return { ...initialChatsState(), chats, contacts, threads, listLoaded: true, contactsLoaded: true };
}

/** The cache modules as a new start of the app loads them: nothing opened yet. */
function freshCache(): CacheModule {
  sqliteTwin.closeAll();
  for (const key of Object.keys(require.cache)) {
    if (key.includes(`${join('chat', 'localCache')}`)) delete require.cache[key];
  }
  return require('../chat/localCache') as CacheModule;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<void> {
  // 1. Write: the first save of a store holding everything, as keepChatsLocally issues it.
  const writeTimes: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const cache = freshCache();
    await cache.dropLocalCache(USER);
    const store = createStore(initialChatsState());
    const stop = cache.keepChatsLocally(store, USER);
    await sleep(20);
    const state = fullState();
    store.setState(() => state);
    // Time the save itself: from its timer to the last row on disk.
    await sleep(cache.SAVE_DELAY_MS - 5);
    const start = performance.now();
    while (((await cache.readCache(USER, 'threads')) as string[] | null)?.length !== THREADS) await sleep(1);
    writeTimes.push(performance.now() - start - 5);
    stop();
  }
  const written = stats(writeTimes);
  const size = fileSize();
  console.log(
    `write 1,000 chats, 300 contacts, ${THREADS} threads x ${PER_THREAD}: median ${written.median.toFixed(1)} ms, ` +
      `slowest ${written.worst.toFixed(1)} ms over ${writeTimes.length} runs (file ${(size / 1024).toFixed(0)} KiB, encrypted)`,
  );

  // 2. Cold read: a new start, a new store, until it holds the chats and the threads.
  const readTimes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const cache = freshCache();
    const store = createStore(initialChatsState());
    const start = performance.now();
    const filled = new Promise<void>((done) => {
      const off = store.subscribe(() => {
        const s = store.getState();
        if (s.chats.size === CHATS && s.threads.size === THREADS) {
          off();
          done();
        }
      });
    });
    const stop = cache.keepChatsLocally(store, USER);
    await filled;
    readTimes.push(performance.now() - start);
    stop();
    const s = store.getState();
    if (s.contacts.size !== 300 || s.threads.get(`c${CHATS - 1}`)!.items.length !== PER_THREAD) {
      throw new Error('the cold read did not give back what was written');
    }
  }
  const read = stats(readTimes);
  const verdict = read.median < TARGET_MS ? `target < ${TARGET_MS} ms: ok` : `target < ${TARGET_MS} ms: MISSED`;
  console.log(
    `cold read that fills the store: median ${read.median.toFixed(1)} ms, slowest ${read.worst.toFixed(1)} ms over ${RUNS} runs (${verdict})`,
  );
  sqliteTwin.reset();
}

function fileSize(): number {
  const cacheFile = fileOf(USER)!;
  const found = sqliteTwin.files().includes(cacheFile);
  return found ? sqliteTwin.header(cacheFile, Number.MAX_SAFE_INTEGER).length : 0;
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
