// What a save of a store kept in the account's cache writes: changed rows only, in one transaction, and a failed save's recovery.
import { installCacheReports } from './reports';
import { chat, deferred, message, T0 } from '@/chat/testing/fixtures';
import type { Chat, ChatsState, Message } from '@/chat/types';
import { sqliteFaults } from '@/platform/testing';

import * as database from './database';
import { readCache } from './database';
import { CacheRows, chatRow, threadRow } from './names';
import { bed, chatAt, flush, installKeepBed, keep, keptStore, makeStore, messages, save, seed, storedChats, thread } from '@/chat/testing/keepBed';

installKeepBed();

describe('what a save writes', () => {
  /** The rows of each transaction since the spy began, a deleted row as "-key". */
  function transactions(write: jest.SpyInstance) {
    return write.mock.calls.map(([, rows]: Parameters<typeof database.writeRows>) => rows.map(([key, value]) => (value === null ? `-${key}` : key)));
  }

  const withMessage = (s: ChatsState, id: string, m: Message): ChatsState => ({
    ...s,
    chats: new Map(s.chats).set(id, { ...s.chats.get(id)!, lastMessage: m }),
    threads: new Map(s.threads).set(id, thread([...s.threads.get(id)!.items, m])),
  });

  test('only the rows whose content changed, each save in one transaction; a new run reads back the same', async () => {
    const store = await keptStore({ listLoaded: true });
    store.setState((s) => ({
      ...s,
      chats: new Map(['a', 'b', 'c'].map((id, i) => [id, chatAt(id, T0 + 10 - i)])),
      threads: new Map([
        ['a', thread(messages('a', 2))],
        ['b', thread(messages('b', 2))],
      ]),
    }));
    await save();
    const write = jest.spyOn(database, 'writeRows');
    // A new message in b that keeps the order of the threads.
    store.setState((s) => withMessage(s, 'b', message(3, { chatId: 'b', id: 'b-3', createdAt: T0 + 5 })));
    await save();
    // The list again from the service: new objects, the same content.
    store.setState((s) => ({ ...s, chats: new Map([...s.chats].map(([id, c]) => [id, JSON.parse(JSON.stringify(c)) as Chat])) }));
    await save();
    // Chat c goes.
    store.setState((s) => ({ ...s, chats: new Map([...s.chats].filter(([id]) => id !== 'c')) }));
    await save();
    expect(transactions(write)).toEqual([
      [chatRow('b'), threadRow('b')],
      [`-${chatRow('c')}`, CacheRows.chats],
    ]);

    const again = await keptStore();
    expect([...again.getState().chats]).toEqual([...store.getState().chats]);
    expect(again.getState().threads.get('b')!.items.toArray()).toEqual(store.getState().threads.get('b')!.items.toArray());
    expect(await readCache(bed.user, chatRow('c'))).toBeNull();
  });

  test('a failed save is reported and leaves the disk as it was; the next save writes what it missed', async () => {
    const reportUnexpected = jest.fn();
    const undoLinks = installCacheReports({ record: () => undefined, reportUnexpected });
    try {
      const store = await keptStore({ listLoaded: true });
      store.setState((s) => ({
        ...s,
        chats: new Map([
          ['a', chatAt('a', T0 + 2)],
          ['b', chatAt('b', T0 + 1)],
        ]),
        threads: new Map([
          ['a', thread(messages('a', 1))],
          ['b', thread(messages('b', 1))],
        ]),
      }));
      await save();
      sqliteFaults.fail('run', new Error('disk full'));
      store.setState((s) => ({ ...s, chats: new Map([['a', s.chats.get('a')!]]) }));
      await save();
      expect(reportUnexpected).toHaveBeenCalledWith(new Error('disk full'), 'chat cache write');
      expect(await readCache(bed.user, CacheRows.threadList)).toEqual(['a', 'b']);
      expect((await storedChats())!.map(([id]) => id)).toEqual(['a', 'b']);

      const write = jest.spyOn(database, 'writeRows');
      store.setState((s) => withMessage(s, 'a', message(2, { chatId: 'a', id: 'a-2', createdAt: T0 + 3 })));
      await save();
      expect(transactions(write)).toEqual([[chatRow('a'), `-${chatRow('b')}`, CacheRows.chats, threadRow('a'), CacheRows.threadList]]);
      // Out of the list, its thread row stays as it was.
      expect(await readCache(bed.user, threadRow('b'))).toEqual(messages('b', 1));
      expect((await storedChats())!.map(([id]) => id)).toEqual(['a']);
    } finally {
      undoLinks();
    }
  });

  test('a save that comes due during the load waits for it, and then writes what the load did not find', async () => {
    await seed({ [CacheRows.chats]: [], [threadRow('old')]: messages('old', 1), [CacheRows.threadList]: ['old'] });
    const rows = deferred<Map<string, unknown> | null>();
    jest.spyOn(database, 'readRows').mockReturnValueOnce(rows.promise);
    const store = makeStore({ listLoaded: true });
    keep(store);
    const write = jest.spyOn(database, 'writeRows');
    store.setState((s) => ({ ...s, chats: new Map([['c1', chat('c1')]]) }));
    await save();
    expect(write).not.toHaveBeenCalled();
    rows.resolve(new Map());
    await flush();
    expect(transactions(write)).toEqual([[chatRow('c1'), CacheRows.chats]]);
    expect(await storedChats()).toEqual([['c1', chat('c1')]]);
  });
});
