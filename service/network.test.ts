/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the watchers afresh */
// Settled network changes, the traffic unit's network class, and the realtime module's listeners.
import type * as Twins from '@/platform/testing';

import type * as WatchModule from './networkWatch';
import type * as TrafficModule from './traffic';

let twins: typeof Twins;
/**
 * Advancing by 0 ms lets waiting promise callbacks run, so the answer of fetchNetworkState becomes
 * the baseline before a test changes the network.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  // networkWatch keeps attached, lastKey and its listeners in module variables. Without the reset
  // a later test would find the watch already attached and would register nothing on its own twin.
  jest.resetModules();
  // Loaded after the reset, so that the twins driven here are the same instances the freshly
  // loaded modules use.
  twins = require('@/platform/testing');
});

afterEach(() => jest.useRealTimers());

describe('onNetworkChange', () => {
  let watch: typeof WatchModule;
  beforeEach(() => {
    watch = require('./networkWatch');
  });

  // The baseline is wifi. Cellular at 0 ms starts the wait and wifi at 500 ms restarts it, so
  // nothing is heard at 1299 ms and wifi is heard at 1300 ms. Each event is compared with the
  // event before it, not with the last state told, so returning to wifi still counts.
  test('a burst is told once, 800 ms after its last event, even when it ends where it began', async () => {
    const heard: unknown[] = [];
    watch.onNetworkChange((s) => heard.push(s));
    await flush();
    twins.networkTwin.set({ type: 'cellular', isConnected: true });
    await jest.advanceTimersByTimeAsync(500);
    twins.networkTwin.set({ type: 'wifi', isConnected: true });
    await jest.advanceTimersByTimeAsync(799);
    expect(heard).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([{ type: 'wifi', isConnected: true }]);
  });

  test('the first state notifies nobody; an equal state neither notifies nor restarts the wait', async () => {
    const heard = jest.fn();
    watch.onNetworkChange(heard);
    await jest.advanceTimersByTimeAsync(2000);
    expect(heard).not.toHaveBeenCalled();
    twins.networkTwin.set({ type: 'cellular', isConnected: true });
    await jest.advanceTimersByTimeAsync(600);
    // The equal state comes at 600 ms and returns before the timer is touched, so the call is due
    // at 800 ms; a restarted wait would put it at 1400 ms.
    twins.networkTwin.set({ type: 'cellular', isConnected: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('registers once; a listener added twice hears once; a failing listener does not stop the others', async () => {
    const a = jest.fn(() => {
      throw new Error('broken');
    });
    const b = jest.fn();
    // The failing listener is added first, so its throw comes before b's turn and shows that the
    // loop goes on.
    watch.onNetworkChange(a);
    const offB = watch.onNetworkChange(b);
    watch.onNetworkChange(b);
    expect(twins.networkTwin.listenerCount()).toBe(1);
    await flush();
    twins.networkTwin.set({ type: 'none', isConnected: false });
    await jest.advanceTimersByTimeAsync(800);
    expect(b).toHaveBeenCalledTimes(1);
    // Listeners sit in a Set, so this one removal ends both additions of b, while a goes on to
    // hear the second change.
    offB();
    twins.networkTwin.set({ type: 'wifi', isConnected: true });
    await jest.advanceTimersByTimeAsync(800);
    expect(b).toHaveBeenCalledTimes(1);
    expect(a).toHaveBeenCalledTimes(2);
  });

  // With the first answer held back, lastKey is still null when the report of wifi arrives, so
  // that report counts as a change. The later cellular answer must leave lastKey alone: if it
  // replaced the key, the repeated wifi below would look new and be told a second time.
  test('a change reported before the first state is answered counts, and the late answer sets no baseline', async () => {
    const platform = require('@/platform/network/network') as typeof import('@/platform/network/network');
    let answer: (state: WatchModule.NetworkState) => void = () => {};
    jest.spyOn(platform, 'fetchNetworkState').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const heard: unknown[] = [];
    watch.onNetworkChange((s) => heard.push(s));
    await flush();
    answer({ type: 'cellular', isConnected: true });
    await jest.advanceTimersByTimeAsync(800);
    expect(heard).toEqual([{ type: 'wifi', isConnected: true }]);
    twins.networkTwin.set({ type: 'wifi', isConnected: true });
    await jest.advanceTimersByTimeAsync(800);
    expect(heard).toHaveLength(1);
  });

  test('a missing type is the empty text and a missing flag a value of its own', async () => {
    const heard: unknown[] = [];
    watch.onNetworkChange((s) => heard.push(s));
    await flush();
    const steps: [Partial<WatchModule.NetworkState>, number][] = [
      [{ isConnected: true }, 1],
      [{ type: '', isConnected: true }, 1],
      [{ type: '', isConnected: null }, 2],
      [{ type: '', isConnected: false }, 3],
    ];
    // From the baseline, a missing type gives the key "|true", told once. The empty type gives the
    // same key, so the count stays 1. A null flag gives "|unknown" and false gives "|false", each
    // a new key and one more call.
    for (const [state, told] of steps) {
      twins.networkTwin.set(state as WatchModule.NetworkState);
      await jest.advanceTimersByTimeAsync(800);
      expect(heard).toHaveLength(told);
    }
  });

  test('points the reachability check at the main server’s health address, not the page', () => {
    // The address must be set before the first listener is added, because attaching reads it once.
    // The expected result has a single slash before health, so the one ending apiOrigin must not
    // be carried over.
    twins.deviceTwin.setExtra({ apiOrigin: 'https://api.velnor.example/' });
    watch.onNetworkChange(() => {});
    expect(twins.networkTwin.reachabilityUrl()).toBe('https://api.velnor.example/health');
  });
});

describe('traffic recording', () => {
  let t: typeof TrafficModule;
  beforeEach(() => {
    t = require('./traffic');
  });

  // The report made before a sink exists is dropped, not replayed later. Zero, negative, NaN and
  // undefined counts are not passed on, and 12.4 arrives as 12. A second sink replaces the first,
  // and null removes it.
  test('reports reach the one sink with the network class; nothing is kept without a sink', async () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    t.recordTraffic('messages', 'sent', 10);
    t.onTraffic((...r) => first.push(r));
    for (const bytes of [0, -5, NaN, undefined as unknown as number]) t.recordTraffic('photos', 'received', bytes);
    t.recordTraffic('photos', 'received', 12.4);
    t.onTraffic((...r) => second.push(r));
    t.recordTraffic('video', 'sent', 5);
    t.onTraffic(null);
    t.recordTraffic('video', 'sent', 5);
    expect(first).toEqual([['photos', 'received', 12, 'mobile']]);
    expect(second).toEqual([['video', 'sent', 5, 'mobile']]);
  });

  test('the class is "mobile" until watched, then follows the type; watching twice registers once', async () => {
    expect(t.currentNetwork()).toBe('mobile');
    t.watchNetwork();
    t.watchNetwork();
    await flush();
    expect(t.currentNetwork()).toBe('wifi');
    expect(twins.networkTwin.listenerCount()).toBe(1);
    // No timer is advanced here: the class follows each event at once, without the 800 ms wait of
    // onNetworkChange. Only wifi has a class of its own, so even ethernet counts as mobile.
    for (const type of ['cellular', 'ethernet', 'none', 'unknown']) {
      twins.networkTwin.set({ type, isConnected: true });
      expect(t.currentNetwork()).toBe('mobile');
    }
  });

  test.each([
    ['héllo', 5],
    ['😀', 2],
    ['', 0],
  ])('wireBytes(%p) is %p', (text, n) => {
    // The count is of UTF-16 units, not UTF-8 bytes: the accented letter adds one and the emoji
    // two.
    expect(t.wireBytes(text)).toBe(n);
  });

  test.each([
    ['image', 'photos'],
    ['video', 'video'],
    ['voice', 'voice'],
    ['file', 'files'],
    ['', 'files'],
    ['unknown', 'files'],
  ])('trafficKindOf(%p) is %p', (kind, traffic) => {
    // Kinds outside the known ones, the empty text included, fall to files, so their bytes are
    // still counted.
    expect(t.trafficKindOf(kind)).toBe(traffic);
  });
});

describe('the realtime module', () => {
  test('a change that leaves the phone connected reconnects an unauthenticated client; a repeat of the same state does not', async () => {
    const { realtime } = require('./realtime') as typeof import('./realtime');
    // Both methods are replaced, so the test counts the calls without a real connection being
    // opened.
    const reconnect = jest.spyOn(realtime, 'reconnectNow').mockImplementation(() => {});
    const probe = jest.spyOn(realtime, 'probe').mockImplementation(() => {});
    await flush();
    // Forgets calls made during loading and the first state, so the counts below start at the
    // baseline.
    reconnect.mockClear();
    twins.networkTwin.set({ type: 'wifi', isConnected: true });
    expect(reconnect).not.toHaveBeenCalled();
    twins.networkTwin.set({ type: 'cellular', isConnected: true });
    expect(reconnect).toHaveBeenCalledTimes(1);
    // Losing the connection brings no reconnect; the return to wifi does, which makes two in all.
    // The probe is checked after the settle time, where the whole burst has brought one call.
    twins.networkTwin.set({ type: 'none', isConnected: false });
    twins.networkTwin.set({ type: 'wifi', isConnected: true });
    expect(reconnect).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(800);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a proxy module is present', () => jest.fn(() => ({ remove: () => {} }))],
    [
      'its listener cannot be added',
      () =>
        jest.fn(() => {
          throw new Error('no events');
        }),
    ],
  ])('loading the module with %s: one listener on its events, and the client is made', (_what, make) => {
    const addListener = make();
    // The module must be provided before the require, since the listener is added while realtime
    // loads. In the second case addListener throws, and loading must still go through to a usable
    // client.
    twins.nativeModulesTwin.provide('VelnorProxy', { addListener });
    const { realtime } = require('./realtime') as typeof import('./realtime');
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(addListener).toHaveBeenCalledWith(expect.any(String), expect.any(Function));
    expect(realtime.isConnected).toBe(false);
  });
});
