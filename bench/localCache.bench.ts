// The local chat cache over a real SQLCipher-format SQLite (better-sqlite3-multiple-ciphers,
// the same statements as on the phone). Saves of 1,000 chats, 300 contacts and 30 threads of
// 40 messages, side by side with the way they were saved before (a reference copy below: each
// row its own statement prepared anew, through a rollback journal): the first save into an empty
// cache, a new message in one chat, the chat list again from the service with ten chats changed.
// Both write the rows whose slice is a new object, the chat map whole in one row, each row issued on
// its own (the reference autocommits each; the cache puts the writes issued together in one
// transaction). The cache commits through a write-ahead log, so the checkpoint that later copies the
// saves' pages into the file is timed on its own. The same saves again over states made anew in each
// run, where no chat's text is kept from an earlier save, as at a start of the app. Then the cold read that fills a new
// store at the next start (a fresh table of openings: key, open, keying, schema, the rows, the one
// store update), after a close, after a kill that left the saves in the log, and of a cache that an
// earlier version stored with a row per chat.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { stats, swapPlatformForTwins } from './lib';
import { chat as chatRecord, messageOf, T0 } from '../chat/testing/fixtures';

// The platform facilities are the phone's; here they are the twins (the database one is real).
swapPlatformForTwins();

type Chat = import('../chat/types').Chat;
type Contact = import('../chat/types').Contact;
type Message = import('../chat/types').Message;
type Thread = import('../chat/types').Thread;
type ChatsState = import('../chat/types').ChatsState;
type SqlDatabase = import('../platform/storage/sqlite').SqlDatabase;
type CacheModule = typeof import('../chat/localCache');

const { createStore } = require('../service/createStore') as typeof import('../service/createStore');
const { initialChatsState } = require('../chat/store/initialState') as typeof import('../chat/store/initialState');
const { sqlite } = require('../platform/storage/sqlite') as typeof import('../platform/storage/sqlite');
const { sqliteTwin } = require('../platform/testing/sqlite') as typeof import('../platform/testing/sqlite');
const { fileOf, CacheRows, threadRow } = require('../chat/localCache/names') as typeof import('../chat/localCache/names');
const S = require('../chat/localCache/statements') as typeof import('../chat/localCache/statements');
const snapshot = require('../chat/localCache/snapshot') as typeof import('../chat/localCache/snapshot');
const { Chunks } = require('../chat/store/chunks') as typeof import('../chat/store/chunks');

const USER = 'benchUser01';
/** The account whose cache is in the layout with a row per chat. */
const OLD_USER = 'benchUser02';
/** The account of the saves whose chats are all new objects. */
const FRESH_USER = 'benchUser03';
const REFERENCE_FILE = 'bench-reference.db';
const REFERENCE_KEY = 'be'.repeat(32);
const CHATS = 1000;
const THREADS = 30;
const PER_THREAD = 40;
const READ_TARGET_MS = 200;
const SAVE_RATIO = 3;
const RUNS = 15;
/** Rounds of saves run first and not counted, so that both approaches are measured warm. */
const WARM_UP = 2;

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
    threads.set(id, { items: Chunks.of(items), hasMore: true, loaded: true, loading: false, failed: false });
  }
  return { ...initialChatsState(), chats, contacts, threads, listLoaded: true, contactsLoaded: true };
}

/** A new message in one of the chats with a stored thread: its chat and its thread change. */
function withNewMessage(state: ChatsState): ChatsState {
  const id = `c${CHATS - 1 - 5}`;
  const thread = state.threads.get(id)!;
  const m = { ...message(id, 10_000), createdAt: T0 + 10_000_000 };
  return {
    ...state,
    chats: new Map(state.chats).set(id, { ...state.chats.get(id)!, lastMessage: m, unreadCount: 1 }),
    threads: new Map(state.threads).set(id, { ...thread, items: thread.items.append([m]) }),
  };
}

/** The chat list again from the service: every chat a new object, ten of them changed. */
function withRefreshedList(state: ChatsState): ChatsState {
  const chats = new Map<string, Chat>();
  let i = 0;
  for (const [id, c] of state.chats) {
    const copy = JSON.parse(JSON.stringify(c)) as Chat;
    chats.set(id, (i += 1) % 100 === 0 ? { ...copy, unreadCount: copy.unreadCount + 3 } : copy);
  }
  return { ...state, chats };
}

// ---- Reference: the cache save as it was, kept to measure against in the same run. ----

interface ReferenceSnapshot {
  chats: ChatsState['chats'];
  contacts: ChatsState['contacts'] | undefined;
  threads: ChatsState['threads'];
}

/** The earlier statements, kept here so that changes to the cache's own leave the reference as it was. */
const REFERENCE_UPSERT = 'INSERT OR REPLACE INTO cache_rows (row_key, value) VALUES (?, ?)';
const REFERENCE_DELETE = 'DELETE FROM cache_rows WHERE row_key = ?';

/** The earlier save: a row per statement, each autocommitted and prepared anew; the chat map in one row. */
class ReferenceSave {
  private previous: ReferenceSnapshot | null = null;
  private lastListText = '';
  private readonly rowsOnDisk = new Set<string>();

  constructor(private readonly db: SqlDatabase) {}

  private async write(key: string, value: unknown): Promise<void> {
    if (value === null) {
      await this.db.run(REFERENCE_DELETE, [key]);
      return;
    }
    const text = JSON.stringify(value) as string | undefined;
    if (typeof text !== 'string') throw new TypeError('value has no JSON text');
    await this.db.run(REFERENCE_UPSERT, [key, text]);
  }

  save(state: ChatsState): Promise<unknown> {
    const writes: Promise<void>[] = [];
    const before = this.previous;
    const contacts = state.contactsLoaded ? state.contacts : before?.contacts;
    this.previous = { chats: state.chats, contacts, threads: state.threads };
    if (state.chats !== before?.chats) {
      const entries: [string, Chat][] = [];
      for (const [id, c] of state.chats) entries.push([id, snapshot.storableChat(c)]);
      writes.push(this.write(CacheRows.chats, entries));
    }
    if (state.contactsLoaded && state.contacts !== before?.contacts) writes.push(this.write(CacheRows.contacts, [...state.contacts]));
    const selection = snapshot.selectThreads(state);
    const kept = new Set(selection);
    for (const id of selection) {
      const thread = state.threads.get(id)!;
      if (thread !== before?.threads.get(id) || !this.rowsOnDisk.has(id)) {
        this.rowsOnDisk.add(id);
        writes.push(this.write(threadRow(id), snapshot.keptOf(thread.items.toArray())));
      }
    }
    for (const id of [...this.rowsOnDisk]) {
      if (kept.has(id)) continue;
      this.rowsOnDisk.delete(id);
      writes.push(this.write(threadRow(id), null));
    }
    const text = selection.join(',');
    if (text !== this.lastListText) {
      this.lastListText = text;
      writes.push(this.write(CacheRows.threadList, selection));
    }
    return Promise.all(writes);
  }
}

async function referenceDatabase(): Promise<SqlDatabase> {
  await sqlite.remove(REFERENCE_FILE);
  const db = await sqlite.open(REFERENCE_FILE);
  await db.key(REFERENCE_KEY);
  await db.run(S.SCHEMA_STATEMENT);
  return db;
}

// ---- The cache modules as the app loads them. ----

/** The cache modules as a new start of the app loads them: nothing opened yet. */
function freshCache(): CacheModule {
  sqliteTwin.closeAll();
  for (const key of Object.keys(require.cache)) {
    if (key.includes(`${join('chat', 'localCache')}`)) delete require.cache[key];
  }
  return require('../chat/localCache') as CacheModule;
}

/** Saves through the modules in use: the plan of the rows whose slice changed, each issued on its own as the app does. */
async function currentSaver(user = USER) {
  const database = require('../chat/localCache/database') as typeof import('../chat/localCache/database');
  const { planSave } = require('../chat/localCache/savePlan') as typeof import('../chat/localCache/savePlan');
  await database.dropLocalCache(user);
  if (!(await database.dbOf(user))) throw new Error('no cache database');
  let plan: ReturnType<typeof planSave> | null = null;
  return {
    save: async (state: ChatsState): Promise<number> => {
      plan = planSave(plan?.snapshot ?? null, state, plan?.threadList ?? '');
      await Promise.all(plan.writes.map(([key, value]) => database.writeCache(user, key, value)));
      return plan.writes.length;
    },
    /** Copies the pages the saves left in the log into the file, as SQLite does once the log holds 1000 pages. */
    checkpoint: async (): Promise<void> => {
      await (await database.dbOf(user))!.db.get('PRAGMA wal_checkpoint(PASSIVE)');
    },
  };
}

/** Stores `state` under OLD_USER as the earlier layout did: the map's ids in one row, each chat in a row of its own. */
async function storeOldLayout(state: ChatsState): Promise<void> {
  const database = require('../chat/localCache/database') as typeof import('../chat/localCache/database');
  await database.dropLocalCache(OLD_USER);
  const rows: [string, unknown][] = [[CacheRows.chats, [...state.chats.keys()]]];
  for (const [id, c] of state.chats) rows.push([`${CacheRows.chatPrefix}${id}`, snapshot.storableChat(c)]);
  rows.push([CacheRows.contacts, [...state.contacts]]);
  const selection = snapshot.selectThreads(state);
  for (const id of selection) rows.push([threadRow(id), snapshot.keptOf(state.threads.get(id)!.items.toArray())]);
  rows.push([CacheRows.threadList, selection]);
  if (!(await database.writeRows(OLD_USER, rows))) throw new Error('the old layout was not stored');
}

/** A full garbage collection, where the runtime lets one be asked for. */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as unknown;
  return typeof gc === 'function' ? (gc as () => void) : () => undefined;
})();

const time = async (work: () => Promise<unknown>): Promise<number> => {
  const start = performance.now();
  await work();
  return performance.now() - start;
};

const SCENARIOS = ['first save into an empty cache', 'a new message in one chat', 'the chat list again, 10 chats changed'];

async function main(): Promise<void> {
  const states = [fullState()];
  states.push(withNewMessage(states[0]!));
  states.push(withRefreshedList(states[1]!));

  // 1. Saves, each approach on its own file over the same twin, taking turns to go first.
  const current: number[][] = SCENARIOS.map(() => []);
  const reference: number[][] = SCENARIOS.map(() => []);
  const rowCounts: number[] = [];
  const checkpoints: number[] = [];
  let killed: ReturnType<typeof sqliteTwin.image> | null = null;
  freshCache();
  for (let run = -WARM_UP; run < RUNS; run += 1) {
    const { save, checkpoint } = await currentSaver();
    const db = await referenceDatabase();
    const before = new ReferenceSave(db);
    for (let k = 0; k < states.length; k += 1) {
      const state = states[k]!;
      const ours = () => time(async () => (rowCounts[k] = await save(state)));
      const theirs = () => time(() => before.save(state));
      let now: number;
      let then: number;
      if (run % 2 === 0) {
        now = await ours();
        then = await theirs();
      } else {
        then = await theirs();
        now = await ours();
      }
      if (run < 0) continue;
      current[k]!.push(now);
      reference[k]!.push(then);
    }
    // The files as a kill of the app after the saves leaves them: the log not yet copied into the file.
    killed = sqliteTwin.image(fileOf(USER)!);
    const copied = await time(checkpoint);
    if (run >= 0) checkpoints.push(copied);
    await db.close();
  }
  SCENARIOS.forEach((name, k) => {
    const now = stats(current[k]!).median;
    const then = stats(reference[k]!).median;
    const ratio = then / now;
    const ok = ratio >= SAVE_RATIO;
    console.log(
      `save, ${name}: ${now.toFixed(2)} ms (${rowCounts[k]} rows), before ${then.toFixed(2)} ms: ` +
        `${ratio.toFixed(1)}x faster (target >= ${SAVE_RATIO}x: ${ok ? 'ok' : 'MISSED'}; medians over ${RUNS} runs)`,
    );
  });
  console.log(
    `the log's checkpoint after the three saves (in none of the saves above; SQLite runs one when the log holds 1000 pages): ` +
      `median ${stats(checkpoints).median.toFixed(2)} ms`,
  );
  const size = fileSizes();
  console.log(`cache file after the saves: ${(size.file / 1024).toFixed(0)} KiB, its log ${(size.log / 1024).toFixed(0)} KiB, encrypted`);

  // The states above are the same objects in every run, so a save finds the texts of their chats kept
  // from the run before. At a start of the app every chat is new: the same saves over states made anew
  // in each run, against the reference's medians above.
  const fresh: number[][] = SCENARIOS.map(() => []);
  for (let run = -WARM_UP; run < RUNS; run += 1) {
    const anew = [fullState()];
    anew.push(withNewMessage(anew[0]!));
    anew.push(withRefreshedList(anew[1]!));
    const { save } = await currentSaver(FRESH_USER);
    // Made just now, the states would be moved out of the young generation during the first save.
    collectGarbage();
    for (let k = 0; k < anew.length; k += 1) {
      const took = await time(() => save(anew[k]!));
      if (run >= 0) fresh[k]!.push(took);
    }
  }
  SCENARIOS.forEach((name, k) => {
    const now = stats(fresh[k]!).median;
    const ratio = stats(reference[k]!).median / now;
    console.log(`save with every chat a new object in each run, ${name}: ${now.toFixed(2)} ms, ${ratio.toFixed(1)}x faster than before`);
  });

  // 2. Cold read: a new start, a new store, until it holds the chats and the threads; after a close of the
  // database, after a kill that left the saves in the log, which the opening then reads back, and of a
  // cache in the layout with a row per chat.
  const last = states[states.length - 1]!;
  await storeOldLayout(last);
  for (const [label, user, kill] of [
    ['', USER, null],
    [', after a kill', USER, killed!],
    [', stored with a row per chat', OLD_USER, null],
  ] as const) {
    const readTimes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const cache = freshCache();
      if (kill) sqliteTwin.restore(fileOf(USER)!, kill);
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
      const stop = cache.keepChatsLocally({ ...store, set: store.setState }, user);
      await filled;
      readTimes.push(performance.now() - start);
      stop();
      const s = store.getState();
      if (s.contacts.size !== 300 || JSON.stringify([...s.chats]) !== JSON.stringify([...last.chats])) {
        throw new Error('the cold read did not give back what was written');
      }
    }
    const read = stats(readTimes);
    const verdict = read.median < READ_TARGET_MS ? `target < ${READ_TARGET_MS} ms: ok` : `target < ${READ_TARGET_MS} ms: MISSED`;
    console.log(
      `cold read that fills the store${label}: median ${read.median.toFixed(1)} ms, ` +
        `slowest ${read.worst.toFixed(1)} ms over ${RUNS} runs (${verdict})`,
    );
  }
  sqliteTwin.reset();
}

/** The bytes of the cache file and of its log. */
function fileSizes(): { file: number; log: number } {
  const image = sqliteTwin.image(fileOf(USER)!);
  return { file: image.get('')?.length ?? 0, log: image.get('-wal')?.length ?? 0 };
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
