// The sticker store and its operations over fake calls, the memory key-value twin and fake timers:
// what it writes and when, the one-at-a-time reload, fetches and their back-off, optimistic changes
// that put back what they began with, and work of one account that never reaches the next.
import { deferred } from '@/chat/testing/fixtures';
import { kv } from '@/platform/storage/kv';
import { ApiError } from '@/service/api';

// eslint-disable-next-line import/order -- this group goes on below the mocks
import type { Sticker, StickerPack } from './stickerApi';

// Jest lifts this call above the imports, so the factory builds its own account object and also
// exports it as `account` for the tests to reach. `scopedKey` reads the id at call time and gives
// null with no account.
jest.mock('@/service/accounts', () => {
  const account = { id: 'acc1' as string | null, listeners: [] as (() => void)[], active: [] as (() => void)[] };
  return {
    account,
    scopedKey: (base: string) => (account.id ? `${base}.${account.id}` : null),
    onAccountChange: (l: () => void) => account.listeners.push(l),
  };
});
/**
 * The very object the mocked module closes over: changing it in place changes what the store sees.
 */
const mockAccount = (jest.requireMock('@/service/accounts') as { account: { id: string | null; listeners: (() => void)[]; active: (() => void)[] } })
  .account;
jest.mock('@/service/appState', () => ({
  onBecameActive: (l: () => void) => {
    // `startStickers` registers only once per load of the module, so `beforeEach` leaves this list
    // alone; emptying it would leave later tests without the foreground listener.
    (jest.requireMock('@/service/accounts') as { account: { active: (() => void)[] } }).account.active.push(l);
    return () => undefined;
  },
}));
/**
 * The `mock` prefix lets a lifted factory name this constant. It is touched only inside the inner
 * function, which runs after the constant is set.
 */
const mockReports: unknown[] = [];
jest.mock('@/features/crash', () => ({ reportUnexpected: (e: unknown) => mockReports.push(e) }));

type Pending = { name: string; args: unknown[]; answer: ReturnType<typeof deferred<unknown>> };
const mockCalls: Pending[] = [];
jest.mock('./stickerApi', () => ({
  stickerApi: new Proxy(
    {},
    {
      // Whatever method is asked for becomes a function that notes its call and returns a promise
      // the test settles by hand, so a test decides the order of answers. `requireActual` is there
      // because a lifted factory may not use the imported `deferred`.
      get:
        (_t, name: string) =>
        (...args: unknown[]) => {
          const answer = jest.requireActual('@/chat/testing/fixtures').deferred();
          mockCalls.push({ name, args, answer });
          return answer.promise;
        },
    },
  ),
}));

/* eslint-disable import/first */
import * as ops from './stickerOps';
import * as store from './stickerState';
import { refreshMine, startStickers, stickersChanged } from './sync';
/* eslint-enable import/first */

const KEY = 'velnor.stickers.acc1';
/**
 * Pads to twelve digits: `uuid(5)` ends in 000000000005.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The default pack, 900, is one no test puts in the store.
 */
const sticker = (n: number, packId = uuid(900)): Sticker => ({ id: uuid(n), packId, emoji: '😀', mediaId: `md${n}`, animated: false });
/**
 * Pack n holds stickers n*10 and n*10+1, so pack 1 has 10 and 11; tests name those numbers
 * directly. `updatedAt` is n too, which makes a higher number the later pack.
 */
const pack = (n: number, extra: Partial<StickerPack> = {}): StickerPack => ({
  id: uuid(n),
  name: `pack_${n}`,
  title: `P${n}`,
  official: false,
  mine: false,
  installed: true,
  personal: false,
  hidden: false,
  credit: null,
  stickers: [sticker(n * 10, uuid(n)), sticker(n * 10 + 1, uuid(n))],
  updatedAt: n,
  ...extra,
});

/**
 * Removes the oldest call of that name, so `mockCalls` holds only the calls not yet taken. That is
 * why a later length of 0 means that nothing new was sent.
 */
const take = (name: string): Pending => {
  const i = mockCalls.findIndex((c) => c.name === name);
  if (i < 0) throw new Error(`no call ${name}; calls: ${mockCalls.map((c) => c.name).join(', ')}`);
  return mockCalls.splice(i, 1)[0]!;
};
/**
 * Native promises run on without the fake clock, so ten turns let a chain of awaits finish while
 * no timer moves.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};
const state = () => store.getStickerState();
/**
 * The id changes before the listeners run, so whatever they look up already belongs to the new
 * account.
 */
const switchAccount = (id: string | null) => {
  mockAccount.id = id;
  for (const l of mockAccount.listeners) l();
};

beforeEach(async () => {
  // The clock is faked before the store is touched, so its save timer is a fake one. It starts
  // well above 60 s, since a last reload at 0 has to count as long ago.
  jest.useFakeTimers({ now: 1_000_000 });
  mockAccount.id = 'acc1';
  store.resetStickersForTests();
  mockCalls.length = 0;
  mockReports.length = 0;
  await kv.removeItem(KEY);
});
afterEach(() => {
  // Drops a save still waiting before the real clock returns, so it can't write during a later
  // test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the store', () => {
  test('own packs stand first; nothing moves gives the very list back', () => {
    const a = pack(1);
    const b = pack(2, { mine: true });
    const c = pack(3);
    // From [1, 2, 3] only own pack 2 moves to the front; 1 and 3 keep their order. The `false`
    // marks a change that schedules no write.
    store.set({ mine: [a, b, c] }, false);
    expect(state().mine.map((p) => p.id)).toEqual([b.id, a.id, c.id]);
    const held = [b, a];
    store.set({ mine: held }, false);
    // `toBe` compares the reference: a list already in order is kept as it is, and the rollback
    // tests below rely on that.
    expect(state().mine).toBe(held);
  });

  test('two saved changes within 400 ms give one write of the state at that moment, with 120 seen packs, latest first', async () => {
    const seen = new Map<string, StickerPack>();
    // Put in from oldest to latest, so a first entry of 130 in what is written proves sorting and
    // not mere insertion order.
    for (let i = 1; i <= 130; i += 1) seen.set(uuid(i), pack(i));
    store.set({ seen });
    jest.advanceTimersByTime(200);
    store.set({ featured: [pack(5)] });
    store.set({ loaded: true }, false);
    // The second saved change at 200 ms starts the wait anew: nothing is stored at 599 ms, and the
    // write comes at 600. The unsaved change between them doesn't move that moment.
    jest.advanceTimersByTime(399);
    expect(await kv.getItem(KEY)).toBeNull();
    jest.advanceTimersByTime(1);
    await flush();
    const written = JSON.parse((await kv.getItem(KEY))!);
    expect(Object.keys(written.seen)).toHaveLength(120);
    expect(Object.values(written.seen).map((p) => (p as StickerPack).updatedAt)[0]).toBe(130);
    expect(written.featured).toHaveLength(1);
  });

  test('loading drops stored packs that are no packs, takes the favourites whole, and memory wins', async () => {
    const kept = sticker(7, uuid(1));
    // The first favourite has no pack or media id and still has to come through, unlike the stored
    // packs, which are checked.
    const stored = [{ id: uuid(8), emoji: '🐱' }, kept];
    await kv.setItem(
      KEY,
      JSON.stringify({
        mine: [pack(1), null, { id: 3 }],
        favorites: stored,
        featured: [],
        seen: { __proto__: pack(2), [uuid(4)]: 5 },
      }),
    );
    // Set before loading: the stored list holds pack 1 as "P1", and that must not replace the
    // title already in memory.
    store.set({ seen: new Map([[uuid(1), pack(1, { title: 'memory' })]]) }, false);
    await store.loadStickers();
    expect(state()).toMatchObject({ loaded: true, favorites: stored });
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1)]);
    expect(state().seen.get(uuid(1))!.title).toBe('memory');
    expect(state().seen.has(uuid(4))).toBe(false);
    expect(store.isFavorite(kept.id)).toBe(true);
    // One read per account.
    await kv.setItem(KEY, '{}');
    // A second read would find the empty object and clear the list, so the one pack left shows
    // that storage wasn't asked again.
    await store.loadStickers();
    expect(state().mine).toHaveLength(1);
  });

  test('a value read while the account changes reaches neither account; a pending write is dropped', async () => {
    await kv.setItem(KEY, JSON.stringify({ mine: [pack(1)] }));
    // Not awaited, so the read is still open when the account changes.
    const loading = store.loadStickers();
    store.set({ featured: [pack(9)] });
    switchAccount('acc2');
    await loading;
    // Well past the 400 ms of a save: a write that had survived the change would have landed by
    // now, under one key or the other.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(state()).toMatchObject({ loaded: false, mine: [], featured: [] });
    expect(JSON.parse((await kv.getItem(KEY))!).featured).toBeUndefined();
    expect(await kv.getItem('velnor.stickers.acc2')).toBeNull();
  });

  // Each row gives a setup, a pack id, a sticker id and the expected state. The setups are
  // functions because `beforeEach` resets the store after the table is built. Pack 1 holds only 10
  // and 11, so 99 is gone, while a pack nothing is known of is still loading.
  test.each([
    ['a sticker of a held pack', () => store.set({ mine: [pack(1)] }, false), uuid(1), uuid(10), 'found'],
    ['a favourite of a pack not held', () => store.set({ favorites: [sticker(5, uuid(8))] }, false), uuid(8), uuid(5), 'found'],
    ['a sticker its known pack no longer holds', () => store.set({ mine: [pack(1)] }, false), uuid(1), uuid(99), 'gone'],
    ['a pack marked gone', () => store.set({ gone: new Map([[uuid(3), true as const]]) }, false), uuid(3), uuid(30), 'gone'],
    ['an unknown pack', () => undefined, uuid(3), uuid(30), 'loading'],
  ])('stickerState of %s', (_what, given, packId, stickerId, expected) => {
    given();
    expect(store.stickerState(packId, stickerId).state).toBe(expected);
  });

  test('remember never installs; forget drops favourites and marks gone; packByName ignores case', () => {
    store.set({ mine: [pack(1)], favorites: [sticker(10, uuid(1)), sticker(5, uuid(2))] }, false);
    // Pack 2 can be found by name afterwards but doesn't enter the user's list.
    store.remember(pack(2));
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1)]);
    expect(store.packByName('PACK_2')?.id).toBe(uuid(2));
    // Sticker 10 belongs to pack 1 and goes with it; sticker 5 belongs to pack 2 and stays.
    store.forget(uuid(1));
    expect(state().favorites.map((s) => s.id)).toEqual([uuid(5)]);
    expect(state().gone.has(uuid(1))).toBe(true);
  });
});

describe('sync and fetches', () => {
  test('one reload at a time; events during it fetch a seen pack outside mine and earn one reload after it', async () => {
    store.set({ loaded: true, seen: new Map([[uuid(5), pack(5, { installed: false })]]) }, false);
    const first = refreshMine();
    // `refreshMine` waits one turn before it calls the api, so without this the list of calls
    // would still be empty.
    await flush();
    // Pack 5 is seen but outside the list, so it is fetched by itself; pack 6 was never seen and
    // only marks the reload. Both events set the same mark, hence one further run and not two.
    stickersChanged(uuid(5));
    stickersChanged(uuid(6));
    expect(refreshMine()).toBe(first);
    expect(mockCalls.map((c) => c.name)).toEqual(['fetchMine', 'fetchPack']);
    take('fetchPack').answer.resolve(pack(5, { installed: false }));
    // The first answer was made before the changes: without the run after it, they would be lost
    // until some later event.
    take('fetchMine').answer.resolve({ packs: [pack(1)], favorites: [] });
    await flush();
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1)]);
    expect(mockCalls.map((c) => c.name)).toEqual(['fetchMine']);
    take('fetchMine').answer.resolve({ packs: [pack(1), pack(2)], favorites: [] });
    await flush();
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1), uuid(2)]);
    expect(mockCalls).toHaveLength(0);
  });

  test('a reload joined by a plain request, or left for another account, runs once', async () => {
    void refreshMine();
    await flush();
    // A plain request only shares the promise; it sets no mark, so no second run follows.
    void refreshMine();
    take('fetchMine').answer.resolve({ packs: [], favorites: [] });
    await flush();
    expect(mockCalls).toHaveLength(0);
    void refreshMine();
    await flush();
    // Marks the run for a repeat, but the account change then clears the reload. When the old run
    // ends it finds no entry of its own and starts nothing.
    stickersChanged();
    switchAccount('acc2');
    take('fetchMine').answer.resolve({ packs: [pack(1)], favorites: [] });
    await flush();
    expect(mockCalls).toHaveLength(0);
    expect(state().mine).toEqual([]);
  });

  test('a return to the foreground reloads only 60 s after the last reload started', async () => {
    await startStickers();
    await flush();
    take('fetchMine').answer.resolve({ packs: [], favorites: [] });
    await flush();
    // The gap counts from the start of the reload, and the clock stood still while it was
    // answered. At 59 s a return does nothing; at exactly 60 s it reloads.
    jest.advanceTimersByTime(59_000);
    for (const l of mockAccount.active) l();
    await flush();
    expect(mockCalls).toHaveLength(0);
    jest.advanceTimersByTime(1_000);
    for (const l of mockAccount.active) l();
    await flush();
    expect(mockCalls.map((c) => c.name)).toEqual(['fetchMine']);
  });

  test('a failed reload is reported and keeps the state', async () => {
    store.set({ loaded: true, mine: [pack(1)] }, false);
    // The run catches its own error, so its promise resolves and may be left unawaited; the report
    // is the only trace of the failure.
    void refreshMine();
    await flush();
    take('fetchMine').answer.reject(new ApiError(500, 'boom', 'boom'));
    await flush();
    expect(mockReports).toHaveLength(1);
    expect(state().mine).toHaveLength(1);
  });

  test('a missing link name is marked gone without a write; a held pack now missing is forgotten', async () => {
    store.set({ loaded: true, mine: [pack(1)], favorites: [sticker(10, uuid(1))] }, false);
    // This name would hit the prototype of a plain object; in the `gone` map it is a key like the
    // others.
    const byName = ops.fetchPack('__proto__');
    take('fetchPack').answer.reject(new ApiError(404, 'sticker_pack_not_found', 'gone'));
    expect(await byName).toBeUndefined();
    expect(state().gone.get('__proto__')).toBe(true);
    const held = ops.fetchPack(uuid(1));
    // Another code with the same status 404: both count as missing. As pack 1 is held, its
    // favourite sticker 10 goes too, whereas the 500 below is passed on to the caller.
    take('fetchPack').answer.reject(new ApiError(404, 'not_found', 'gone'));
    await held;
    expect(state()).toMatchObject({ mine: [], favorites: [] });
    const broken = ops.fetchPack(uuid(2));
    take('fetchPack').answer.reject(new ApiError(500, 'x', 'x'));
    await expect(broken).rejects.toMatchObject({ status: 500 });
  });

  test.each<[string, string, (options: { signal: AbortSignal }) => Promise<unknown>]>([
    ['a pack', 'fetchPack', (o) => ops.fetchPack(uuid(6), o)],
    ['the featured sets', 'fetchFeatured', (o) => ops.refreshFeatured(o)],
  ])("a fetch of %s hands the caller's signal on; given up, it changes nothing", async (_name, call, run) => {
    const held = pack(6);
    store.set({ loaded: true, mine: [held], featured: [held] }, false);
    const { signal } = new AbortController();
    const asked = run({ signal });
    const sent = take(call);
    expect(sent.args.at(-1)).toEqual({ signal });
    // An aborted call comes as status 0. It says nothing about whether the pack exists, so no gone
    // mark may follow.
    sent.answer.reject(new ApiError(0, 'aborted', 'given up'));
    await expect(asked).rejects.toMatchObject({ code: 'aborted' });
    expect(state()).toMatchObject({ mine: [held], featured: [held] });
    expect(state().gone.size).toBe(0);
  });

  test('ensurePack: nothing before loading, one fetch at a time, none for 30 s after a failure', async () => {
    ops.ensurePack(uuid(3));
    expect(mockCalls).toHaveLength(0);
    store.set({ loaded: true }, false);
    ops.ensurePack(uuid(3));
    ops.ensurePack(uuid(3));
    expect(mockCalls).toHaveLength(1);
    take('fetchPack').answer.reject(new ApiError(0, 'network', 'offline'));
    await flush();
    // 10 s after the failure the pack is still held back; the further 20 s make exactly 30, and
    // the next request goes out.
    jest.advanceTimersByTime(10_000);
    ops.ensurePack(uuid(3));
    expect(mockCalls).toHaveLength(0);
    jest.advanceTimersByTime(20_000);
    ops.ensurePack(uuid(3));
    expect(mockCalls).toHaveLength(1);
  });

  test("a fetch answered after the account changed reaches neither state nor the next account's first reload", async () => {
    store.set({ loaded: true }, false);
    const late = ops.fetchPack(uuid(4));
    void refreshMine();
    switchAccount('acc2');
    // The second account doesn't join the first one's reload, so two calls are open.
    void refreshMine();
    await flush();
    expect(mockCalls.filter((c) => c.name === 'fetchMine')).toHaveLength(2);
    take('fetchPack').answer.resolve(pack(4));
    // `take` gives the older call, the first account's, so pack 7 is a late answer that must be
    // dropped.
    take('fetchMine').answer.resolve({ packs: [pack(7)], favorites: [sticker(70, uuid(7))] });
    await late;
    await flush();
    expect(state().seen.size).toBe(0);
    expect(state().mine).toHaveLength(0);
  });
});

describe('optimistic operations', () => {
  // The change must show before the service answers, so each row is checked once with the call
  // open and again after its refusal.
  test.each([
    ['install', () => ops.installPack(pack(4, { installed: false })), 'installPack'],
    ['removal', () => ops.uninstallPack(uuid(2)), 'uninstallPack'],
    ['move', () => ops.movePack(uuid(3), -1), 'orderPacks'],
  ])('a refused %s puts back the very list it began with, and saves it', async (_what, run, call) => {
    const held = [pack(1, { mine: true }), pack(2), pack(3)];
    store.set({ loaded: true, mine: held }, false);
    const op = run();
    expect(state().mine).not.toBe(held);
    take(call).answer.reject(new ApiError(400, 'sticker_installs_limit', 'full'));
    await expect(op).rejects.toMatchObject({ code: 'sticker_installs_limit' });
    expect(state().mine).toBe(held);
    // The rollback is saved as well; otherwise the refused list could stay in storage and return
    // at the next start.
    jest.advanceTimersByTime(store.SAVE_DELAY_MS);
    await flush();
    expect(JSON.parse((await kv.getItem(KEY))!).mine.map((p: StickerPack) => p.id)).toEqual(held.map((p) => p.id));
  });

  test('each rollback restores its own start: a refused install after another was accepted drops that one too', async () => {
    const held = [pack(1, { mine: true })];
    store.set({ loaded: true, mine: held }, false);
    const a = ops.installPack(pack(2, { installed: false }));
    const b = ops.installPack(pack(3, { installed: false }));
    // A new pack goes in right behind the own ones, so the later install, 3, stands before 2.
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1), uuid(3), uuid(2)]);
    // Taken by index because both calls have the same name and `take` would give the first. When
    // that first one is then refused, its starting list holds only pack 1, so 3 leaves with 2.
    mockCalls[1]!.answer.resolve(pack(3));
    await b;
    mockCalls[0]!.answer.reject(new ApiError(400, 'sticker_installs_limit', 'full'));
    await expect(a).rejects.toMatchObject({ code: 'sticker_installs_limit' });
    expect(state().mine).toBe(held);
  });

  test('movePack keeps own and installed packs apart and makes no call across', async () => {
    store.set({ mine: [pack(1, { mine: true }), pack(2), pack(3)] }, false);
    // Pack 1 is the last of the own packs and pack 3 the last of all, so neither can go down and
    // no call is made. Moving 3 up swaps it with 2, and the service gets the ids of the whole
    // list, own packs included.
    await ops.movePack(uuid(1), 1);
    await ops.movePack(uuid(3), 1);
    expect(mockCalls).toHaveLength(0);
    const move = ops.movePack(uuid(3), -1);
    expect(take('orderPacks').args[0]).toEqual([uuid(1), uuid(3), uuid(2)]);
    expect(state().mine.map((p) => p.id)).toEqual([uuid(1), uuid(3), uuid(2)]);
    void move;
  });

  test('toggleFavorite: a new one goes first on a full list; a refusal restores the favourites exactly', async () => {
    const fifty = Array.from({ length: 50 }, (_, i) => sticker(i + 1));
    store.set({ favorites: fifty }, false);
    // The list is full at 50, so sticker 99 at the front pushes the last one, 50, off the end. The
    // refusal has to bring that one back too, which the check for the same list covers.
    const add = ops.toggleFavorite(sticker(99));
    expect(state().favorites[0]!.id).toBe(uuid(99));
    expect(state().favorites).toHaveLength(50);
    // A removal accepted meanwhile comes back with the list the refused addition began with.
    const remove = ops.toggleFavorite(sticker(3));
    take('removeFavorite').answer.resolve(undefined);
    await remove;
    take('addFavorite').answer.reject(new ApiError(404, 'sticker_not_found', 'x'));
    await expect(add).rejects.toBeInstanceOf(ApiError);
    expect(state().favorites).toBe(fifty);
    // Sticker 3 is a favourite again after the rollback, so this toggle is a removal once more.
    const again = ops.toggleFavorite(sticker(3));
    take('removeFavorite').answer.reject(new ApiError(500, 'x', 'x'));
    await expect(again).rejects.toBeInstanceOf(ApiError);
    expect(state().favorites).toBe(fifty);
  });

  test('a refused sticker move restores the pack; deleting a favourite sticker drops the favourite', async () => {
    const p = pack(1, { mine: true });
    store.set({ mine: [p], favorites: [p.stickers[1]!] }, false);
    // Turns [10, 11] into [11, 10] at once; after the refusal the same pack object is back, not a
    // rebuilt copy.
    const move = ops.moveSticker(uuid(1), uuid(10), 1);
    expect(store.packById(uuid(1))!.stickers[0]!.id).toBe(uuid(11));
    take('orderStickers').answer.reject(new ApiError(400, 'validation_error', 'x'));
    await expect(move).rejects.toBeInstanceOf(ApiError);
    expect(store.packById(uuid(1))).toBe(p);
    const del = ops.deleteSticker(uuid(1), uuid(11));
    // The answer is the pack without sticker 11, and the favourite with that id goes with it.
    take('deleteSticker').answer.resolve({ ...p, stickers: [p.stickers[0]] });
    await del;
    expect(state().favorites).toEqual([]);
  });

  test('a personal sticker goes first among the favourites with its own pack, clearing a gone mark', async () => {
    store.set({ gone: new Map([[uuid(5), true as const]]) }, false);
    const made = ops.createPersonalSticker({ mediaId: 'md1', emoji: '🦊' });
    // The service answers with a sticker alone, so the pack around it is built here, with that
    // sticker as its content. The gone mark has to go, as a marked pack's stickers count as gone.
    take('createPersonal').answer.resolve(sticker(5, uuid(5)));
    await made;
    expect(state().favorites[0]!.id).toBe(uuid(5));
    expect(state().seen.get(uuid(5))).toMatchObject({ personal: true, mine: true, stickers: [{ id: uuid(5) }] });
    expect(state().gone.has(uuid(5))).toBe(false);
  });

  test('a refusal answered after the account changed rolls nothing back into the new account', async () => {
    store.set({ favorites: [sticker(1)] }, false);
    const toggle = ops.toggleFavorite(sticker(1));
    switchAccount('acc2');
    store.set({ favorites: [sticker(2)] }, false);
    // The caller still gets the error, but the list to be restored belongs to the first account,
    // so the second keeps its own favourite.
    take('removeFavorite').answer.reject(new ApiError(500, 'x', 'x'));
    await expect(toggle).rejects.toBeInstanceOf(ApiError);
    expect(state().favorites.map((s) => s.id)).toEqual([uuid(2)]);
  });
});
