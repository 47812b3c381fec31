// The live points store: loads at most every 20 s per chat, points ordered and replaced by age, a
// load's answer replacing what came meanwhile but not bringing back an ended share, and the store
// kept through a change of account.
import { fetchLive } from '@/features/location/liveRequests';
import { session } from '@/service/session';

import {
  endLivePoint,
  livePointOf,
  livePointsOf,
  loadLive,
  putLivePoint,
  reloadAllLive,
  resetLivePoints,
  subscribe,
  type LivePoint,
} from './livePoints';

// Jest lifts this call above the imports, so the store already receives the mocked `fetchLive`
// when it loads.
jest.mock('@/features/location/liveRequests', () => ({ fetchLive: jest.fn() }));
const fetch = fetchLive as jest.MockedFunction<typeof fetchLive>;

const NOW = 1_700_000_000_000;
const point = (messageId: string, updatedAt = NOW, extra: Partial<LivePoint> = {}): LivePoint => ({
  chatId: 'c1',
  messageId,
  lat: 1,
  lng: 2,
  until: NOW + 60_000,
  updatedAt,
  ...extra,
});
/**
 * Passes the fixed time explicitly, so a point counts as running only when its `until` is later
 * than NOW. The order is that of the chat's map.
 */
const ids = (chatId = 'c1') => livePointsOf(chatId, NOW).map((p) => p.messageId);
let version = 0;
let undo: () => void;

// The store lives in its module and outlasts a test. Without the reset, a share ended in one test
// would be skipped by loads in the next, and a load stamp would hold back a fetch. The reset
// notifies listeners too, so the counter subscribes after it and starts at 0.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetLivePoints();
  fetch.mockReset().mockResolvedValue([]);
  version = 0;
  undo = subscribe(() => void (version += 1));
});

afterEach(() => {
  undo();
  jest.useRealTimers();
});

// At 19,999 ms the gap is still under 20,000 and nothing is fetched; at 20,000 the second fetch
// goes out and fails. The failure deletes the chat's stamp, so the third needs no force. The
// fourth follows at once and does. Only the last two change the store, hence `before + 2`.
test('a chat loads at most once in 20 s unless forced; a failure lets the next load ask at once', async () => {
  await loadLive('c1');
  jest.setSystemTime(NOW + 19_999);
  await loadLive('c1');
  expect(fetch).toHaveBeenCalledTimes(1);
  jest.setSystemTime(NOW + 20_000);
  fetch.mockRejectedValueOnce(new Error('down'));
  await loadLive('c1');
  const before = version;
  await loadLive('c1');
  await loadLive('c1', true);
  expect(fetch).toHaveBeenCalledTimes(4);
  expect(version).toBe(before + 2);
});

// Setting a key that a Map already holds replaces the value but not its place, so `a` stays first
// with the later latitude of 9.
test('a load keeps the service’s order, one point per message with the later record, and empties with an empty list', async () => {
  fetch.mockResolvedValueOnce([point('a', NOW, { lat: 1 }), point('b'), point('a', NOW, { lat: 9 })]);
  await loadLive('c1');
  expect(ids()).toEqual(['a', 'b']);
  expect(livePointOf('c1', 'a')?.lat).toBe(9);
  fetch.mockResolvedValueOnce([]);
  await loadLive('c1', true);
  expect(ids()).toEqual([]);
});

test('points replace by age and keep their place; an equal age replaces, an older one is dropped', () => {
  putLivePoint(point('a', NOW));
  putLivePoint(point('b', NOW));
  putLivePoint(point('a', NOW + 5, { lat: 5 }));
  putLivePoint(point('a', NOW + 5, { lat: 6 }));
  const before = version;
  // NOW + 1 is older than the held NOW + 5, so the put returns before it notifies anyone.
  putLivePoint(point('a', NOW + 1, { lat: 7 }));
  expect(version).toBe(before);
  expect(ids()).toEqual(['a', 'b']);
  expect(livePointOf('c1', 'a')?.lat).toBe(6);
});

test('a point at its end time is not running, but still held', () => {
  putLivePoint(point('a', NOW, { until: NOW }));
  expect(ids()).toEqual([]);
  expect(livePointOf('c1', 'a')).not.toBeNull();
});

test('a load answered before an end does not bring the ended share back; a later point is stored', async () => {
  putLivePoint(point('a'));
  let answer!: (items: unknown[]) => void;
  // The mock runs before `loadLive` first waits, so `answer` is already assigned when the call
  // returns its promise. That lets the test place events between request and answer.
  fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const loading = loadLive('c1', true);
  // The end is remembered apart from the points, and the load checks it only once the answer is
  // there. `putLivePoint` does not check it, so a later event can store `a` again, now behind `b`.
  endLivePoint('c1', 'a');
  answer([point('a'), point('b')]);
  await loading;
  expect(ids()).toEqual(['b']);
  putLivePoint(point('a', NOW + 10));
  expect(ids()).toEqual(['b', 'a']);
});

// Ages are compared in `putLivePoint` only. The load builds a new map and swaps it in, so `n`
// vanishes and `a` goes back to the older latitude of 3.
test('a load replaces the set whatever came meanwhile, a newer point too', async () => {
  let answer!: (items: unknown[]) => void;
  fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const loading = loadLive('c1', true);
  putLivePoint(point('a', NOW + 10, { lat: 4 }));
  putLivePoint(point('n', NOW + 10));
  answer([point('a', NOW, { lat: 3 })]);
  await loading;
  expect(livePointOf('c1', 'a')?.lat).toBe(3);
  expect(ids()).toEqual(['a']);
});

test('ending a share the store does not hold changes nothing', () => {
  endLivePoint('c1', 'zz');
  expect(version).toBe(0);
});

test('reloading covers chats with an entry (also empty or realtime-only), not chats whose loads failed', async () => {
  putLivePoint(point('a', NOW, { chatId: 'rt' }));
  await loadLive('empty');
  fetch.mockRejectedValueOnce(new Error('down'));
  await loadLive('failed');
  fetch.mockClear();
  // The reload starts its requests without waiting, so the calls can be read right away. It walks
  // the chats that have a point map, even an empty one; a failed load never creates one. Forcing
  // is what gets `empty` past the 20 s gap.
  reloadAllLive();
  expect(fetch.mock.calls.map(([c]) => c)).toEqual(['rt', 'empty']);
});

test('a change of account leaves the store as it is: its points stay, and a reload still covers its chats', async () => {
  putLivePoint(point('a'));
  let answer!: (items: unknown[]) => void;
  fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const loading = loadLive('c2', true);
  const before = version;
  // The load for `c2` is still in flight here, and its answer must be stored all the same.
  session.activate('someone-else');
  expect(version).toBe(before);
  answer([point('x', NOW, { chatId: 'c2' })]);
  await loading;
  expect([ids(), ids('c2')]).toEqual([['a'], ['x']]);
  fetch.mockClear();
  reloadAllLive();
  expect(fetch.mock.calls.map(([c]) => c)).toEqual(['c1', 'c2']);
});
