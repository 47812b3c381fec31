// The twins stand in for the device in every test; their semantics must match the real facilities.
import { addAppStateListener, currentAppState } from '@/platform/device/appState';
import { optionalNativeModule } from '@/platform/device/nativeModules';
import { addNetworkListener, fetchNetworkState } from '@/platform/network/network';
import { randomBytes, randomInt } from '@/platform/security/random';
import { kv } from '@/platform/storage/kv';
import { secureStore } from '@/platform/storage/secureStore';
import { appStateTwin, kvFaults, kvTwin, nativeModulesTwin, networkTwin, randomTwin, secureFaults, secureTwin } from '@/platform/testing';

// A caller in the style the app uses: a secret must be kept, or the whole operation fails.
async function keepSecret(key: string, value: string): Promise<'kept'> {
  // The await is what makes the promise honest: a rejected write leaves the function here, so
  // 'kept' is never returned for a value that was not stored.
  await secureStore.setItem(key, value);
  return 'kept';
}

describe('secure store twin', () => {
  test('keeps, reads and removes values', async () => {
    await secureStore.setItem('velnor.refresh.u1', 'tok');
    expect(await secureStore.getItem('velnor.refresh.u1')).toBe('tok');
    await secureStore.removeItem('velnor.refresh.u1');
    expect(await secureStore.getItem('velnor.refresh.u1')).toBeNull();
  });

  test('a failed write surfaces to the caller and stores nothing', async () => {
    secureFaults.fail('setItem', new Error('keystore unavailable'));
    await expect(keepSecret('velnor.refresh.u1', 'tok')).rejects.toThrow('keystore unavailable');
    // The fault has to strike before the value is stored; a twin that stored first and then
    // rejected would show the key here.
    expect(secureTwin.dump()).toEqual({});
    // the fault was armed once: the next write succeeds
    await expect(keepSecret('velnor.refresh.u1', 'tok')).resolves.toBe('kept');
  });

  // A space, a slash, non-Latin letters and a colon are all refused, while dotted keys such as
  // 'velnor.refresh.u1' pass above. Code that builds a key from free text therefore fails in tests
  // too.
  test.each(['a b', 'velnor/refresh', '', 'ключ', 'x:y'])('refuses the key %p like the device store', async (key) => {
    await expect(secureStore.setItem(key, 'v')).rejects.toThrow(/cannot keep/);
  });

  // The value is there but can't be read, and that rejects. A missing key resolves to null
  // instead, so callers can tell the two cases apart.
  test('an unreadable value rejects on read', async () => {
    secureTwin.seed({ k: 'v' });
    secureTwin.markUnreadable('k');
    await expect(secureStore.getItem('k')).rejects.toThrow(/unreadable/);
  });

  // Depends on its place: the test before leaves 'k' seeded, so an empty dump shows that the store
  // was cleared in between. Run alone, it proves little.
  test('state does not leak between tests', async () => {
    expect(secureTwin.dump()).toEqual({});
  });
});

describe('key-value twin', () => {
  test('lists and removes keys in bulk', async () => {
    await kv.setItem('velnor.a.u1', '1');
    await kv.setItem('velnor.b.u1', '2');
    await kv.setItem('velnor.a.u2', '3');
    // Two of the three keys end in '.u1', so the bulk removal must leave just 'velnor.a.u2'.
    const mine = (await kv.getAllKeys()).filter((k) => k.endsWith('.u1'));
    await kv.multiRemove(mine);
    expect(kvTwin.dump()).toEqual({ 'velnor.a.u2': '3' });
    // A missing key keeps its place in the answer, paired with null, so results line up with the
    // keys asked for.
    expect(await kv.multiGet(['velnor.a.u2', 'missing'])).toEqual([
      ['velnor.a.u2', '3'],
      ['missing', null],
    ]);
  });

  test('a failing read and write reject', async () => {
    kvFaults.fail('getItem');
    await expect(kv.getItem('x')).rejects.toThrow();
    kvFaults.fail('setItem');
    await expect(kv.setItem('x', '1')).rejects.toThrow();
    // Checks two things at once: the read fault was used up by the first read, and the rejected
    // write left nothing under 'x'.
    expect(await kv.getItem('x')).toBeNull();
  });
});

describe('app state and network twins', () => {
  test('listeners hear changes until they stop', () => {
    const seen: string[] = [];
    const stop = addAppStateListener((s) => seen.push(s));
    appStateTwin.set('background');
    appStateTwin.set('background'); // no event without a change
    appStateTwin.set('active');
    stop();
    appStateTwin.set('inactive');
    // Four calls to `set` give two events: the repeated 'background' is silent and 'inactive'
    // comes after `stop`. The current state still follows that last change.
    expect(seen).toEqual(['background', 'active']);
    expect(currentAppState()).toBe('inactive');
  });

  test('a new network listener hears the current state, then changes', async () => {
    const seen: unknown[] = [];
    const stop = addNetworkListener((s) => seen.push(s));
    // Gives the first report a microtask turn to arrive before the state changes, so that 'wifi'
    // is heard ahead of 'cellular'.
    await Promise.resolve();
    networkTwin.set({ type: 'cellular', isConnected: false });
    stop();
    expect(seen).toEqual([
      { type: 'wifi', isConnected: true },
      { type: 'cellular', isConnected: false },
    ]);
    expect(await fetchNetworkState()).toEqual({ type: 'cellular', isConnected: false });
  });
});

describe('random and native module twins', () => {
  test('scripted bytes come out in order', () => {
    randomTwin.script([1, 2, 3]);
    // Three bytes are scripted and four asked for: once the script runs out, the twin fills up
    // with zeros.
    expect([...randomBytes(4)]).toEqual([1, 2, 3, 0]);
  });

  test('randomInt stays in range and rejects bad bounds', () => {
    // The draws are not scripted, so many are taken to check the range; for a bound of 7 the
    // results may be 0 to 6.
    for (let i = 0; i < 200; i++) {
      const n = randomInt(7);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(7);
    }
    expect(() => randomInt(0)).toThrow(RangeError);
  });

  test('optional modules are absent unless provided', () => {
    expect(optionalNativeModule('VelnorProxy')).toBeNull();
    const mod = { start: jest.fn() };
    nativeModulesTwin.provide('VelnorProxy', mod);
    // The very same object comes back, not a copy, so a test can watch calls on its own
    // `jest.fn()`.
    expect(optionalNativeModule('VelnorProxy')).toBe(mod);
  });
});

describe('device twin', () => {
  test('reports a phone and takes a test’s overrides', () => {
    // The facts are read through the mocked module but changed through the real testing module, so
    // this also proves that both share one state. The default platform is read before any override
    // is set.
    const { deviceFacts, appFacts } = jest.requireMock('@/platform/device/device') as typeof import('@/platform/device/device');
    const { deviceTwin } = jest.requireActual('@/platform/testing') as typeof import('@/platform/testing');
    expect(deviceFacts().platform).toBe('android');
    deviceTwin.setDevice({ totalMemory: 2 * 1024 ** 3 });
    deviceTwin.setApp({ configVersion: '2.1.0' });
    expect(deviceFacts().totalMemory).toBe(2 * 1024 ** 3);
    expect(appFacts().configVersion).toBe('2.1.0');
  });
});
