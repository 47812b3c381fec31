// The folder store over fake calls, a memory cache and fake timers: what it shows, what it writes
// and when, its one-at-a-time refresh, the foreground watcher, edits with rollback, and the reset
// on an account change.
import { deferred, settle } from '@/chat/testing/fixtures';
import { ApiError } from '@/service/api';

import { createFolderStore, DEFAULT_TAB, type FolderRequests, type FolderStore } from './store';
import type { Folder } from './types';

const KEY = 'velnor.folders.acc1';
/**
 * The extra fields stand for members that the Folder type may not name, such as color, to show
 * that the store keeps them.
 */
const f = (id: string, chatIds: string[] = [], extra: Record<string, unknown> = {}): Folder => ({ id, title: `T${id}`, chatIds, ...extra });

/**
 * Every call stays open until a test settles its answer, so the tests choose the order in which
 * answers, edits and account switches meet.
 */
type Call = { name: keyof FolderRequests; args: unknown[]; answer: ReturnType<typeof deferred<Folder[]>> };

let calls: Call[];
let cache: Map<string, string>;
let writes: [string, string][];
let account: string | null;
let accountListeners: (() => void)[];
let activeListeners: (() => void)[];
let reports: [unknown, string][];
let flagOn: boolean;
let store: FolderStore;
let published: number;

function fakeCalls(): FolderRequests {
  const make =
    (name: keyof FolderRequests) =>
    (...args: unknown[]) => {
      const answer = deferred<Folder[]>();
      calls.push({ name, args, answer });
      return answer.promise;
    };
  return {
    fetchFolders: make('fetchFolders'),
    createFolder: make('createFolder'),
    updateFolder: make('updateFolder'),
    deleteFolder: make('deleteFolder'),
    orderFolders: make('orderFolders'),
    addChatToFolder: make('addChatToFolder'),
    removeChatFromFolder: make('removeChatFromFolder'),
  } as FolderRequests;
}

/**
 * While hold is set, a cache read waits for it, which lets a served list overtake the cache.
 */
const readGate = { hold: null as ReturnType<typeof deferred<void>> | null };

beforeEach(() => {
  // The fake timers also drive Date.now, which the store gets as its clock, so one advance moves
  // both the write delay and the foreground interval.
  jest.useFakeTimers({ now: 1_000_000 });
  calls = [];
  cache = new Map();
  writes = [];
  account = 'acc1';
  accountListeners = [];
  activeListeners = [];
  reports = [];
  flagOn = true;
  published = 0;
  readGate.hold = null;
  store = createFolderStore({
    calls: fakeCalls(),
    kv: {
      getItem: async (key) => {
        if (readGate.hold) await readGate.hold.promise;
        return cache.get(key) ?? null;
      },
      setItem: async (key, value) => {
        writes.push([key, value]);
        cache.set(key, value);
      },
    },
    // A null key means that no account is active. The account is read at each call, so a switch
    // takes effect without building a new store.
    scopedKey: (base) => (account === null ? null : `${base}.${account}`),
    onAccountChange: (l) => void accountListeners.push(l),
    onBecameActive: (l) => {
      activeListeners.push(l);
      return () => undefined;
    },
    foregroundOn: () => flagOn,
    report: (error, area) => void reports.push([error, area]),
    now: () => Date.now(),
  });
  // Counts subscriber runs; the tests compare it before and after a step to tell a published
  // change from a silent one.
  store.subscribe(() => (published += 1));
});
afterEach(() => jest.useRealTimers());

/**
 * Copies the list before reversing it, because reverse works in place and would disturb the call
 * order that other checks read.
 */
const last = (name: keyof FolderRequests) => [...calls].reverse().find((c) => c.name === name)!;
const callNames = () => calls.map((c) => c.name);
const ids = () => store.getFolders().map((x) => x.id);
const answer = async (name: keyof FolderRequests, list: Folder[]) => {
  last(name).answer.resolve(list);
  await settle();
};
/**
 * The account changes before the listeners run, so a listener that asks for a key already gets the
 * new account's.
 */
const switchAccount = (next: string | null) => {
  account = next;
  for (const l of accountListeners) l();
};
const foreground = () => activeListeners.forEach((l) => l());

/**
 * startFolders resolves once the cache is read, but the refresh it began is still open. Tests that
 * need a settled store answer fetchFolders themselves.
 */
async function started(cached?: Folder[]) {
  if (cached) cache.set(KEY, JSON.stringify({ folders: cached }));
  await store.startFolders();
}

describe('start, cache and served lists', () => {
  // The empty answer equals the state, so nobody is told and no write is planned. The list with a
  // is a real change: nothing is written at 399 ms, and at 400 ms the write goes out.
  test('no cache: loaded with no folders and nothing written; an empty answer changes nothing; a list is written 400 ms later', async () => {
    await started();
    expect(store.getState()).toEqual({ loaded: true, folders: [] });
    const before = published;
    await answer('fetchFolders', []);
    expect(published).toBe(before);
    jest.advanceTimersByTime(1000);
    expect(writes).toEqual([]);

    store.refreshFolders();
    await answer('fetchFolders', [f('a')]);
    expect(ids()).toEqual(['a']);
    jest.advanceTimersByTime(399);
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual([[KEY, JSON.stringify({ folders: [f('a')] })]]);
  });

  test('a cached list with the same text as the served one: no subscriber runs and nothing is written', async () => {
    await started([f('a', ['c1'], { color: 3 })]);
    expect(store.getFolders()).toEqual([f('a', ['c1'], { color: 3 })]);
    const before = published;
    await answer('fetchFolders', [f('a', ['c1'], { color: 3 })]);
    jest.advanceTimersByTime(1000);
    expect([published - before, writes.length]).toEqual([0, 0]);
  });

  // Two loads at the same time share one promise. The refresh is answered while the cache read is
  // held, so the older cached list must not replace the newer one when the read ends.
  test('a served list that arrives before the cache read ends wins; the cached list is never applied', async () => {
    cache.set(KEY, JSON.stringify({ folders: [f('old')] }));
    readGate.hold = deferred<void>();
    const load = store.loadFolders();
    expect(store.loadFolders()).toBe(load);
    store.refreshFolders();
    await answer('fetchFolders', [f('new')]);
    readGate.hold.resolve();
    await load;
    expect(ids()).toEqual(['new']);
  });

  // An unusable cache must not block the start: the store still becomes loaded, and the bad value
  // is not reported as an error.
  test.each([
    ['not JSON', '{oops'],
    ['a number', '5'],
    ['a folders member that is no list', '{"folders":{"a":1}}'],
  ])('a cache value that is %s counts as loaded with the folders the state has', async (_, text) => {
    cache.set(KEY, text);
    await store.loadFolders();
    expect(store.getState()).toEqual({ loaded: true, folders: [] });
    expect(reports).toEqual([]);
  });

  // A title that is a number and a null entry are removed singly, so one bad record does not cost
  // the user the whole list.
  test('records that are no folders are dropped one by one, the others keep their order', async () => {
    await started();
    await answer('fetchFolders', [f('a'), { id: 'b', title: 7, chatIds: [] } as unknown as Folder, null as unknown as Folder, f('c')]);
    expect(ids()).toEqual(['a', 'c']);
  });

  // With no key the load cannot finish, so loaded stays false. The deletion still takes the served
  // list into the state; only the cache write is left out.
  test('without an active account nothing is read or written, but changes are published', async () => {
    account = null;
    await store.loadFolders();
    expect(store.getState().loaded).toBe(false);
    const move = store.deleteFolder('x');
    await answer('deleteFolder', [f('a')]);
    await move;
    jest.advanceTimersByTime(1000);
    expect([ids(), writes]).toEqual([['a'], []]);
  });
});

describe('refreshes', () => {
  // The refresh begun by started is still open, so the two events and both direct calls join it.
  // No follow-up is queued; only an event after its end sends a second request.
  test('a change event during a refresh starts nothing, neither then nor when the refresh ends', async () => {
    await started();
    store.foldersChanged();
    store.foldersChanged();
    expect(store.refreshFolders()).toBe(store.refreshFolders());
    await answer('fetchFolders', [f('a')]);
    expect(callNames()).toEqual(['fetchFolders']);
    store.foldersChanged();
    expect(callNames()).toEqual(['fetchFolders', 'fetchFolders']);
  });

  // The interval runs from the beginning of the last refresh, not from its answer. At 59 999 ms
  // nothing is sent, at 60 000 ms the flag alone holds it back, and the second foreground event
  // meets a running refresh. Starting again must not add a second listener.
  test('the foreground refreshes only 60 000 ms after the last refresh began, with the flag on and none running', async () => {
    await started();
    await answer('fetchFolders', []);
    jest.advanceTimersByTime(59_999);
    foreground();
    expect(calls).toHaveLength(1);
    jest.advanceTimersByTime(1);
    flagOn = false;
    foreground();
    expect(calls).toHaveLength(1);
    flagOn = true;
    foreground();
    foreground();
    expect(calls).toHaveLength(2);
    await store.startFolders();
    expect(activeListeners).toHaveLength(1);
  });

  // refreshFolders is called before the rejection is handled, so it returns the failing refresh
  // itself, and that resolves. The 404 carries not_found rather than folder_not_found, so it does
  // not count as a quiet failure.
  test.each([
    ['status 0', new ApiError(0, 'network'), []],
    ['status 404', new ApiError(404, 'not_found'), ['folders: refresh']],
    ['status 503', new ApiError(503, 'internal'), ['folders: refresh']],
    ['a plain error', new Error('no body'), ['folders: refresh']],
  ])('a refresh failing with %s keeps the list, resolves, and reports %p', async (_, error, areas) => {
    await started([f('a')]);
    last('fetchFolders').answer.reject(error);
    await expect(store.refreshFolders()).resolves.toBeUndefined();
    expect(ids()).toEqual(['a']);
    expect(reports.map((r) => r[1])).toEqual(areas);
  });
});

describe('edits', () => {
  // Leaves a served list of three folders and a cache write that is due in 400 ms; tests that
  // count writes have to let it pass first.
  beforeEach(async () => {
    await started();
    await answer('fetchFolders', [f('a', ['c1']), f('b'), f('c')]);
  });

  // The list changes before the call is answered, and the failure puts b back in its old place.
  // The caller gets the very same error object, so its code and status can still choose the text.
  test('a failed deletion rolls back to the list before it and rejects with the same failure', async () => {
    const refusal = new ApiError(404, 'folder_not_found');
    const done = store.deleteFolder('b');
    expect(ids()).toEqual(['a', 'c']);
    last('deleteFolder').answer.reject(refusal);
    await expect(done).rejects.toBe(refusal);
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  // An edit publishes even when its list is equal, unlike a served list, which is compared first.
  // The call goes out because the service may know a folder that this list lacks.
  test('deleting an id not in the list publishes an equal list and still sends the call', async () => {
    const before = published;
    void store.deleteFolder('zz');
    expect([published - before, ids(), callNames().at(-1)]).toEqual([1, ['a', 'b', 'c'], 'deleteFolder']);
  });

  // None of these has a neighbour to swap with, so the order would stay the same and a request
  // would be wasted.
  test.each([
    ['the first folder left', 'a', -1],
    ['the last folder right', 'c', 1],
    ['an unknown id', 'zz', 1],
  ])('moving %s sends nothing and changes nothing', async (_, id, step) => {
    const before = [published, calls.length];
    await store.moveFolder(id, step);
    expect([published, calls.length]).toEqual(before);
  });

  test('a move swaps the neighbours and sends the whole new order', async () => {
    void store.moveFolder('b', -1);
    expect(ids()).toEqual(['b', 'a', 'c']);
    expect(last('orderFolders').args).toEqual([['b', 'a', 'c']]);
  });

  // c1 is not added twice. c9 is known only from the answer, which replaces the local guess, and
  // the removal that follows works on that served list.
  test('adding a chat the folder holds keeps the list equal, sends the call and takes its answer', async () => {
    const done = store.addChatToFolder('a', 'c1');
    expect(store.getFolders()[0]!.chatIds).toEqual(['c1']);
    await answer('addChatToFolder', [f('a', ['c1', 'c9'])]);
    await done;
    expect(store.getFolders()).toEqual([f('a', ['c1', 'c9'])]);
    void store.removeChatFromFolder('a', 'c1');
    expect(store.getFolders()[0]!.chatIds).toEqual(['c9']);
  });

  // The service answers with the whole list, so the new folder is found by comparing ids with the
  // list before the call. With a, b and c known, n1 is the first new one; a list of a and b has
  // none, so its last entry is taken.
  test.each([
    ['the first id that was not there before', [f('a'), f('n1'), f('n2')], 'n1'],
    ['the last entry when no id is new', [f('a'), f('b')], 'b'],
    ['null for an empty answer', [], null],
  ])('createFolder shows nothing before the answer and resolves with %s', async (_, served, expected) => {
    const made = store.createFolder('New', []);
    expect(ids()).toEqual(['a', 'b', 'c']);
    await answer('createFolder', served);
    expect((await made)?.id ?? null).toBe(expected);
  });

  // The first advance flushes the write left by the setup. After that the second change restarts
  // the delay: edits at 0 and 300 ms give a single write at 700 ms, with only c left.
  test('two changes 300 ms apart give one cache write 400 ms after the second, holding the second list', async () => {
    jest.advanceTimersByTime(1000);
    writes.length = 0;
    void store.deleteFolder('a');
    jest.advanceTimersByTime(300);
    void store.deleteFolder('b');
    jest.advanceTimersByTime(399);
    expect(writes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(writes).toEqual([[KEY, JSON.stringify({ folders: [f('c')] })]]);
  });
});

describe('account changes', () => {
  // The waiting write is dropped, so the old account's list cannot land under either key. The
  // refresh time is forgotten too: the foreground event comes about 1200 ms after the last
  // refresh, far below the 60 000 ms limit, and still sends one.
  test('a change 200 ms before the switch is never written; the store is empty, the tab at its default, and the foreground refreshes at once', async () => {
    await started();
    await answer('fetchFolders', [f('a')]);
    jest.advanceTimersByTime(1000);
    writes.length = 0;
    store.rememberTab('groups');
    void store.deleteFolder('a');
    jest.advanceTimersByTime(200);
    switchAccount('acc2');
    jest.advanceTimersByTime(1000);
    expect(writes).toEqual([]);
    expect(store.getState()).toEqual({ loaded: false, folders: [] });
    expect(store.rememberedTab()).toBe(DEFAULT_TAB);
    foreground();
    expect(callNames().at(-1)).toBe('fetchFolders');
  });

  // calls[0] is the refresh that started left open. It must not count as running for the new
  // account, hence the two fetchFolders calls in the end.
  test('a refresh and an edit of the old account that end after the switch leave the new state alone; the edit still rejects', async () => {
    await started();
    const refusal = new ApiError(500, 'internal');
    const edit = store.deleteFolder('x');
    const oldRefresh = calls[0]!;
    switchAccount('acc2');
    cache.set('velnor.folders.acc2', JSON.stringify({ folders: [f('mine')] }));
    await store.startFolders();
    expect(ids()).toEqual(['mine']);
    // Both late endings would do harm if applied: the answer would show the other account's
    // folders, and the rollback would bring back the empty list from before the edit. The caller
    // still learns of the failure.
    oldRefresh.answer.resolve([f('theirs')]);
    last('deleteFolder').answer.reject(refusal);
    await expect(edit).rejects.toBe(refusal);
    await settle();
    expect(ids()).toEqual(['mine']);
    expect(callNames().filter((n) => n === 'fetchFolders')).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(writes).toEqual([]);
  });
});
