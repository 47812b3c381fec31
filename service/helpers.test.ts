/* eslint-disable @typescript-eslint/no-require-imports -- modules that read the device at load are loaded afresh */
// Timers, identifiers, device tier, app state, persisted preferences, installed version.
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';
import { appStateTwin, deviceTwin, kvFaults, kvTwin, nativeModulesTwin, randomTwin } from '@/platform/testing';

import { onAppStateChange, onBecameActive, whenActive } from './appState';
import { getDeviceInfo, installedBuild, installedVersion } from './deviceInfo';
import { tierOf } from './deviceTier';
import { newId } from './ids';
import { createPersistedPrefs } from './prefs';
import { MAX_TIMER_MS, setLongTimeout, sleep, withTimeout } from './timers';

afterEach(() => jest.useRealTimers());

describe('timers', () => {
  test('withTimeout: a late success changes nothing after the time-out', async () => {
    jest.useFakeTimers();
    let succeed!: (v: string) => void;
    const result = withTimeout(new Promise<string>((r) => (succeed = r)), 100, 'proxy start');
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
    await jest.advanceTimersByTimeAsync(30 * DAY_MS);
    timer.cancel();
    await jest.advanceTimersByTimeAsync(60 * DAY_MS);
    expect(cancelled).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    const soon = jest.fn();
    const never = jest.fn();
    setLongTimeout(soon, Number.NaN);
    setLongTimeout(never, Number.POSITIVE_INFINITY);
    await jest.advanceTimersByTimeAsync(1);
    expect(soon).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10 * MAX_TIMER_MS);
    expect(never).not.toHaveBeenCalled();
  });
});

describe('newId', () => {
  test('prefix, time in base 36, middle and up to the asked random characters', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const time = (1_700_000_000_000).toString(36);
    expect(newId()).toMatch(new RegExp(`^${time}[0-9a-z]{0,4}$`));
    expect(newId('c-', 8, '-')).toMatch(new RegExp(`^c-${time}-[0-9a-z]{0,8}$`));
  });

  test('a fraction of one half gives one random character', () => {
    randomTwin.script([0x10, 0, 0, 0, 0, 0, 0]);
    expect(newId('p', 8).slice(-1)).toBe('i');
    expect(newId('p', 8)).toMatch(/^p[0-9a-z]+$/);
  });
});

describe('device tier', () => {
  const GiB = 1024 ** 3;
  test.each([
    [3650722201, 2022, 'low'],
    [3650722202, 2018, 'mid'],
    [6979321856, 2018, 'high'],
    [8 * GiB, 2017, 'low'],
    [null, null, 'high'],
    [null, 2015, 'low'],
  ])('memory %p and year class %p is %p', (memory, year, tier) => {
    expect(tierOf(memory, year)).toBe(tier);
  });

  test('the tier, list tuning and stars are fixed at load from the device', () => {
    deviceTwin.setDevice({ totalMemory: 2 * GiB });
    jest.isolateModules(() => {
      const t = require('./deviceTier') as typeof import('./deviceTier');
      expect(t.deviceTier).toBe('low');
      expect(t.listTuning).toMatchObject({ initialNumToRender: 8, windowSize: 5 });
      expect(t.starsShare).toBe(0);
    });
  });
});

describe('app state', () => {
  test('whenActive runs at once while active, and its cancel does nothing', () => {
    const action = jest.fn();
    const cancel = whenActive(action);
    expect(action).toHaveBeenCalledTimes(1);
    cancel();
    expect(appStateTwin.listenerCount()).toBe(0);
  });

  test('whenActive from the background runs once, at the first "active"', () => {
    appStateTwin.set('inactive');
    const action = jest.fn();
    whenActive(action);
    appStateTwin.set('background');
    expect(action).not.toHaveBeenCalled();
    appStateTwin.set('active');
    appStateTwin.set('background');
    appStateTwin.set('active');
    expect(action).toHaveBeenCalledTimes(1);
  });

  test('a cancelled whenActive never runs', () => {
    appStateTwin.set('background');
    const action = jest.fn();
    whenActive(action)();
    appStateTwin.set('active');
    expect(action).not.toHaveBeenCalled();
  });

  test('onBecameActive runs at every return, not at registration; onAppStateChange stops when asked', () => {
    const action = jest.fn();
    const seen: string[] = [];
    onBecameActive(action);
    const stop = onAppStateChange((s) => seen.push(s));
    expect(action).not.toHaveBeenCalled();
    appStateTwin.set('background');
    appStateTwin.set('active');
    stop();
    appStateTwin.set('inactive');
    appStateTwin.set('active');
    expect(action).toHaveBeenCalledTimes(2);
    expect(seen).toEqual(['background', 'active']);
  });
});

describe('persisted preferences', () => {
  const KEY = 'velnor.test-prefs';
  const defaults = { a: 1, b: 'x', nested: { n: 1 } as Record<string, number> };
  const stored = () => JSON.parse(kvTwin.dump()[KEY]!) as Record<string, unknown>;

  test('an early change wins over the stored value, and subscribers hear the change and the load', async () => {
    kvTwin.seed({ [KEY]: JSON.stringify({ a: 5, b: 'stored', extra: true }) });
    const prefs = createPersistedPrefs(KEY, defaults);
    expect(prefs.get()).toEqual(defaults);
    const heard = jest.fn();
    prefs.subscribe(heard);
    prefs.set('b', 'early');
    await prefs.load();
    expect(prefs.get()).toEqual({ a: 5, b: 'early', nested: { n: 1 }, extra: true });
    expect(heard).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    expect(stored()).toEqual({ a: 5, b: 'early', nested: { n: 1 }, extra: true });
  });

  test('three early updates give three writes of the final record; a nested value is replaced whole', async () => {
    kvTwin.seed({ [KEY]: JSON.stringify({ nested: { n: 2, m: 3 } }) });
    const setItem = jest.spyOn(kv, 'setItem');
    const prefs = createPersistedPrefs(KEY, defaults);
    prefs.update({ a: 2 });
    prefs.update({ a: 3 });
    prefs.update({ nested: { z: 9 } });
    await prefs.load();
    await new Promise((r) => setImmediate(r));
    expect(setItem).toHaveBeenCalledTimes(3);
    expect(new Set(setItem.mock.calls.map((c) => c[1]))).toEqual(new Set([JSON.stringify({ a: 3, b: 'x', nested: { z: 9 } })]));
  });

  test.each([
    ['not JSON', () => kvTwin.seed({ [KEY]: '{nope' })],
    ['unreadable', () => kvFaults.fail('getItem')],
    ['nothing stored', () => {}],
  ])('%s: defaults stay, load is fulfilled, and the next change is written', async (_what, arrange) => {
    arrange();
    const prefs = createPersistedPrefs(KEY, defaults);
    const heard = jest.fn();
    prefs.subscribe(heard);
    await prefs.load();
    expect(prefs.get()).toBe(defaults);
    expect(heard).not.toHaveBeenCalled();
    prefs.set('a', 7);
    await new Promise((r) => setImmediate(r));
    expect(stored()).toEqual({ ...defaults, a: 7 });
  });

  test('load reads once; use follows changes', async () => {
    const loader = jest.fn(async () => ({ a: 9 }));
    const prefs = createPersistedPrefs(KEY, defaults, loader);
    const { result } = renderHook(() => prefs.use());
    await act(async () => {
      await prefs.load();
      await prefs.load();
    });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(result.current.a).toBe(9);
    act(() => prefs.set('a', 10));
    expect(result.current.a).toBe(10);
  });
});

describe('installed version and device info', () => {
  function fresh() {
    let mod!: typeof import('./deviceInfo');
    jest.isolateModules(() => {
      mod = require('./deviceInfo');
    });
    return mod;
  }

  test('without the native configuration both values come from the app constants', () => {
    deviceTwin.setApp({ configVersion: '2.3.0', configBuild: 57 });
    expect([installedVersion(), installedBuild()]).toEqual(['2.3.0', '57']);
  });

  test.each([
    ['a JSON text', JSON.stringify({ version: '9.9.9', android: { versionCode: 90 } }), ['9.9.9', '90']],
    ['a record', { version: '', android: { versionCode: 0 } }, ['', '']],
    ['text that is not JSON', '{oops', ['1.0.0', '1']],
  ])('native configuration as %s', (_what, manifest, expected) => {
    const mod = { manifest };
    nativeModulesTwin.provide('ExponentConstants', mod);
    const d = fresh();
    expect([d.installedVersion(), d.installedBuild()]).toEqual(expected);
  });

  test('a failed native read is not tried again', () => {
    const get = jest.fn(() => {
      throw new Error('no');
    });
    nativeModulesTwin.provide('ExponentConstants', Object.defineProperty({}, 'manifest', { get }));
    const d = fresh();
    d.installedVersion();
    d.installedBuild();
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('neither source: empty texts', () => {
    deviceTwin.setApp({ configVersion: null, configBuild: null });
    expect([installedVersion(), installedBuild()]).toEqual(['', '']);
  });

  test.each([
    [{ deviceName: null, modelName: 'Pixel 9' }, 'Pixel 9'],
    [{ deviceName: null, modelName: null }, ''],
    [{ deviceName: '' }, ''],
  ])('device name from %p', (facts, name) => {
    deviceTwin.setDevice(facts);
    expect(getDeviceInfo().name).toBe(name);
  });

  test('in a browser the device is the browser and the system it names, whatever the phone facts say', () => {
    deviceTwin.setDevice({ deviceName: null, modelName: 'K', platform: 'web', osVersion: '10' });
    deviceTwin.setBrowser({ browser: 'Firefox 133', system: 'Android 14' });
    expect(getDeviceInfo()).toEqual({ name: 'Firefox 133', platform: 'web', osVersion: 'Android 14', appVersion: '1.0.0' });
  });

  test('osVersion falls back to the API level; each call gives a new record', () => {
    deviceTwin.setDevice({ osVersion: null, platformApiLevel: 35 });
    const a = getDeviceInfo();
    const b = getDeviceInfo();
    expect(a).toEqual({ name: 'Test Phone', platform: 'android', osVersion: '35', appVersion: '1.0.0' });
    expect(a).not.toBe(b);
  });
});
