// Preferences kept in storage: read, merged, written and drawn.
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';
import { kvFaults, kvTwin } from '@/platform/testing';

import { createPersistedPrefs } from './prefs';

// Each case makes its own store over one key. `kvTwin` holds what is stored, so `seed` sets up the
// earlier record and `stored` reads back what a write left behind.
describe('persisted preferences', () => {
  const KEY = 'velnor.test-prefs';
  const defaults = { a: 1, b: 'x', nested: { n: 1 } as Record<string, number> };
  const stored = () => JSON.parse(kvTwin.dump()[KEY]!) as Record<string, unknown>;

  // Subscribing starts the load, and the early `set` chains its write on that same promise before
  // the test awaits it. The stored `extra`, which the defaults don't have, must survive both the
  // merge and the write.
  test('an early change wins over the stored value, and subscribers hear the change and the load', async () => {
    kvTwin.seed({ [KEY]: JSON.stringify({ a: 5, b: 'stored', extra: true }) });
    const prefs = createPersistedPrefs(KEY, defaults);
    expect(prefs.get()).toEqual(defaults);
    const heard = jest.fn();
    prefs.subscribe(heard);
    prefs.set('b', 'early');
    await prefs.load();
    expect(prefs.get()).toEqual({ a: 5, b: 'early', nested: { n: 1 }, extra: true });
    // One call comes from `set` and one from the merge of the stored record; writing changes no
    // state, so it adds none.
    expect(heard).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    expect(stored()).toEqual({ a: 5, b: 'early', nested: { n: 1 }, extra: true });
  });

  // Each update queues its own write behind the shared load, and each write takes the state as it
  // is when it runs. All three therefore hold a = 3, and the shallow merge leaves nothing of the
  // stored `n` and `m`.
  test('three early updates give three writes of the final record; a nested value is replaced whole', async () => {
    kvTwin.seed({ [KEY]: JSON.stringify({ nested: { n: 2, m: 3 } }) });
    const setItem = jest.spyOn(kv, 'setItem');
    const prefs = createPersistedPrefs(KEY, defaults);
    prefs.update({ a: 2 });
    prefs.update({ a: 3 });
    prefs.update({ nested: { z: 9 } });
    await prefs.load();
    // The writes are promise callbacks, so waiting for one turn of the event loop lets them all
    // run before they are counted.
    await new Promise((r) => setImmediate(r));
    expect(setItem).toHaveBeenCalledTimes(3);
    // A set with one member proves that the three texts are equal, including their key order,
    // which follows the defaults.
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
    // Identity is checked, not just equality: with no usable record there is no merge, so the
    // store still holds the very object it was given.
    expect(prefs.get()).toBe(defaults);
    expect(heard).not.toHaveBeenCalled();
    prefs.set('a', 7);
    await new Promise((r) => setImmediate(r));
    expect(stored()).toEqual({ ...defaults, a: 7 });
  });

  // The hook's subscription already starts the load, so the two calls in `act` must join it rather
  // than run the loader again.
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
