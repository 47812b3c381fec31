/*
 * Runs the status and colour stores on jest's fake timers and a clock moved by hand, so that
 * gathering windows, freshness, rests and expiries pass without waiting. A harness stands in for
 * the service and the phone's storage: it keeps an ask open until the test settles it, or answers
 * from a given function, and records what is written to the cache. The tests subscribe or note,
 * step time through `advance`, then compare what was asked, written, told to listeners and peeked.
 */
import { asCustomStatus, createCustomStatusStore, createNameColorStore, type LookupOptions } from './lookupStore';

type Ask = jest.Mock<Promise<unknown>, [string[]]>;

function harness(cache: string | null = null, answer?: (ids: string[]) => unknown) {
  // The start has to lie beyond FRESH_FOR_MS: cached values are held with `at` 0, and 1,000,000 -
  // 0 is over 600,000, so they count as stale. From a clock at 0 they would look fresh and not be
  // asked again.
  let clock = 1_000_000;
  const pending: { ids: string[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const ask: Ask = jest.fn(
    (ids: string[]) =>
      new Promise((resolve, reject) => {
        // Without `answer` the ask stays in `pending`, which lets a test note, clear or subscribe
        // while ids are in flight.
        if (answer) resolve(answer(ids));
        else pending.push({ ids, resolve, reject });
      }),
  );
  const writes: (string | null)[] = [];
  const options: LookupOptions = {
    ask,
    read: async () => cache,
    write: (t) => void writes.push(t),
    now: () => clock,
  };
  return {
    ask,
    pending,
    writes,
    options,
    advance: async (ms: number) => {
      // The clock moves before the timers run, so a timer firing in this step reads the time at
      // the step's end. Moved afterwards, an expiry timer would find its value still current. The
      // async advance also lets the store's awaits on `load` and `ask` settle.
      clock += ms;
      await jest.advanceTimersByTimeAsync(ms);
    },
  };
}

const status = (emoji: string, until: number | null = null) => ({ emoji, text: '', until });
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `u${i + from}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('batches', () => {
  test('250 users wanted in one window go out as 100, 100 and 50, one after the other', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    ids(250).forEach((id) => store.subscribe(id, () => undefined));
    await h.advance(59);
    expect(h.ask).not.toHaveBeenCalled();
    await h.advance(1);
    expect(h.pending.map((p) => p.ids.length)).toEqual([100]);
    // Answering is what arms the next batch: `batch` calls `arm` once its ids are settled, so the
    // remaining 150 wait for this answer and then another 60 ms. `shift` leaves only open asks in
    // `pending`.
    h.pending.shift()!.resolve({});
    await h.advance(60);
    expect(h.pending.map((p) => p.ids.length)).toEqual([100]);
    h.pending.shift()!.resolve({});
    await h.advance(60);
    expect(h.pending.map((p) => p.ids)).toEqual([ids(50, 200)]);
  });

  test('a user wanted during an ask gets a batch of its own 60 ms later; an id in flight is never asked twice', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    store.subscribe('a', () => undefined);
    await h.advance(60);
    // The second 'a' is turned away by `inFlight`, while 'b' arms a new timer at once, so its ask
    // goes out with the first still open.
    store.subscribe('a', () => undefined);
    store.subscribe('b', () => undefined);
    await h.advance(60);
    expect(h.pending.map((p) => p.ids)).toEqual([['a'], ['b']]);
  });

  test('fresh for ten minutes: asked again after 11 minutes, not after 5', async () => {
    const h = harness(null, () => ({}));
    const store = createNameColorStore(h.options);
    const off = store.subscribe('a', () => undefined);
    await h.advance(60);
    // Unsubscribing drops the listener but not the record, so freshness outlives it. The empty
    // answer left a null for 'a', and a null is as fresh as a value: 5 minutes later nothing is
    // asked, at just over 11 it is.
    off();
    await h.advance(5 * 60_000);
    const off2 = store.subscribe('a', () => undefined);
    await h.advance(60);
    expect(h.ask).toHaveBeenCalledTimes(1);
    off2();
    await h.advance(6 * 60_000);
    store.subscribe('a', () => undefined);
    await h.advance(60);
    expect(h.ask).toHaveBeenCalledTimes(2);
  });

  test('after a failure the store rests 30 s, then asks again when wanted', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    store.subscribe('a', () => undefined);
    await h.advance(60);
    h.pending.shift()!.reject(new Error('down'));
    // A step of 0 ms only lets the rejection reach `batch`, which sets `restUntil` to 30 s from
    // now and empties `wanted`.
    await h.advance(0);
    store.subscribe('b', () => undefined);
    await h.advance(29_000);
    expect(h.ask).toHaveBeenCalledTimes(1);
    await h.advance(1000);
    // The rest is over at exactly 30,000 ms, as `want` refuses only while now is below
    // `restUntil`. Nothing retries by itself: 'b' was turned away when subscribed, so both users
    // need this call to be wanted again.
    store.refreshShown();
    await h.advance(60);
    expect(h.pending.map((p) => p.ids)).toEqual([['a', 'b']]);
  });
});

describe('answers and notes', () => {
  test('a note during the ask wins; a missing user is null; others take the answer; an equal answer keeps the object', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    const heard: string[] = [];
    for (const id of ['a', 'b', 'c']) store.subscribe(id, () => heard.push(id));
    await h.advance(60);
    store.note('a', status('📝'));
    // Only the ids asked for are read from the answer: 'a' is skipped for its note, 'c' has no
    // entry and becomes null, and 'x' is ignored. 'c' was null before, so its listener hears
    // nothing.
    h.pending.shift()!.resolve({ a: status('🏖'), b: status('🎧'), x: status('👻') });
    await h.advance(0);
    expect(store.peek('a')?.emoji).toBe('📝');
    expect(store.peek('b')?.emoji).toBe('🎧');
    expect(store.peek('c')).toBeNull();
    expect(store.peek('x')).toBeNull();
    const held = store.peek('b');
    store.changed('b');
    await h.advance(60);
    h.pending.shift()!.resolve({ b: { emoji: '🎧', text: '', until: null } });
    await h.advance(0);
    // Same object, not just an equal one: `set` keeps the old value when `kind.same` holds and
    // tells nobody, so 'b' is heard once in all.
    expect(store.peek('b')).toBe(held);
    expect(heard).toEqual(['a', 'b']);
  });

  test('a status ends on time: null from its end, listeners told once, a save 2 s later', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    const heard = jest.fn();
    store.subscribe('a', heard);
    // The note also takes 'a' out of `wanted`, so the batch timer armed by subscribing finds no
    // ids and asks nothing.
    store.note('a', status('⏳', 1_000_000 + 5000));
    heard.mockClear();
    await h.advance(2000);
    // The note's own save has just been written; emptying the list leaves only the save caused by
    // the expiry.
    h.writes.length = 0;
    await h.advance(3000);
    expect(store.peek('a')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    await h.advance(2000);
    expect(h.writes).toEqual(['{}']);
  });

  test.each([
    ['the later end first', [9000, 4000]],
    ['the earlier end first', [4000, 9000]],
    ['an end replaced by a later one', [4000, 9000, 12000]],
  ])('statuses of several people end each on time, their listeners told then: %s', async (_what, ends) => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    const who = ends.map((_, i) => (i < 2 ? `p${i}` : 'p0'));
    const told = new Map<string, number>();
    // One listener per person: in the third case p0 occurs twice, and two listeners would count
    // each expiry double.
    for (const id of new Set(who)) store.subscribe(id, () => told.set(id, (told.get(id) ?? 0) + 1));
    ends.forEach((end, i) => store.note(who[i]!, status('⏳', 1_000_000 + end)));
    told.clear();
    const last = new Map(who.map((id, i) => [id, ends[i]!]));
    let clock = 0;
    // Times 100 ms either side of each end. In the third case the timer still fires at 4000 for
    // p0's replaced end, finds p0 current until 12000, tells nobody and re-arms for p1 at 9000.
    for (const at of [3900, 4100, 8900, 9100, 11900, 12100]) {
      await h.advance(at - clock);
      clock = at;
      for (const [id, end] of last) expect([id, at, told.get(id) ?? 0]).toEqual([id, at, at < end ? 0 : 1]);
    }
  });

  // setTimeout holds its delay in a signed 32-bit number, about 24.8 days, and a longer one fires
  // almost at once. The capped timer wakes after 24 days and is set again for the remaining 6.
  test('one ending 30 days ahead arms the timer for 24 days, which finds nothing and re-arms', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    const heard = jest.fn();
    store.subscribe('a', heard);
    store.note('a', status('🌍', 1_000_000 + 30 * 86_400_000));
    heard.mockClear();
    await h.advance(24 * 86_400_000);
    expect(heard).not.toHaveBeenCalled();
    expect(store.peek('a')?.emoji).toBe('🌍');
    await h.advance(6 * 86_400_000);
    expect(store.peek('a')).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('the cache', () => {
  test('read once, fills only unknown users with current values, and asks them again when wanted', async () => {
    const cached = JSON.stringify({ a: status('🍎'), b: status('🍌'), old: status('🕰', 5) });
    const h = harness(cached);
    const store = createCustomStatusStore(h.options);
    // Noted before the cache is read, so `load` finds a record for 'a' and leaves it alone.
    store.note('a', status('🥝'));
    await store.load();
    expect(store.peek('a')?.emoji).toBe('🥝');
    expect(store.peek('b')?.emoji).toBe('🍌');
    expect(store.peek('old')).toBeNull();
    store.subscribe('b', () => undefined);
    await h.advance(60);
    expect(h.pending.map((p) => p.ids)).toEqual([['b']]);
  });

  test('saves once per 2 s, the last 3000 current values by first entry', async () => {
    const h = harness();
    const store = createNameColorStore(h.options);
    ids(5000).forEach((id) => store.note(id, 'teal'));
    // Setting a key a Map already holds keeps its place, so u0 stays first and is cut despite
    // being the latest change; u2000 to u4999 remain.
    store.note('u0', 'blue');
    await h.advance(2000);
    expect(h.writes).toHaveLength(1);
    const saved = Object.keys(JSON.parse(h.writes[0]!));
    expect(saved).toHaveLength(3000);
    expect(saved[0]).toBe('u2000');
  });

  test.each([['not json'], ['[1]'], ['"text"'], ['']])('unusable cache %p leaves the store empty', async (text) => {
    const store = createCustomStatusStore(harness(text).options);
    // `load` must resolve even here: `subscribe` calls it without a handler, and `batch` awaits it
    // before asking.
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.peek('a')).toBeNull();
  });
});

describe('clear', () => {
  test('an ask running at clear lands in the emptied store, a save writes it 2 s later, and a note made before clear still wins', async () => {
    const h = harness();
    const store = createCustomStatusStore(h.options);
    store.subscribe('a', () => undefined);
    store.subscribe('b', () => undefined);
    await h.advance(60);
    store.note('b', status('📌'));
    // Cancels the save the note had scheduled, but keeps `inFlight` and `notedInFlight`. So the
    // late answer fills 'a' and still skips 'b', whose noted value is gone, leaving it null.
    store.clear();
    expect(h.writes).toEqual([null]);
    h.pending.shift()!.resolve({ a: status('🕵'), b: status('🎈') });
    await h.advance(1999);
    expect(store.peek('a')).toEqual(status('🕵'));
    expect(store.peek('b')).toBeNull();
    expect(h.writes).toEqual([null]);
    await h.advance(1);
    expect(h.writes.map((w) => (w === null ? null : JSON.parse(w)))).toEqual([null, { a: status('🕵') }]);
  });

  test('clear forgets values, tells their listeners and keeps the shown users', async () => {
    const h = harness(null, () => ({}));
    const store = createNameColorStore(h.options);
    const heard = jest.fn();
    store.subscribe('a', heard);
    store.note('a', 'green');
    heard.mockClear();
    store.clear();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(store.peek('a')).toBeNull();
    // Listeners survive `clear` and the record does not, so 'a' is wanted again at once.
    store.refreshShown();
    await h.advance(60);
    expect(h.ask).toHaveBeenLastCalledWith(['a']);
  });
});

// A wrong `text` falls back to an empty one, but a wrong `until` refuses the whole status, since
// its end could not be told.
test.each([
  [{ emoji: '🙂' }, { emoji: '🙂', text: '', until: null }],
  [
    { emoji: '🙂', text: 4, until: 9 },
    { emoji: '🙂', text: '', until: 9 },
  ],
  [{ emoji: '' }, null],
  [{ emoji: '  ' }, null],
  [{ text: 'x' }, null],
  [{ emoji: '🙂', until: '9' }, null],
  [{ emoji: '🙂', until: NaN }, null],
  [{ emoji: '🙂', until: Infinity }, null],
  ['🙂', null],
])('asCustomStatus(%p)', (raw, expected) => {
  expect(asCustomStatus(raw)).toEqual(expected);
});

test('the name colour store turns unknown names into null', async () => {
  // Matching is by exact case, so 'Blue' is dropped from the cache and 'BLUE' from the answer. 'a'
  // and 'b' are never subscribed; they come from the cache read the other subscriptions start.
  const h = harness(JSON.stringify({ a: 'Blue', b: 'teal' }), () => ({ c: 'BLUE', d: 7, e: 'pink' }));
  const store = createNameColorStore(h.options);
  for (const id of ['c', 'd', 'e']) store.subscribe(id, () => undefined);
  await h.advance(60);
  expect([store.peek('a'), store.peek('b'), store.peek('c'), store.peek('d'), store.peek('e')]).toEqual([null, 'teal', null, null, 'pink']);
});
