import { DRAFTS_STORAGE_KEY } from '@/service/wire/realtime';
import { DRAFT_WRITE_DELAY_MS, DraftsStore, type DraftsDeps } from './drafts';

interface World {
  store: DraftsStore;
  kv: Map<string, string>;
  writes: [string, string][];
  switchTo(id: string | null): void;
  failRead(): void;
  holdReads(): () => void;
}

function world(accounts: string[] = ['a1'], active: string | null = 'a1'): World {
  const kv = new Map<string, string>();
  const writes: [string, string][] = [];
  let listener = () => {};
  let current = active;
  let failing = false;
  let held: (() => void)[] | null = null;
  const gate = async () => {
    if (held) await new Promise<void>((go) => held!.push(go));
    if (failing) throw new Error('unreadable');
  };
  const deps: DraftsDeps = {
    scopedKey: (base) => (current ? `${base}.${current}` : null),
    readScoped: async (legacy, key) => {
      const v = kv.get(legacy)!;
      kv.set(key!, v);
      kv.delete(legacy);
      return v;
    },
    getItem: async (key) => {
      await gate();
      return kv.get(key) ?? null;
    },
    setItem: async (key, value) => {
      writes.push([key, value]);
      kv.set(key, value);
    },
    removeItem: async (key) => {
      kv.delete(key);
    },
    accountIds: async () => accounts,
    activeId: () => current,
    onAccountChange: (fn) => {
      listener = fn;
    },
  };
  return {
    store: new DraftsStore(deps),
    kv,
    writes,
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
        const list = held!;
        held = null;
        for (const go of list) go();
      };
    },
  };
}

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
  w.store.setDraft('c1', 'typed');
  expect(w.store.ready).toBe(false);
  go();
  await flush();
  expect(w.store.ready).toBe(true);
  expect([w.store.getDraft('c1'), w.store.getDraft('c2'), w.store.count()]).toEqual(['typed', 'kept', 2]);
});

test('an entry that is not JSON blocks writes until the drafts are cleared; JSON that is no object is ignored', async () => {
  const w = world();
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{broken');
  w.store.subscribe(() => {});
  await flush();
  expect(w.store.ready).toBe(true);
  w.store.setDraft('c1', 'x');
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([]);
  w.store.clearDrafts();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{}']]);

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
  w.store.clearDrafts();
  expect(seen).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{}']]);
});

test('switching accounts writes a pending change under the old key at once, then starts empty', async () => {
  const w = world(['a1', 'a2']);
  const seen = jest.fn();
  w.store.subscribe(seen);
  await flush();
  w.store.setDraft('c1', 'mine');
  w.switchTo('a2');
  expect(w.writes).toEqual([[`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"mine"}']]);
  expect([w.store.getDraft('c1'), w.store.count(), w.store.ready]).toEqual(['', 0, false]);
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toHaveLength(1);
});

test('a load of the old account that ends after the switch never reaches the new one', async () => {
  const w = world(['a1', 'a2']);
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a1`, '{"c1":"old account"}');
  const go = w.holdReads();
  w.store.subscribe(() => {});
  w.switchTo('a2');
  go();
  await flush();
  expect([w.store.getDraft('c1'), w.store.ready]).toEqual(['', false]);
});

test('a stray change before the new account loads its drafts never writes over them', async () => {
  const w = world(['a1', 'a2']);
  w.kv.set(`${DRAFTS_STORAGE_KEY}.a2`, '{"c5":"b’s draft"}');
  w.switchTo('a2');
  w.store.setDraft('c1', 'stray');
  await flush();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(JSON.parse(w.kv.get(`${DRAFTS_STORAGE_KEY}.a2`)!)).toEqual({ c5: 'b’s draft', c1: 'stray' });
});

test('with no active account nothing is written', async () => {
  const w = world([], null);
  w.store.subscribe(() => {});
  w.store.setDraft('c1', 'x');
  await flush();
  jest.advanceTimersByTime(DRAFT_WRITE_DELAY_MS);
  expect(w.writes).toEqual([]);
});

test.each([
  ['the one account on the phone takes a legacy entry over', ['a1'], { c1: 'legacy' }, false],
  ['with several accounts the legacy entry is dropped', ['a1', 'a2'], {}, false],
])('%s', async (_name, accounts, drafts, legacyLeft) => {
  const w = world(accounts);
  w.kv.set(DRAFTS_STORAGE_KEY, '{"c1":"legacy"}');
  w.store.subscribe(() => {});
  await flush();
  expect(Object.fromEntries(['c1'].filter((c) => w.store.getDraft(c)).map((c) => [c, w.store.getDraft(c)]))).toEqual(drafts);
  expect(w.kv.has(DRAFTS_STORAGE_KEY)).toBe(legacyLeft);
});
