/*
 * Runs `DraftsStore` against an in-memory world: a map for storage, a log of writes, and switches
 * that hold or fail its reads. A first `subscribe` begins the load, `flush` lets its promises
 * settle, and moving the fake clock by the write delay lets a scheduled write happen. The tests
 * then compare the drafts in memory with what was logged or stored. Together they pin when a write
 * is due, which account's key it goes to, and when it must not happen at all.
 */
import { DRAFTS_STORAGE_KEY } from '@/service/storageKeys';

import { DRAFT_WRITE_DELAY_MS, DraftsStore, type DraftsDeps } from './drafts';

/**
 * `kv` is what storage holds, `writes` only what the store itself saved through `setItem`, in
 * order. A legacy entry moved during a read therefore shows in `kv` but not in `writes`.
 */
interface World {
  store: DraftsStore;
  kv: Map<string, string>;
  writes: [string, string][];
  switchTo(id: string | null): void;
  failRead(): void;
  holdReads(): () => void;
}

/**
 * Each call builds a separate store and storage, with `a1` active unless told otherwise; null
 * stands for no active account.
 */
function world(active: string | null = 'a1'): World {
  const kv = new Map<string, string>();
  const writes: [string, string][] = [];
  let listener = () => {};
  let current = active;
  let failing = false;
  let held: (() => void)[] | null = null;
  // Every read with a key passes here. The hold comes before the failure test, so a held read
  // fails or succeeds by the state at its release.
  const gate = async () => {
    if (held) await new Promise<void>((go) => held!.push(go));
    if (failing) throw new Error('unreadable');
  };
  const deps: DraftsDeps = {
    scopedKey: (base) => (current ? `${base}.${current}` : null),
    // The account's own entry, else the legacy one, moved under the account's key.
    readScoped: async (legacy, key) => {
      // Without an account the read ends at once, neither held nor failed.
      if (key === null) return null;
      await gate();
      const own = kv.get(key);
      if (own !== undefined) return own;
      const old = kv.get(legacy);
      if (old === undefined) return null;
      kv.set(key, old);
      kv.delete(legacy);
      return old;
    },
    setItem: async (key, value) => {
      writes.push([key, value]);
      kv.set(key, value);
    },
    onAccountChange: (fn) => {
      listener = fn;
    },
  };
  return {
    store: new DraftsStore(deps),
    kv,
    writes,
    // The account changes before the listener runs, as the store must cope with: inside its
    // handler `scopedKey` already gives the new account's key.
    switchTo: (id) => {
      current = id;
      listener();
    },
    failRead: () => {
      failing = true;
    },
    holdReads: () => {
      held = [];
      return () => {
        // `held` is cleared before the waiting reads go, so reads begun later pass straight
        // through.
        const list = held!;
        held = null;
        for (const go of list) go();
      };
    },
  };
}

/**
 * Fake timers do not hold back promises, but the load settles over several microtasks; ten turns
 * are more than its chain needs, held or not.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('blank or unchanged texts notify and write nothing; blanks around words stay', async () => {
  const w = world();
  const seen = jest.fn();
  w.store.subscribe(seen);
  await flush();
  // The finished load has notified already; clearing the mock leaves only the calls made by
  // `setDraft`.
  seen.mockClear();
  w.store.setDraft('c1', '   ');
  w.store.setDraft('c1', '  hi there \n');
  w.store.setDraft('c1', '  hi there \n');
  expect(seen).toHaveBeenCalledTimes(1);
  expect(w.store.getDraft('c1')).toBe('  hi there \n');
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, JSON.stringify({ c1: '  hi there \n' })]]);
});

test('ten changes within 400 ms of each other make one write of the last state', async () => {
  const w = world();
  w.store.subscribe(() => {});
  await flush();
  // Each change comes 300 ms after the last and restarts the 400 ms timer, so none fires in the
  // loop. 300 ms have passed since `t9` when it ends, and the next 100 ms complete the delay.
  for (let i = 0; i < 10; i += 1) {
    w.store.setDraft('c1', `t${i}`);
    jest.advanceTimersByTime(300);
  }
  jest.advanceTimersByTime(100);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"t9"}']]);
});

test('a draft typed while the load runs wins over the stored one; the load then notifies once ready', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, JSON.stringify({ c1: 'stored', c2: 'kept' }));
  const go = w.holdReads();
  const seen = jest.fn();
  w.store.subscribe(seen);
  // Set while the read is held, so `c1` is already in the map when the stored entry arrives and
  // only `c2` is filled in.
  w.store.setDraft('c1', 'typed');
  expect(w.store.draftsReady).toBe(false);
  go();
  await flush();
  expect(w.store.draftsReady).toBe(true);
  expect([w.store.getDraft('c1'), w.store.getDraft('c2'), w.store.count()]).toEqual(['typed', 'kept', 2]);
});

test('an entry that is not JSON blocks writes until the drafts are cleared; JSON that is no object is ignored', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{broken');
  w.store.subscribe(() => {});
  await flush();
  // Ready means the load has ended, not that it succeeded; the block shows only in the missing
  // write.
  expect(w.store.draftsReady).toBe(true);
  w.store.setDraft('c1', 'x');
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([]);
  // Clearing gives up the unreadable entry on purpose, which lifts the block, so the empty map may
  // replace it.
  w.store.clearDrafts();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{}']]);

  // These parse without error, so they count as an empty load and leave writes open. `null` and
  // `[1]` need checks of their own, since `typeof` calls both an object.
  for (const value of ['5', '"text"', 'true', 'null', '[1]']) {
    const v = world();
    v.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, value);
    v.store.subscribe(() => {});
    await flush();
    v.store.setDraft('c1', 'y');
    jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
    expect(v.writes).toHaveLength(1);
  }
});

test('a failed read also blocks writes, and the stored entry survives', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{"c9":"old"}');
  w.failRead();
  w.store.subscribe(() => {});
  await flush();
  // The draft is taken in memory and its write is scheduled, but `write` returns at the block when
  // the timer fires.
  w.store.setDraft('c1', 'x');
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.kv.get(`${DRAFTS_STORAGE_KEY}.a1`)).toBe('{"c9":"old"}');
});

test('clearing with no drafts still notifies and writes an empty map', async () => {
  const w = world();
  const seen = jest.fn();
  w.store.subscribe(seen);
  await flush();
  seen.mockClear();
  // Unlike a blank `setDraft`, clearing does not look for a draft first, as storage may hold an
  // entry that memory does not.
  w.store.clearDrafts();
  expect(seen).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{}']]);
});

test('switching accounts writes a pending change under the old key at once, then starts empty', async () => {
  const w = world();
  const seen = jest.fn();
  w.store.subscribe(seen);
  await flush();
  w.store.setDraft('c1', 'mine');
  w.switchTo('a2');
  // No time has passed, so this is the switch's own write. It uses the key remembered from the
  // load, as the active key is already that of `a2`.
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"mine"}']]);
  expect([w.store.getDraft('c1'), w.store.count(), w.store.draftsReady]).toEqual(['', 0, false]);
  // The switch also cancelled the timer; left running, it would write the emptied map.
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toHaveLength(1);
});

test('a load of the old account that ends after the switch never reaches the new one', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"old account"}');
  const go = w.holdReads();
  w.store.subscribe(() => {});
  // The switch resets the load key to null, so the held read no longer matches it and its result
  // is dropped. Nobody subscribes afterwards, so `a2` stays not ready.
  w.switchTo('a2');
  go();
  await flush();
  expect([w.store.getDraft('c1'), w.store.draftsReady]).toEqual(['', false]);
});

test('a change before any screen subscribed is written under the active account, and begins no load', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{"c5":"stored"}');
  // No load has set a key yet, so the write asks for the active account's key when the timer
  // fires.
  w.store.setDraft('c1', 'early');
  await flush();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"early"}']]);
  expect(w.store.draftsReady).toBe(false);
});

test('stored members are taken as they are', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"  ","c2":"two"}');
  w.store.subscribe(() => {});
  await flush();
  // `setDraft` would refuse the blank `c1`, but the load copies values without that test, so it
  // counts as a draft.
  expect([w.store.getDraft('c1'), w.store.getDraft('c2'), w.store.count()]).toEqual(['  ', 'two', 2]);
});

test('with no active account nothing is written', async () => {
  const w = world(null);
  // The load still runs and ends empty; the write stops later because neither the load nor the
  // account gives a key.
  w.store.subscribe(() => {});
  w.store.setDraft('c1', 'x');
  await flush();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([]);
});

test('a legacy entry goes to the first account that loads, whatever the number of accounts; the next finds none', async () => {
  const w = world();
  w.kv.set(DRAFTS_STORAGE_KEY, '{"c1":"legacy"}');
  w.store.subscribe(() => {});
  await flush();
  expect(w.store.getDraft('c1')).toBe('legacy');
  expect(w.kv.has(DRAFTS_STORAGE_KEY)).toBe(false);
  w.switchTo('a2');
  // The switch alone begins no load, even with the first listener still attached; a new
  // subscription does.
  w.store.subscribe(() => {});
  await flush();
  expect([w.store.getDraft('c1'), w.store.draftsReady]).toEqual(['', true]);
  expect(w.kv.get(`${DRAFTS_STORAGE_KEY}.a1`)).toBe('{"c1":"legacy"}');
});
