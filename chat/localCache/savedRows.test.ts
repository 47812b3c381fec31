// What a save of a store kept in the account's cache writes, what a failed write leaves, and a
// cache stored in the earlier layout (a row per chat).
import { chat, deferred, message, T0 } from '@/chat/testing/fixtures';
import { bed, chatAt, contact, installKeepBed, keep, keptStore, makeStore, messages, save, seed, storedChats, thread } from '@/chat/testing/keepBed';
import type { Chat, ChatsState, Message } from '@/chat/types';
import { sqliteFaults } from '@/platform/testing';

import * as database from './database';
import { readCache, readRows } from './database';
import { CacheRows, threadRow } from './names';
import { installCacheReports } from './reports';

installKeepBed();

/** The keys written since the call, in the order their writes were issued; a deleted row as "-key". */
function writesFrom() {
  // The spy calls through, so the rows still reach the database. It sees writeCache alone: a chat
  // map that replaces the old chat rows goes out by writeRows and would not show up here.
  const write = jest.spyOn(database, 'writeCache');
  // Taking the calls out with splice empties the record, so each call of the returned function
  // gives just the writes issued since the one before it.
  return () => write.mock.calls.splice(0).map(([, key, value]) => (value === null ? `-${key}` : key));
}

/**
 * Makes new objects for the two maps and for the entries of this one chat; other chats and threads
 * keep theirs. planSave compares by identity, so it sees a changed chat map and one changed
 * thread. The chat must already be in both maps.
 */
const withMessage = (s: ChatsState, id: string, m: Message): ChatsState => ({
  ...s,
  chats: new Map(s.chats).set(id, { ...s.chats.get(id)!, lastMessage: m }),
  threads: new Map(s.threads).set(id, thread([...s.threads.get(id)!.items, m])),
});

const chatIds = async (): Promise<string[] | undefined> => (await storedChats())?.map(([id]) => id);

describe('what a save writes', () => {
  test('each row whose slice is a new object, in order: the chat map whole, the contacts, the threads, the list', async () => {
    // Without listLoaded a save returns before it writes anything, and without contactsLoaded it
    // leaves out the contacts row.
    const store = await keptStore({ listLoaded: true, contactsLoaded: true });
    const keys = writesFrom();
    store.setState((s) => ({
      ...s,
      chats: new Map(['a', 'b', 'c'].map((id, i) => [id, chatAt(id, T0 + 10 - i)])),
      contacts: new Map([['u1', contact('u1')]]),
      threads: new Map([
        ['a', thread(messages('a', 2))],
        ['b', thread(messages('b', 2))],
      ]),
    }));
    await save();
    // Chat c has no thread, so the selection is a (T0 + 10), then b (T0 + 9), and the list goes
    // from empty to "a,b".
    expect(keys()).toEqual([CacheRows.chats, CacheRows.contacts, threadRow('a'), threadRow('b'), CacheRows.threadList]);

    // A new message in b that keeps the order of the threads.
    store.setState((s) => withMessage(s, 'b', message(3, { chatId: 'b', id: 'b-3', createdAt: T0 + 5 })));
    // The time of b drops from T0 + 9 to T0 + 5, still behind a at T0 + 10. The joined list stays
    // "a,b" and its row is not due.
    await save();
    expect(keys()).toEqual([CacheRows.chats, threadRow('b')]);

    // Nothing saved changed.
    store.setState((s) => ({ ...s, presence: new Map() }));
    // The store change still starts the timer and a save runs, but its plan is empty: the three
    // maps are the same objects and the list text is equal.
    await save();
    expect(keys()).toEqual([]);

    // The list again from the service, chat c gone: the whole map again.
    store.setState((s) => ({ ...s, chats: new Map([...s.chats].filter(([id]) => id !== 'c').map(([id, c]) => [id, { ...c }])) }));
    // The copied chats are new objects, so their entry texts are made anew as well. The threads
    // are untouched, and c was never in the thread list.
    await save();
    expect(keys()).toEqual([CacheRows.chats]);
    expect(await storedChats()).toEqual([...store.getState().chats]);

    const again = await keptStore();
    expect([...again.getState().chats]).toEqual([...store.getState().chats]);
    expect(again.getState().contacts.get('u1')).toEqual(contact('u1'));
    // Only the messages are compared, since a thread from disk comes back with flags of its own:
    // hasMore true and loaded false.
    expect(again.getState().threads.get('b')!.items.toArray()).toEqual(store.getState().threads.get('b')!.items.toArray());
  });

  test('a failed write is reported and holds up none of the others; its row is written again once its slice changes', async () => {
    const reportUnexpected = jest.fn();
    const undoLinks = installCacheReports({ record: () => undefined, reportUnexpected });
    try {
      const store = await keptStore({ listLoaded: true });
      store.setState((s) => ({ ...s, chats: new Map([['a', chatAt('a', T0 + 1)]]), threads: new Map([['a', thread(messages('a', 1))]]) }));
      await save();
      // The chat map's write is the first of the save.
      sqliteFaults.fail('run', new Error('disk full'));
      const m2 = message(2, { chatId: 'a', id: 'a-2', createdAt: T0 + 2 });
      store.setState((s) => withMessage(s, 'a', m2));
      await save();
      expect(reportUnexpected).toHaveBeenCalledWith(new Error('disk full'), 'chat cache write');
      // The row still holds the chat as the first save wrote it, at T0 + 1, while the thread row
      // beside it already has the message of T0 + 2.
      expect((await storedChats())![0]![1].lastMessage!.createdAt).toBe(T0 + 1);
      expect(((await readCache(bed.user, threadRow('a'))) as Message[]).map((m) => m.id)).toEqual(['a-1', 'a-2']);

      // The map is not written again while it stays the same object.
      const keys = writesFrom();
      // planSave's snapshot stands even though the map's write failed, so the map counts as saved.
      // The contacts are due because contactsLoaded is now true and their map is new; an empty map
      // is written too.
      store.setState((s) => ({ ...s, contacts: new Map(), contactsLoaded: true }));
      await save();
      expect(keys()).toEqual([CacheRows.contacts]);
      // The new map is built from the state, which kept m2 all along, so this write also brings to
      // disk what the failed one lost.
      store.setState((s) => ({ ...s, chats: new Map([['a', { ...s.chats.get('a')!, unreadCount: 1 }]]) }));
      await save();
      expect(keys()).toEqual([CacheRows.chats]);
      expect((await storedChats())![0]![1]).toMatchObject({ unreadCount: 1, lastMessage: m2 });
    } finally {
      undoLinks();
    }
  });

  test('a save that comes due during the load does not wait for it; the stored threads still come in and are saved next', async () => {
    await seed({ [CacheRows.threadList]: ['old'], [threadRow('old')]: messages('old', 1) });
    // Holds the load at its one thread row. The real readCache is taken before the spy replaces
    // it; otherwise the fallback would call the mock again without end.
    const row = deferred<unknown>();
    const read = database.readCache;
    jest.spyOn(database, 'readCache').mockImplementation((user, key) => (key === threadRow('old') ? row.promise : read(user, key)));
    // With listLoaded already true the early save may write, and the load later leaves this chat
    // map in place.
    const store = makeStore({ listLoaded: true, chats: new Map([['old', chatAt('old', T0)]]) });
    keep(store);
    const keys = writesFrom();
    store.setState((s) => ({ ...s, presence: new Map() }));
    await save();
    // No thread is held yet: the first save writes the map, and no list.
    expect(keys()).toEqual([CacheRows.chats]);
    // The load now puts the thread into the store, which starts the save timer by itself. The
    // thread is new to the snapshot, so its row is written again with the same messages, and the
    // list goes from empty to "old".
    row.resolve(messages('old', 1));
    await save();
    expect(keys()).toEqual([threadRow('old'), CacheRows.threadList]);
    expect(await readCache(bed.user, CacheRows.threadList)).toEqual(['old']);
  });
});

describe('a cache stored with a row per chat', () => {
  /** The earlier layout: the chat map's ids in order, each chat in a row of its own. */
  const oldLayout = (chats: Chat[], extra: Record<string, unknown> = {}) =>
    seed({
      [CacheRows.chats]: chats.map((c) => c.id),
      ...Object.fromEntries(chats.map((c) => [`${CacheRows.chatPrefix}${c.id}`, c])),
      ...extra,
    });

  test('loads whole, in its order; the next save writes the map in one row and removes the chat rows', async () => {
    // The order b, a differs from the order of the keys, so a load that took its order from the
    // chat rows and not from the id list would fail here.
    const [b, a] = [chatAt('b', T0 + 2), chatAt('a', T0 + 1)];
    await oldLayout([b, a], {
      [CacheRows.contacts]: [['u1', contact('u1')]],
      [CacheRows.threadList]: ['b'],
      [threadRow('b')]: messages('b', 2),
    });
    const store = await keptStore();
    expect(store.getState()).toMatchObject({ listLoaded: true, contactsLoaded: true });
    expect([...store.getState().chats]).toEqual([
      ['b', b],
      ['a', a],
    ]);
    expect(store.getState().threads.get('b')!.items.toArray()).toEqual(messages('b', 2));

    // No change is needed first: the load's own update of the store has started the timer.
    await save();
    expect(await storedChats()).toEqual([
      ['b', b],
      ['a', a],
    ]);
    expect(await readRows(bed.user, CacheRows.chatPrefix)).toEqual(new Map());
    // The map row now holds [id, chat] pairs, so isChatIdList is false and this load does without
    // the chat rows.
    const again = await keptStore();
    expect([...again.getState().chats]).toEqual([...store.getState().chats]);
  });

  test('an id whose row is missing is left out', async () => {
    await seed({ [CacheRows.chats]: ['gone', 'a'], [`${CacheRows.chatPrefix}a`]: chat('a') });
    const store = await keptStore();
    expect([...store.getState().chats.keys()]).toEqual(['a']);
  });

  test('the chat rows go only with the map that replaces them: a failed save leaves the cache loading as before', async () => {
    const reportUnexpected = jest.fn();
    const undoLinks = installCacheReports({ record: () => undefined, reportUnexpected });
    try {
      await oldLayout([chat('a'), chat('b')]);
      const store = await keptStore();
      // The fault hits the transaction of writeRows this time, because the load found a list of
      // ids.
      sqliteFaults.fail('run', new Error('disk full'));
      await save();
      expect(reportUnexpected).toHaveBeenCalledWith(new Error('disk full'), 'chat cache write');
      // Neither half of the transaction took effect: the id list is still there, and the next load
      // finds the chat rows it names.
      expect(await readCache(bed.user, CacheRows.chats)).toEqual(['a', 'b']);
      expect([...(await keptStore()).getState().chats.keys()]).toEqual(['a', 'b']);

      // The next save of the run tries again.
      store.setState((s) => ({ ...s, presence: new Map() }));
      // For this store the chat map is the same object as in its last snapshot. It is written
      // again only because the failed transaction set chatRowsLeft back to true, which planSave
      // takes as writeChats.
      await save();
      expect((await chatIds())!).toEqual(['a', 'b']);
      expect(await readRows(bed.user, CacheRows.chatPrefix)).toEqual(new Map());
    } finally {
      undoLinks();
    }
  });
});
