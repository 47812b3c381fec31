// One store kept in the account's cache: the load at start and the debounced save.
import { chat, message, T0 } from '@/chat/testing/fixtures';
import {
  bed,
  chatAt,
  contact,
  flush,
  installKeepBed,
  keep,
  keptStore,
  makeStore,
  messages,
  save,
  saveDueInBackground,
  seed,
  storedChats,
  thread,
} from '@/chat/testing/keepBed';
import type { Chat, Message, Thread } from '@/chat/types';
import { appStateTwin } from '@/platform/testing';

import * as database from './database';
import { dropLocalCache, readCache } from './database';
import { SAVE_DELAY_MS } from './keepChatsLocally';
import { CacheRows, threadRow } from './names';

installKeepBed();

describe('load at start', () => {
  test('stored chats, contacts and threads fill the store in one update', async () => {
    const c1 = chat('c1');
    await seed({
      [CacheRows.chats]: [['c1', c1]],
      [CacheRows.contacts]: [['u1', contact('u1')]],
      [CacheRows.threadList]: ['c1', 'c2'],
      [threadRow('c1')]: messages('c1', 3),
      [threadRow('c2')]: [],
    });
    const store = makeStore();
    const seen = jest.fn();
    // Subscribing before the cache is attached means no update of the load goes uncounted. One
    // call in all shows that chats, contacts and threads arrive together, so a subscriber never
    // sees chats without their threads.
    store.subscribe(seen);
    keep(store);
    await flush();
    const state = store.getState();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(state).toMatchObject({ listLoaded: true, contactsLoaded: true });
    expect([...state.chats]).toEqual([['c1', c1]]);
    expect(state.contacts.get('u1')).toEqual(contact('u1'));
    // `items` is a collection of its own, so it is turned into an array before comparing. The
    // thread holds messages while `loaded` stays false: rows from the cache do not mark a thread
    // as loaded.
    expect({ ...state.threads.get('c1'), items: state.threads.get('c1')!.items.toArray() }).toEqual({
      items: messages('c1', 3),
      hasMore: true,
      loaded: false,
      loading: false,
      failed: false,
    });
    // A stored thread without messages is not loaded.
    expect(state.threads.has('c2')).toBe(false);
  });

  test.each([
    ['an empty stored chat map sets the list loaded', [] as unknown, true],
    ['no stored chat map leaves the list as it is', undefined, false],
  ])('%s', async (_name, stored, loaded) => {
    // With undefined no row is seeded, and `readCache` gives null for a row that is absent. An
    // empty list is a stored answer and a missing row is none, so only the first sets
    // `listLoaded`, though both leave zero chats.
    if (stored !== undefined) await seed({ [CacheRows.chats]: stored });
    const store = await keptStore();
    expect(store.getState().listLoaded).toBe(loaded);
    expect(store.getState().chats.size).toBe(0);
  });

  test('answers of the service that came first win over the stored chats, contacts and threads', async () => {
    await seed({
      [CacheRows.chats]: [['old', chat('old')]],
      [CacheRows.contacts]: [['old', contact('old')]],
      [CacheRows.threadList]: ['c1'],
      [threadRow('c1')]: messages('c1', 2),
    });
    const fresh = new Map([['new', chat('new')]]);
    const held = thread([message(9, { chatId: 'c1' })]);
    // The list refresh failed and the contact load ended before the cache answered.
    const store = makeStore({
      chats: fresh,
      listLoaded: true,
      listFailed: true,
      contactsLoaded: true,
      threads: new Map([['c1', held]]),
    });
    keep(store);
    await flush();
    const state = store.getState();
    // `toBe` compares identity: even merging the stored chats into a copy of this map would fail
    // here.
    expect(state.chats).toBe(fresh);
    expect(state.listLoaded).toBe(true);
    // The store's contacts are empty but flagged as loaded, so it is the flag and not the size
    // that keeps the stored contact `old` out.
    expect(state.contacts.size).toBe(0);
    expect(state.threads.get('c1')).toBe(held);
  });

  test('a load that completes after the stop applies nothing, and no save runs', async () => {
    await seed({ [CacheRows.chats]: [['c1', chat('c1')]] });
    const write = jest.spyOn(database, 'writeCache');
    const store = makeStore();
    const stop = keep(store);
    // This change would be due for a save, as the list counts as loaded. No await stands between
    // the start and the stop, so the stored rows cannot have arrived yet, and both the load and
    // the save are still outstanding when the stop comes.
    store.setState((s) => ({ ...s, listLoaded: true, chats: new Map([['c2', chat('c2')]]) }));
    stop();
    await save();
    expect(store.getState().chats.has('c1')).toBe(false);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  test('nothing is written before the chat list has loaded', async () => {
    const store = await keptStore();
    // `listLoaded` is left false here. `planSave` deletes the rows of known chats that the state
    // lacks, so saving a list that has not loaded could remove chats that are still wanted.
    store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1')]]) }));
    await save();
    expect(await readCache(bed.user, CacheRows.chats)).toBeNull();
  });

  test('a burst of changes is saved once, 1500 ms after the last of them', async () => {
    const store = await keptStore();
    const write = jest.spyOn(database, 'writeCache');
    // The changes fall at 0, 1000 and 2000 ms and the loop ends at 3000 ms. A timer that was not
    // restarted by each change would have fired at 1500 ms; the restarted one is due at 3500 ms,
    // which the 500 ms step below reaches.
    for (let i = 0; i < 3; i += 1) {
      store.setState((s) => ({ ...s, listLoaded: true, chats: new Map([['c1', chat('c1', { unreadCount: i })]]) }));
      jest.advanceTimersByTime(1000);
    }
    expect(write).not.toHaveBeenCalled();
    jest.advanceTimersByTime(SAVE_DELAY_MS - 1000);
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
    // The count is 2, from the last change: the save takes the state as it is when the timer
    // fires, not as it was when the burst began.
    expect(await storedChats()).toEqual([['c1', chat('c1', { unreadCount: 2 })]]);
  });

  test('a save that comes due in the background runs 1500 ms after the app is back', async () => {
    await saveDueInBackground();
    appStateTwin.set('active');
    // The two steps, 1499 ms and then 1 ms, pin the delay from both sides: coming back starts a
    // full new wait instead of saving at once.
    jest.advanceTimersByTime(SAVE_DELAY_MS - 1);
    await flush();
    expect(await storedChats()).toBeNull();
    jest.advanceTimersByTime(1);
    await flush();
    expect(await storedChats()).toEqual([['c1', chat('c1')]]);
  });

  test('when a save timer is pending as the app comes back, only that timer runs', async () => {
    const store = await saveDueInBackground();
    const write = jest.spyOn(database, 'writeCache');
    // This change, made while still in the background, starts a timer due at 1500 ms. The app
    // returns at 1000 ms, so the timer fires 500 ms later, in the foreground.
    store.setState((s) => ({ ...s, chats: new Map([['c2', chat('c2')]]) }));
    jest.advanceTimersByTime(1000);
    appStateTwin.set('active');
    jest.advanceTimersByTime(500);
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
    // A second timer started by the return would be due at 2500 ms. This step runs the clock from
    // 1500 to 3000 ms, so an extra save would show up as a second call.
    jest.advanceTimersByTime(SAVE_DELAY_MS);
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
  });

  test('contacts are written only once loaded, and unchanged rows are not written again', async () => {
    const store = await keptStore({ listLoaded: true });
    store.setState((s) => ({ ...s, contacts: new Map([['u1', contact('u1')]]) }));
    await save();
    // While `contactsLoaded` is false, `planSave` skips the contacts and carries over the earlier
    // `saved.contacts`, so they still count as changed once the flag is set.
    expect(await readCache(bed.user, CacheRows.contacts)).toBeNull();

    // The contact load ends with the service's list.
    store.setState((s) => ({ ...s, contacts: new Map(s.contacts), contactsLoaded: true }));
    await save();
    expect(await readCache(bed.user, CacheRows.contacts)).toEqual([['u1', contact('u1')]]);

    const write = jest.spyOn(database, 'writeCache');
    // A new presence map makes a new state, but the chats, contacts and threads maps keep their
    // identity, so `planSave` finds no row to write.
    store.setState((s) => ({ ...s, presence: new Map() }));
    await save();
    expect(write).not.toHaveBeenCalled();
  });

  test('of 31 chats with messages the one with the lowest sort time is left out; one without a time sorts last', async () => {
    const chats = new Map<string, Chat>();
    const threads = new Map<string, Thread>();
    for (let i = 0; i < 31; i += 1) {
      // c1 to c30 get the sort times T0 + 1 to T0 + 30 and c0 gets none. With room for 30 threads,
      // c30 comes first, c1 is the last to fit and c0 drops out.
      const id = `c${i}`;
      chats.set(id, chatAt(id, i === 0 ? null : T0 + i));
      threads.set(id, thread(messages(id, 1)));
    }
    // This chat has the highest sort time but no thread, which shows that only chats with messages
    // compete for the 30 places.
    chats.set('quiet', chatAt('quiet', T0 + 99));
    const store = await keptStore({ listLoaded: true });
    store.setState((s) => ({ ...s, chats, threads }));
    await save();
    const list = (await readCache(bed.user, CacheRows.threadList)) as string[];
    expect(list).toHaveLength(30);
    expect(list[0]).toBe('c30');
    expect(list).toContain('c1');
    expect(list).not.toContain('c0');
    expect(list).not.toContain('quiet');
    expect(await readCache(bed.user, threadRow('c0'))).toBeNull();
  });

  test('a thread row keeps the newest 40 messages that may go to disk; timed, view-once and local ones never do', async () => {
    // Messages 98, 99 and 100 each break one rule: an expiry time, a burn setting and view-once.
    // They are the newest, so they would take up places if the limit were applied before the
    // filter.
    const items = messages('c1', 100, (seq) => {
      if (seq === 100) return { viewOnce: true };
      if (seq === 99) return { burn: { seconds: 30, afterRead: true } };
      if (seq === 98) return { expiresAt: T0 + 60_000 };
      return {};
    });
    const local = message(0, { chatId: 'c1', id: 'local:x', clientId: 'x', local: 'pending', body: 'unsent' });
    const burnLast = message(101, { chatId: 'c1', body: 'vanishes', burn: { seconds: 5, afterRead: false } });
    const store = await keptStore({ listLoaded: true });
    store.setState((s) => ({
      ...s,
      chats: new Map([['c1', chat('c1', { lastMessage: burnLast })]]),
      threads: new Map([['c1', thread([...items, local])]]),
    }));
    await save();
    const row = (await readCache(bed.user, threadRow('c1'))) as Message[];
    // Of the sequence numbers 1 to 100, 97 is the newest that may be stored, so the row runs from
    // 58 to 97. Cutting to 40 before filtering would leave fewer than 40 messages.
    expect(row.map((m) => m.seq)).toEqual(Array.from({ length: 40 }, (_, i) => i + 58));
    const stored = (await storedChats())!;
    // Unlike the thread row, which leaves timed messages out altogether, the chat row keeps its
    // last message with its ids, sequence number, sender, time and burn setting.
    expect(stored[0]![1].lastMessage).toEqual({
      id: burnLast.id,
      chatId: 'c1',
      seq: 101,
      senderId: 'peer',
      body: '',
      createdAt: burnLast.createdAt,
      burn: burnLast.burn,
    });
  });

  test('with nothing to select at the first save, no list is written and the one stored earlier stays', async () => {
    await seed({ [CacheRows.threadList]: ['c9'], [threadRow('c9')]: messages('c9', 1) });
    const store = await keptStore({ listLoaded: true });
    // c1 has no thread, so nothing can be selected. Writing an empty list now would leave the
    // stored messages of c9 unread at the next start, since that list names the rows to read.
    store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1')]]) }));
    await save();
    expect(await readCache(bed.user, CacheRows.threadList)).toEqual(['c9']);
    expect(await readCache(bed.user, threadRow('c9'))).toEqual(messages('c9', 1));
  });

  test('a thread row whose chat leaves the selection stays stored; the list alone names the rows read at start', async () => {
    await seed({
      [CacheRows.chats]: [
        ['a', chatAt('a', T0 + 2)],
        ['b', chatAt('b', T0 + 1)],
      ],
      [CacheRows.threadList]: ['a', 'b'],
      [threadRow('a')]: messages('a', 2),
      [threadRow('b')]: messages('b', 2),
    });
    const store = await keptStore();
    const loaded = store.getState();
    // The service's list no longer has chat b.
    store.setState((s) => ({ ...s, chats: new Map([['a', s.chats.get('a')!]]) }));
    await save();
    expect(await readCache(bed.user, CacheRows.threadList)).toEqual(['a']);
    // `planSave` pushes deletions for chat rows only. A thread row outside the selection just
    // loses its place in the list.
    expect(await readCache(bed.user, threadRow('b'))).toEqual(messages('b', 2));

    // Putting the loaded state back selects b again with the same thread object as in the last
    // save, so `planSave` skips its row and writes only the list for it. This works only because
    // the row was never deleted: the image still counts it as on disk.
    store.setState(() => loaded);
    await save();
    expect(await readCache(bed.user, CacheRows.threadList)).toEqual(['a', 'b']);
    expect(await readCache(bed.user, threadRow('b'))).toEqual(messages('b', 2));
  });

  test('after the account is dropped, the run writes nothing, so no database comes back for it', async () => {
    const store = await keptStore({ listLoaded: true });
    store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1')]]) }));
    // The change above leaves a save pending when the drop comes. Since the drop forgets the
    // opening, a later write in the foreground would make `dbOf` open a new file with a new key
    // for the dropped account.
    await dropLocalCache(bed.user);
    const write = jest.spyOn(database, 'writeCache');
    await save();
    expect(write).not.toHaveBeenCalled();
  });

  test('the stop ends the subscription and drops a pending save', async () => {
    const store = makeStore({ listLoaded: true });
    const stop = keep(store);
    await flush();
    store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1')]]) }));
    const write = jest.spyOn(database, 'writeCache');
    stop();
    await save();
    // A return to the foreground can start a save of its own, so stopping has to end that path as
    // well as the pending timer; the listener count confirms it.
    appStateTwin.set('background');
    appStateTwin.set('active');
    await save();
    expect(write).not.toHaveBeenCalled();
    expect(appStateTwin.listenerCount()).toBe(0);
  });
});
