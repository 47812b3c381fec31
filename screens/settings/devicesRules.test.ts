/*
 * Pins the rules of the devices page with fixed data: how a session is worded, which picked
 * sessions an ending reaches, how many idle months apply, and when a refusal carries the end of a
 * lock. One builder makes a complete session and each case overrides just the fields it is about,
 * so a failing row points at a single rule. The clock and the time formatter are handed in, which
 * keeps the results free of the machine's date and time zone.
 */
import type { DeviceSession, SessionList } from '@/service/accountRequests';
import { ApiError } from '@/service/apiError';
import { sessionLockEnd } from '@/ui/dialogs/sessionLock';
import { i18n } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';

import { autoTerminateMonths, endingTargets, sessionIdentity, togglePick } from './devicesRules';

/**
 * Goes straight to the i18n instance, since a hook cannot run outside a component.
 */
const t = (key: TextKey, values?: Record<string, string | number>) => i18n.t(key, values);
const NOW = 1_800_000_000_000;
const at = (ms: number) => `at ${ms}`;
/**
 * By default the last use lies 3,600,000 ms before NOW, well past the 960,000 ms window, so a
 * session counts as offline unless a case says otherwise.
 */
const session = (over: Partial<DeviceSession> = {}): DeviceSession => ({
  id: 's1',
  current: false,
  deviceName: 'Pixel 9',
  platform: 'android',
  osVersion: 'Android 16',
  appVersion: '2.4.0',
  lastActiveAt: NOW - 3_600_000,
  location: 'Lisbon',
  ip: '10.0.0.7',
  canTerminate: true,
  ...over,
});

describe('the identity of a session', () => {
  test.each([
    ['an app on a phone', {}, 'smartphone', 'Pixel 9', 'Velnor 2.4.0 Android Android 16', `Lisbon • at ${NOW - 3_600_000}`],
    [
      'the desktop edition: monitor, no platform word',
      { deviceName: 'Velnor Desktop (Linux)', platform: 'web' },
      'monitor',
      'Velnor Desktop (Linux)',
      'Velnor 2.4.0 Android 16',
      `Lisbon • at ${NOW - 3_600_000}`,
    ],
    [
      'the web client shows the product alone',
      { platform: 'web', appVersion: 'web', osVersion: '' },
      'globe',
      'Pixel 9',
      'Velnor Web',
      `Lisbon • at ${NOW - 3_600_000}`,
    ],
    [
      'no platform nor system: the product part only',
      { platform: '', osVersion: '', appVersion: '' },
      'smartphone',
      'Pixel 9',
      'Velnor',
      `Lisbon • at ${NOW - 3_600_000}`,
    ],
    [
      'a platform without a row shows its key, as any missing row does',
      { platform: 'tv' },
      'smartphone',
      'Pixel 9',
      'Velnor 2.4.0 devices.platforms.tv Android 16',
      `Lisbon • at ${NOW - 3_600_000}`,
    ],
    [
      'no name, the address for the place',
      { deviceName: '', location: '' },
      'smartphone',
      'Unknown device',
      'Velnor 2.4.0 Android Android 16',
      `10.0.0.7 • at ${NOW - 3_600_000}`,
    ],
    [
      'no place at all',
      { location: '', ip: '' },
      'smartphone',
      'Pixel 9',
      'Velnor 2.4.0 Android Android 16',
      `Location unknown • at ${NOW - 3_600_000}`,
    ],
    [
      'used 15:59 before the list: online',
      { lastActiveAt: NOW - 959_000 },
      'smartphone',
      'Pixel 9',
      'Velnor 2.4.0 Android Android 16',
      'Lisbon • Online',
    ],
    [
      'used exactly 16 minutes before: its date',
      { lastActiveAt: NOW - 960_000 },
      'smartphone',
      'Pixel 9',
      'Velnor 2.4.0 Android Android 16',
      `Lisbon • at ${NOW - 960_000}`,
    ],
    [
      'the current session is always online',
      { current: true, lastActiveAt: 0 },
      'smartphone',
      'Pixel 9',
      'Velnor 2.4.0 Android Android 16',
      'Lisbon • Online',
    ],
  ])('%s', (_, over, icon, name, product, place) => {
    // NOW stands for the moment the list arrived. The window's edge is strict: 959,000 ms is below
    // 960,000 and gives Online, while exactly 960,000 gives the date.
    const id = sessionIdentity(session(over), NOW, t, 'Velnor', at);
    // The active flag is not compared by itself; it shows through the end of the place line.
    expect([id.icon, id.name, id.product, id.place]).toEqual([icon, name, product, place]);
  });
});

/**
 * The current session is put first in the list, so an empty id list still gives one session but no
 * others.
 */
const list = (ids: string[], extra: Partial<SessionList> = {}): SessionList => ({
  items: [session({ id: 'me', current: true }), ...ids.map((id) => session({ id }))],
  terminateLockedUntil: null,
  ...extra,
});

test('ending targets keep the pick order and drop sessions gone from the list and the current one', () => {
  // The pick order wins over the list order: c stays before a.
  expect(endingTargets(['c', 'gone', 'a', 'me'], list(['a', 'b', 'c']))).toEqual(['c', 'a']);
  expect(endingTargets(['a'], null)).toEqual([]);
  // Read from the inside out: [] becomes [a], then [a, b], and the second tap on a leaves [b].
  expect(togglePick(togglePick(togglePick([], 'a'), 'b'), 'a')).toEqual(['b']);
});

test('the idle months: 6 when the list has none, a stored value unchanged', () => {
  expect(autoTerminateMonths(list([]))).toBe(6);
  expect(autoTerminateMonths(list([], { autoTerminateMonths: 24 }))).toBe(24);
  expect(autoTerminateMonths(null)).toBe(6);
});

test.each([
  ['a young session refused, with the end of its lock', new ApiError(403, 'session_too_new', String(NOW)), NOW],
  ['the same refusal without a time', new ApiError(403, 'session_too_new', 'too new'), null],
  ['another refusal whose message is a time', new ApiError(429, 'username_change_cooldown', String(NOW)), null],
  ['a failure that is no refusal', new Error(String(NOW)), null],
])('the end of the lock named by %s', (_what, error, end) => {
  // A time counts just when the error is an ApiError with the code session_too_new and its message
  // is a number; the other rows each break one of these conditions.
  expect(sessionLockEnd(error)).toBe(end);
});
