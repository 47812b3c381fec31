// The step-wise long timer, sleep and the timeout of a promise.
import { MAX_TIMER_MS, setLongTimeout, sleep, withTimeout } from './timers';

// The tests switch the fake clock on themselves, so the real one is put back after each.
afterEach(() => jest.useRealTimers());

describe('timers', () => {
  test('withTimeout: a late success changes nothing after the time-out', async () => {
    jest.useFakeTimers();
    let succeed!: (v: string) => void;
    const result = withTimeout(new Promise<string>((r) => (succeed = r)), 100, 'proxy start');
    // The catch is attached before the clock moves: the rejection comes while the clock advances,
    // and with no handler yet it would count as unhandled.
    const caught = result.catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(100);
    succeed('late');
    expect(await caught).toBe('proxy start timed out');
  });

  test.each([
    ['a plain text', 'boom', 'boom'],
    ['an error', new Error('bad'), 'bad'],
  ])('withTimeout passes on a failure with %s', async (_what, reason, message) => {
    await expect(withTimeout(Promise.reject(reason), 1000, 'x')).rejects.toThrow(message);
  });

  test('sleep waits its time', async () => {
    jest.useFakeTimers();
    const done = jest.fn();
    void sleep(3000).then(done);
    await jest.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  // 30 days are 2,592,000,000 ms, past the 2,147,483,647 a timer keeps, so they take one full step
  // and a last timer of 444,516,353 ms. The 366 days take fourteen full steps and a rest.
  const DAY_MS = 86_400_000;
  test.each([
    ['a short delay', 5000],
    ['just what a timer keeps', MAX_TIMER_MS],
    ['30 days, past what a timer keeps', 30 * DAY_MS],
    ['a year', 366 * DAY_MS],
  ])('setLongTimeout runs %s at its end, not before', async (_what, ms) => {
    jest.useFakeTimers();
    const done = jest.fn();
    setLongTimeout(done, ms);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(2 * MAX_TIMER_MS);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('setLongTimeout: a cancelled timer never runs, also between steps; no number runs at once, no end never', async () => {
    jest.useFakeTimers();
    const cancelled = jest.fn();
    const timer = setLongTimeout(cancelled, 60 * DAY_MS);
    // By now the first step has ended, after about 24.9 days, and armed a second, so cancel has to
    // clear the newer handle.
    await jest.advanceTimersByTimeAsync(30 * DAY_MS);
    timer.cancel();
    await jest.advanceTimersByTimeAsync(60 * DAY_MS);
    expect(cancelled).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    const soon = jest.fn();
    const never = jest.fn();
    // NaN becomes a wait of 0 but still goes through a timer. With Infinity the time left stays
    // infinite after every step, so it re-arms without ever reaching `run`.
    setLongTimeout(soon, Number.NaN);
    setLongTimeout(never, Number.POSITIVE_INFINITY);
    await jest.advanceTimersByTimeAsync(1);
    expect(soon).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * MAX_TIMER_MS);
    expect(never).not.toHaveBeenCalled();
  });
});
