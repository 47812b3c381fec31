// What lands, what is dropped (unmount, a new key, another account) and what is shared.
import { act, renderHook } from '@testing-library/react-native';

import { deviceTwin } from '@/platform/testing';

import { fetchQrDevice } from './authRequests';
import { networkTrouble } from './networkTrouble';
import { session } from './session';
import { hang, installFakeFetch } from './testing/fakeFetch';
import { useFetched, type FetchOptions } from './useFetched';

/** A fetcher whose answers the test gives by hand, in the order they were asked. */
function manual<T>() {
  // Calls are logged in order, so `asks[n]` is the n-th request made through this helper. The
  // promise does not react to its signal: an aborted request can still be answered, which is how
  // the tests play a late answer.
  const asks: { key: string; signal: AbortSignal; resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // Each call builds a new mock. A test that counts calls must therefore make one fetcher and hand
  // that same one to each mount.
  const make = (key: string) =>
    jest.fn(
      (signal: AbortSignal) =>
        new Promise<T>((resolve, reject) => {
          asks.push({ key, signal, resolve, reject });
        }),
    );
  return { asks, make };
}

/**
 * The empty async `act` lets pending promise handlers and the state updates they cause finish, so
 * an answer given just before it is on view after it.
 */
const settle = () => act(async () => {});

function mount(initialKey: string | null, fetcherFor: (key: string) => (signal: AbortSignal) => Promise<string>, options?: FetchOptions) {
  // `fetcherFor(k)` runs at each render, so the hook gets a new fetcher function each time. That
  // starts no new request, because the hook reads the fetcher through a ref and its effect depends
  // on the key. For a null key the inline fetcher only satisfies the type; the hook returns before
  // calling it.
  return renderHook(({ k }: { k: string | null }) => useFetched<string>(k, k === null ? () => Promise.resolve('') : fetcherFor(k), options), {
    initialProps: { k: initialKey },
  });
}

// Answers are filed under the active account, so each test starts with one signed in.
beforeEach(() => session.activate('u1'));
afterEach(() => session.activate(null));

test('an answer lands, a failure keeps the value and sets failed, reload asks again and clears it', async () => {
  const { asks, make } = manual<string>();
  const view = mount('a', make);
  expect(view.result.current).toMatchObject({ value: null, failed: false });
  await settle();
  asks[0]!.resolve('one');
  await settle();
  expect(view.result.current).toMatchObject({ value: 'one', failed: false });

  let reloaded: Promise<void> | undefined;
  act(() => {
    // The promise is kept to be awaited below. It resolves even though the request is rejected,
    // since the hook turns the rejection into `failed`.
    reloaded = view.result.current.reload();
  });
  await settle();
  expect(asks).toHaveLength(2);
  asks[1]!.reject(new Error('down'));
  await act(() => reloaded!);
  expect(view.result.current).toMatchObject({ value: 'one', failed: true });

  // `void` keeps the promise from being returned to `act`. Returning it would make `act`
  // asynchronous, waiting for an answer that is given only two lines further down.
  act(() => void view.result.current.reload());
  await settle();
  asks[2]!.resolve('two');
  await settle();
  expect(view.result.current).toMatchObject({ value: 'two', failed: false });
});

test('loading stands while an ask for the shown key is on its way, also when asking again after a failure', async () => {
  const { asks, make } = manual<string>();
  const view = mount('a', make);
  await settle();
  expect(view.result.current).toMatchObject({ value: null, loading: true });
  asks[0]!.reject(new Error('down'));
  await settle();
  expect(view.result.current).toMatchObject({ failed: true, loading: false });
  act(() => void view.result.current.reload());
  // Checked before any answer: `reload` marks the ask at once, while the landed record with its
  // `failed` stays until the next one lands.
  expect(view.result.current).toMatchObject({ failed: true, loading: true });
  asks[1]!.resolve('one');
  await settle();
  expect(view.result.current).toMatchObject({ value: 'one', failed: false, loading: false });
  // An ask let go of, or one for a key no longer shown, is not loading.
  act(() => void view.result.current.reload());
  // The dropped request is not answered here, so `loading` goes false through `drop` itself and
  // not through an ending request.
  act(() => view.result.current.drop());
  expect(view.result.current.loading).toBe(false);
  view.rerender({ k: 'b' });
  await settle();
  expect(view.result.current.loading).toBe(true);
  view.rerender({ k: null });
  // No `settle` is needed: `loading` is worked out at render from the current key, and a null key
  // makes it false whatever ask is still noted.
  expect(view.result.current.loading).toBe(false);
});

test.each([
  ['nothing shows', {}, null],
  ['with keep the old value stays', { keep: true }, 'a1'],
])('a new key whose ask fails is failed; %s', async (_, options, shown) => {
  const { asks, make } = manual<string>();
  const view = mount('a', make, options);
  await settle();
  asks[0]!.resolve('a1');
  await settle();
  view.rerender({ k: 'b' });
  await settle();
  asks[1]!.reject(new Error('down'));
  await settle();
  // The failure is recorded under key b. Its value is carried over from the record of a only with
  // `keep`: 'a1' in that row, null in the other.
  expect(view.result.current).toMatchObject({ value: shown, failed: true });
});

test('a first ask that fails shows failed with no value', async () => {
  // No record has landed before this failure, so there is no earlier value to carry over and null
  // is stored with `failed`.
  const view = mount('a', () => () => Promise.reject(new Error('down')));
  await settle();
  expect(view.result.current).toMatchObject({ value: null, failed: true });
});

test('an unmount aborts the request and lands nothing', async () => {
  const { asks, make } = manual<string>();
  const errors = jest.spyOn(console, 'error');
  const view = mount('a', make);
  await settle();
  view.unmount();
  expect(asks[0]!.signal.aborted).toBe(true);
  // The handler of the late answer still runs after the unmount. The cleanup has raised the ask
  // counter, so the answer no longer counts as the newest and is not stored.
  asks[0]!.resolve('late');
  await settle();
  expect(errors).not.toHaveBeenCalled();
});

test.each([
  ['the old value goes at once', {}, null],
  ['with keep the old value shows until the new one', { keep: true }, 'a1'],
])('a new key drops answers for the old one; %s', async (_, options, between) => {
  const { asks, make } = manual<string>();
  const view = mount('a', make, options);
  await settle();
  asks[0]!.resolve('a1');
  await settle();
  view.rerender({ k: 'b' });
  // Read right after the rerender, before b is answered: what shows is decided at render by
  // comparing the landed key with the current one.
  expect(view.result.current.value).toBe(between);
  await settle();
  // The old key asked again and answering late is not taken for the new one.
  view.rerender({ k: 'a' });
  await settle();
  view.rerender({ k: 'b' });
  await settle();
  // The requests are now a, b, a, b, so `forB[0]` is the second and `forB[1]` the fourth. The
  // first of them has the right key and must still be dropped: it was ask number 3, while the
  // counter, raised by each cleanup and each ask, stands at 7.
  const forB = asks.filter((a) => a.key === 'b');
  forB[0]!.resolve('stale b');
  asks.filter((a) => a.key === 'a')[1]!.resolve('stale a');
  forB[1]!.resolve('b1');
  await settle();
  expect(view.result.current.value).toBe('b1');
});

test('an answer begun for the earlier account is dropped; the new account is asked for by a reload or a new key, not by the switch', async () => {
  const { asks, make } = manual<string>();
  const view = mount('a', make);
  await settle();
  asks[0]!.resolve('mine');
  await settle();
  expect(view.result.current.value).toBe('mine');

  // This request is left open on purpose, so that the account switch finds one in flight for u1.
  act(() => void view.result.current.reload());
  await settle();
  // The switch comes before the new account's credentials are in memory: an ask now would go without a token.
  act(() => session.activate('u2'));
  // The value vanishes with the switch itself, because the landed record carries u1 and the active
  // account is now u2.
  expect(view.result.current.value).toBeNull();
  await settle();
  expect(asks).toHaveLength(2);
  // The effect's cleanup runs on the switch too and leaves the request; with no other user on it,
  // that aborts it.
  expect(asks[1]!.signal.aborted).toBe(true);
  asks[1]!.resolve('u1 late');
  await settle();
  expect(view.result.current.value).toBeNull();

  act(() => void view.result.current.reload());
  await settle();
  asks[2]!.resolve('theirs');
  await settle();
  expect(view.result.current.value).toBe('theirs');
  view.rerender({ k: 'b' });
  await settle();
  // The four entries are the mount, the reload under u1, the reload under u2 and the new key. The
  // switch itself has added none.
  expect(asks.map((a) => a.key)).toEqual(['a', 'a', 'a', 'b']);
});

test('two users of one key share the request in flight; it is aborted only when both have left', async () => {
  const { asks, make } = manual<string>();
  const fetcher = make('a');
  const first = mount('a', () => fetcher);
  const second = mount('a', () => fetcher);
  await settle();
  // Both hooks are under the same account and key, so the second joined the first one's request,
  // which now counts two users.
  expect(fetcher).toHaveBeenCalledTimes(1);
  first.unmount();
  expect(asks[0]!.signal.aborted).toBe(false);
  asks[0]!.resolve('shared');
  await settle();
  expect(second.result.current.value).toBe('shared');

  // Once settled, a later user asks anew, and a reload never joins a request in flight.
  const third = mount('a', () => fetcher);
  await settle();
  act(() => void third.result.current.reload());
  await settle();
  // One call for the shared request, one for the third mount and one for its reload, although the
  // mount's request was still open.
  expect(fetcher).toHaveBeenCalledTimes(3);
  second.unmount();
  third.unmount();
  // This one was aborted by the reload, which starts its own request and then leaves the earlier
  // one. The unmount aborts the one checked next.
  expect(asks[1]!.signal.aborted).toBe(true);
  expect(asks[2]!.signal.aborted).toBe(true);
});

test('a null key asks nothing', async () => {
  const fetcher = jest.fn(() => Promise.resolve('x'));
  // Rendered without `mount`, which would put its own fetcher in place of this mock for a null
  // key.
  const view = renderHook(() => useFetched<string>(null, fetcher));
  await settle();
  await act(() => view.result.current.reload());
  expect(fetcher).not.toHaveBeenCalled();
  expect(view.result.current).toMatchObject({ value: null, failed: false });
});

test('with a delay a key is asked only once it has stood the wait; unmount in the wait asks nothing', async () => {
  // Must come before the mount, whose effect sets the first timer.
  jest.useFakeTimers();
  try {
    const { asks, make } = manual<string>();
    const view = mount('a', make, { delay: 300 });
    act(() => jest.advanceTimersByTime(200));
    view.rerender({ k: 'ab' });
    // Now 499 ms after the mount but 299 after the key became 'ab'. The timer of 'a' would have
    // fired at 300; the change of key cleared it.
    act(() => jest.advanceTimersByTime(299));
    expect(asks).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(asks.map((a) => a.key)).toEqual(['ab']);
    asks[0]!.resolve('found');
    await settle();
    expect(view.result.current.value).toBe('found');

    // The next key shows nothing of the last one while it waits, and a reload does not wait.
    view.rerender({ k: 'abc' });
    expect(view.result.current.value).toBeNull();
    // The timer of 'abc' is still pending here. The rerender to 'abcd' clears it, and the unmount
    // clears the one of 'abcd', so the 1000 ms below add no request.
    act(() => void view.result.current.reload());
    expect(asks.map((a) => a.key)).toEqual(['ab', 'abc']);
    view.rerender({ k: 'abcd' });
    view.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(asks).toHaveLength(2);
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
    jest.useRealTimers();
  }
});

test('with anyAccount a change of account keeps the value, asks nothing, and an answer in flight still lands', async () => {
  const { asks, make } = manual<string>();
  const view = mount('a', make, { anyAccount: true });
  await settle();
  asks[0]!.resolve('phone');
  await settle();

  act(() => session.activate('u2'));
  await settle();
  expect(view.result.current.value).toBe('phone');
  expect(asks).toHaveLength(1);

  act(() => void view.result.current.reload());
  // The switch falls between ask and answer. With `anyAccount` the effect does not depend on the
  // active account, so it neither cleans up nor aborts, and the landing check skips the account.
  act(() => session.activate('u3'));
  asks[1]!.resolve('again');
  await settle();
  expect(view.result.current.value).toBe('again');
});

test('drop lets go of the ask on its way: nothing lands, the value stays, a shared request goes on for the other user', async () => {
  const { asks, make } = manual<string>();
  const fetcher = make('a');
  const mine = mount('a', () => fetcher);
  await settle();
  asks[0]!.resolve('one');
  await settle();

  act(() => void mine.result.current.reload());
  // A reload joins no request, but its own is open to others: this mount joins it, hence two calls
  // in total and not three.
  const other = mount('a', () => fetcher);
  await settle();
  expect(fetcher).toHaveBeenCalledTimes(2);
  act(() => mine.result.current.drop());
  expect(asks[1]!.signal.aborted).toBe(false);
  asks[1]!.resolve('late');
  await settle();
  expect(mine.result.current).toMatchObject({ value: 'one', failed: false });
  expect(other.result.current.value).toBe('late');

  // Alone on its request, a drop aborts it; the next reload lands as before.
  act(() => void mine.result.current.reload());
  await settle();
  act(() => mine.result.current.drop());
  expect(asks[2]!.signal.aborted).toBe(true);
  // An aborted request usually ends in a rejection. After a drop that rejection must not set
  // `failed`.
  asks[2]!.reject(new Error('aborted'));
  await settle();
  expect(mine.result.current).toMatchObject({ value: 'one', failed: false });
  act(() => void mine.result.current.reload());
  await settle();
  asks[3]!.resolve('two');
  await settle();
  expect(mine.result.current.value).toBe('two');
  mine.unmount();
  other.unmount();
});

test('an unmount cuts the service call on the wire, and the cut is no network trouble', async () => {
  deviceTwin.setExtra({ apiOrigin: 'http://127.0.0.1:9999' });
  const net = installFakeFetch();
  const failed = jest.spyOn(networkTrouble, 'failed');
  try {
    net.next(hang);
    const token = 'AbCdEfGhIjKlMnOpQrStUv';
    // The token is part of the key because requests are shared by key: two tokens under one key
    // would get one answer.
    const view = renderHook(() => useFetched(`qrDevice:${token}`, (signal) => fetchQrDevice(token, { signal })));
    await settle();
    // One entry proves a single request, and its signal is still open before the unmount.
    expect(net.seen.map((r) => r.signal?.aborted)).toEqual([false]);
    view.unmount();
    expect(net.seen[0]!.signal?.aborted).toBe(true);
    await settle();
    expect(failed).not.toHaveBeenCalled();
  } finally {
    failed.mockRestore();
    net.restore();
  }
});
