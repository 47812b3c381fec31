// The browser's vibration plays the phone's pattern (first entry a wait) as vibrate-first
// patterns, one per cycle, until cancelled.
import { cancelVibration, vibrateRepeating } from './vibration.web';

const asked: (number | number[])[] = [];
const nav = globalThis as unknown as { navigator?: { vibrate?: unknown } };
let saved: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  asked.length = 0;
  saved = nav.navigator;
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { vibrate: (p: number | number[]) => asked.push(p) } });
});
afterEach(() => {
  // Runs before the real navigator and timers return, so the module's leftover timers are cleared
  // on the fake clock and its closing vibrate(0) goes to the fake.
  cancelVibration();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: saved });
  jest.useRealTimers();
});

test('the pattern 0, 700, 900 vibrates 700 ms every 1600 ms until cancelled', () => {
  vibrateRepeating([0, 700, 900]);
  // Even a wait of 0 goes through a timeout.
  jest.advanceTimersByTime(0);
  expect(asked).toEqual([[700, 900]]);
  jest.advanceTimersByTime(1599);
  expect(asked).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(asked).toHaveLength(2);
  cancelVibration();
  // Cancelling itself asks for a vibration of 0, the third entry counted below.
  expect(asked.at(-1)).toBe(0);
  jest.advanceTimersByTime(10_000);
  expect(asked).toHaveLength(3);
});

test('a leading wait delays the first vibration; a new pattern replaces the running one', () => {
  vibrateRepeating([500, 100, 100]);
  jest.advanceTimersByTime(499);
  expect(asked).toEqual([]);
  vibrateRepeating([0, 200, 200]);
  // The new cycle lasts 0 + 200 + 200 = 400 ms, so it plays at 0, 400 and 800; the replaced
  // pattern's [100, 100] would have come 1 ms in.
  jest.advanceTimersByTime(1000);
  expect(asked).toEqual([
    [200, 200],
    [200, 200],
    [200, 200],
  ]);
});
