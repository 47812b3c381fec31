// The browser's network state, run through the network-status library's own code with its browser
// parts: the reachability check asks the service's health address, calmly, and listeners survive
// the address being set.
/* eslint-disable @typescript-eslint/no-require-imports -- the library loads after the fake browser is in place */
import type * as NetworkWeb from './network.web';

const LIB = '@react-native-community/netinfo/lib/commonjs/internal';
// These three internal modules are swapped for their .web forms, so the library runs its browser
// code under Jest.
jest.mock(`${LIB}/nativeModule`, () => jest.requireActual(`${LIB}/nativeModule.web`));
jest.mock(`${LIB}/nativeInterface`, () => jest.requireActual(`${LIB}/nativeInterface.web`));
jest.mock(`${LIB}/defaultConfiguration`, () => jest.requireActual(`${LIB}/defaultConfiguration.web`));

const HEALTH = 'http://127.0.0.1:8787/health';

// Chromium's navigator.connection: its change event fires whenever its estimates move.
const connection = new EventTarget() as EventTarget & { type?: string; effectiveType: string; saveData: boolean };
// The type is left unset; the first test expects the library to report such a connection as
// 'other'.
connection.effectiveType = '4g';
connection.saveData = false;

let fetchMock: jest.Mock;
/**
 * The start time of each request on the fake clock, from which the tests work out the spacing of
 * the checks.
 */
let times: number[] = [];
let answer = { ok: true, status: 200 };
let net: typeof NetworkWeb;
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// The order matters: the fake clock, navigator and fetch must be in place before network.web is
// required, and the module reset gives each test a library without the previous test's address,
// listeners or state.
beforeEach(() => {
  jest.useFakeTimers();
  jest.resetModules();
  Object.defineProperty(globalThis, 'navigator', { value: { onLine: true, connection }, configurable: true });
  times = [];
  answer = { ok: true, status: 200 };
  fetchMock = jest.fn(async () => {
    times.push(Date.now());
    return answer;
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  net = require('./network.web');
});

afterEach(async () => {
  // A new configuration ends the library's state and its timers.
  require('@react-native-community/netinfo').configure({ reachabilityShouldRun: () => false });
  // Leftover fake timers are dropped before the real clock returns, so none carries over into the
  // next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * Lists each request as method and address; a call without a method counts as GET, as fetch treats
 * it.
 */
const urls = () => fetchMock.mock.calls.map(([url, init]) => `${(init as RequestInit | undefined)?.method ?? 'GET'} ${String(url)}`);
/**
 * Replaces navigator but keeps the same connection object, since the library's listener is
 * attached to it. The event comes last, so the library reads the new onLine value when it hears
 * it.
 */
const setOnline = (onLine: boolean) => {
  Object.defineProperty(globalThis, 'navigator', { value: { onLine, connection }, configurable: true });
  connection.dispatchEvent(new Event('change'));
};

// Two listeners and a direct fetch are in use before the address is set, so the silence of the
// first five seconds is not for lack of callers. It also shows that several listeners share one
// series of checks.
test('nothing is asked before the address is set, then only the health address, once a minute', async () => {
  const seen: unknown[] = [];
  net.addNetworkListener((s) => seen.push(s));
  net.addNetworkListener(() => {});
  await net.fetchNetworkState();
  await jest.advanceTimersByTimeAsync(5000);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(seen[0]).toEqual({ type: 'other', isConnected: true });

  const t0 = Date.now();
  net.setReachabilityUrl(HEALTH);
  await jest.advanceTimersByTimeAsync(3 * 60_000);
  expect(new Set(urls())).toEqual(new Set([`GET ${HEALTH}`]));
  // The first check starts as the address is set. Advancing by 180 s includes timers due at
  // exactly that moment, hence the fourth entry.
  expect(times.map((t) => t - t0)).toEqual([0, 60_000, 120_000, 180_000]);
});

test.each([
  ['answers 503', async () => ({ ok: false, status: 503 })],
  ['fails without an answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
])('a service that %s is asked again after a pause, never in a loop', async (_what, fails) => {
  fetchMock.mockImplementation(async () => {
    times.push(Date.now());
    return fails();
  });
  net.addNetworkListener(() => {});
  const t0 = Date.now();
  net.setReachabilityUrl(HEALTH);
  await jest.advanceTimersByTimeAsync(100_000);
  // The first gap is measured from setting the address, the others from the request before:
  // requests at 0, 1000 and 16000 ms give gaps of 0, 1000 and 15000.
  const gaps = times.map((t, i) => t - (i === 0 ? t0 : times[i - 1]!));
  expect(gaps[0]).toBe(0);
  expect(gaps.length).toBeGreaterThanOrEqual(4);
  // At most one early retry: the start's second report cuts the first check short.
  expect(gaps.filter((g) => g < 15_000).length).toBeLessThanOrEqual(2);
  // Leaves out the immediate first check and one possible early retry; from the third request on,
  // each must wait at least 15 s.
  for (const gap of gaps.slice(2)) expect(gap).toBeGreaterThanOrEqual(15_000);
});

// The change events carry no real change, so the minute rhythm has to hold. Going offline and back
// is a real one and must bring a check without waiting for the next minute.
test('connection events once a second do not turn into a check a second; going online again checks at once', async () => {
  net.addNetworkListener(() => {});
  const t0 = Date.now();
  net.setReachabilityUrl(HEALTH);
  await jest.advanceTimersByTimeAsync(1000);
  for (let i = 0; i < 150; i++) {
    connection.dispatchEvent(new Event('change'));
    await jest.advanceTimersByTimeAsync(1000);
  }
  // The clock stands at 151 s here, 1 s before the loop and 150 s in it, so the check due at 180 s
  // has not come.
  expect(times.map((t) => t - t0)).toEqual([0, 60_000, 120_000]);

  setOnline(false);
  await jest.advanceTimersByTimeAsync(1000);
  setOnline(true);
  await jest.advanceTimersByTimeAsync(0);
  // One second offline moves the clock from 151 s to 152 s, and the check falls on the moment of
  // going online.
  expect(times.map((t) => t - t0)).toEqual([0, 60_000, 120_000, 152_000]);
});

describe('checks that take a while', () => {
  // The answer comes 300 ms after the request, unless the library gives the request up first.
  beforeEach(() => {
    // Honours the abort signal as a real fetch does: a request given up clears its timer and
    // rejects with AbortError. Without this a cut-off check would still seem to succeed.
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      times.push(Date.now());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve({ ok: true, status: 200 }), 300);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    });
  });

  test('a burst of events at the start cuts the first check short, and the next comes a second later', async () => {
    net.addNetworkListener(() => {});
    const t0 = Date.now();
    net.setReachabilityUrl(HEALTH);
    for (let i = 0; i < 5; i++) connection.dispatchEvent(new Event('change'));
    await jest.advanceTimersByTimeAsync(2 * 60_000);
    // The request at 0 is aborted by the burst. The retry at 1000 ms is answered 300 ms later, and
    // the next check comes a minute after that answer: 1000 + 300 + 60000 = 61300.
    expect(times.map((t) => t - t0)).toEqual([0, 1000, 61_000 + 300]);
  });

  test('events once a second over slow checks give fewer and fewer tries, never more than one each 15 s', async () => {
    net.addNetworkListener(() => {});
    net.setReachabilityUrl(HEALTH);
    // Stops at 100 ms, while the first answer is still 200 ms away, so the first event of the loop
    // hits a running check.
    await jest.advanceTimersByTimeAsync(100);
    const t0 = Date.now();
    for (let i = 0; i < 300; i++) {
      connection.dispatchEvent(new Event('change'));
      await jest.advanceTimersByTimeAsync(1000);
    }
    // The first minute is left out because tries may still be closer together there; after it,
    // neighbouring requests must be at least 15 s apart.
    const late = times.filter((t) => t - t0 > 60_000);
    // Bounds the whole run, the early tries included: 300 events over five minutes must give fewer
    // than 25 requests.
    expect(times.length).toBeLessThan(25);
    for (let i = 1; i < late.length; i++) expect(late[i]! - late[i - 1]!).toBeGreaterThanOrEqual(15_000);
  });
});

test('listeners keep hearing after the address is set, and a late listener hears the current state', async () => {
  const early = jest.fn();
  net.addNetworkListener(early);
  await jest.advanceTimersByTimeAsync(0);
  net.setReachabilityUrl(HEALTH);
  await jest.advanceTimersByTimeAsync(0);
  // Forgets the reports made so far, so the offline state expected below has to arrive after the
  // address was set.
  early.mockClear();
  setOnline(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(early).toHaveBeenCalledWith(expect.objectContaining({ isConnected: false }));

  // No event is fired after this listener is added, so what it hears is the state already known
  // and not a new change.
  const late = jest.fn();
  const stop = net.addNetworkListener(late);
  await jest.advanceTimersByTimeAsync(0);
  expect(late).toHaveBeenCalledWith(expect.objectContaining({ isConnected: false }));
  stop();
  // With the late listener stopped, a direct fetch still gives the offline state.
  expect(await net.fetchNetworkState()).toEqual(expect.objectContaining({ isConnected: false }));
});
