// A script fetched once: a failed fetch is tried afresh by the next call, and kept loading it is fetched again with
// growing waits until it is in, without a timer left once it is (or once the caller stops).
import { fetchedOnce, inHand, RETRY_WAITS_MS } from './script';

jest.mock('@/features/crash', () => ({ reportUnexpected: jest.fn() }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A fetch that fails `failures` times, then brings the module. */
function flaky(failures: number) {
  const fetches: number[] = [];
  const fetchIt = jest.fn(() => {
    fetches.push(Date.now());
    // The current try is already counted: with `flaky(1)` the first call has length 1 and fails,
    // the second has length 2 and succeeds.
    return fetches.length <= failures ? Promise.reject(new Error('offline')) : Promise.resolve({ screens: true });
  });
  return { fetchIt, fetches };
}

/**
 * Moves the clock by nothing but lets promise callbacks run, so a failed fetch gets to set its
 * retry timer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

test('one fetch for many callers; a failed one is started afresh by the next call', async () => {
  const { fetchIt } = flaky(1);
  const script = fetchedOnce(fetchIt);
  await expect(Promise.all([script.load(), script.load()])).rejects.toThrow('offline');
  expect(fetchIt).toHaveBeenCalledTimes(1);
  await expect(script.load()).resolves.toEqual({ screens: true });
  await script.load();
  // One failure and one success: the last `load` reused the fulfilled promise.
  expect(fetchIt).toHaveBeenCalledTimes(2);
  expect(script.loaded()).toEqual({ screens: true });
});

test('kept loading, a failing fetch is tried again after doubling waits, up to the longest, until it is in', async () => {
  const { fetchIt, fetches } = flaky(7);
  const script = fetchedOnce(fetchIt);
  const taken = jest.fn();
  script.whenLoaded(taken);
  const start = Date.now();
  script.keepLoading();
  await jest.advanceTimersByTimeAsync(200_000);
  const waits = fetches.map((at, i) => at - (i === 0 ? start : fetches[i - 1]!));
  // Seven failures, then the eighth fetch succeeds. The wait after 16 000 would be 32 000 and is
  // cut to 30 000, twice. Together they make 91 000 ms, well within the 200 000 advanced.
  expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 16_000, RETRY_WAITS_MS.last, RETRY_WAITS_MS.last]);
  expect(taken).toHaveBeenCalledWith({ screens: true });
  expect(jest.getTimerCount()).toBe(0);
});

test('stopped, it tries no more; a script already in is not fetched again', async () => {
  const { fetchIt } = flaky(Infinity);
  const script = fetchedOnce(fetchIt);
  const stop = script.keepLoading();
  await settle();
  // The first failure has already set a timer of 1000 ms, so this checks that stopping clears a
  // waiting retry.
  stop();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(fetchIt).toHaveBeenCalledTimes(1);
  expect(jest.getTimerCount()).toBe(0);

  const ready = fetchedOnce(flaky(0).fetchIt);
  await ready.load();
  // The script is in, so no attempt is made and no timer is set.
  ready.keepLoading();
  expect(jest.getTimerCount()).toBe(0);
});

test('the phone form is in hand: its module at once, to takers too', async () => {
  const screens = { screens: true };
  const script = inHand(screens);
  const taken = jest.fn();
  script.whenLoaded(taken);
  // Checked before anything is awaited: the taker was called during `whenLoaded` itself.
  expect([script.loaded(), taken.mock.calls]).toEqual([screens, [[screens]]]);
  await expect(script.load()).resolves.toBe(screens);
});
