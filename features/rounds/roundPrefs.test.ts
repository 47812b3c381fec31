/*
 * Puts a record under the storage key, makes a new store over it, and checks the answers both in
 * memory and in the JSON written back. The store starts reading as soon as it is made, so a test
 * that acts before loaded() resolves takes the start-up path. Marking and toggling hand back no
 * promise, so the tests settle before they look at what was written.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '@/platform/storage/kv';
import { STORAGE_PREFIX } from '@/service/storageKeys';

import { makeRoundPrefs, useRoundSeen } from './roundPrefs';

const KEY = `${STORAGE_PREFIX}round-prefs`;
/**
 * A zero timer fires after the promise callbacks already queued, which gives pending writes their
 * turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const stored = async () => JSON.parse((await kv.getItem(KEY))!) as { camera: boolean; seen: string[] };

async function fresh(record?: unknown) {
  // The record has to be in place before the store is made, because making it begins the read.
  if (record !== undefined) await kv.setItem(KEY, JSON.stringify(record));
  else await kv.removeItem(KEY);
  return makeRoundPrefs();
}

describe('record mode and seen rounds', () => {
  it('starts in the voice mode with nothing seen; toggles and keeps the mode for the next start', async () => {
    const p = await fresh();
    await p.loaded();
    expect(p.recordMode()).toBe('voice');
    expect(p.roundSeen('m1')).toBe(false);
    expect(p.toggleRecordMode()).toBe('camera');
    expect(p.toggleRecordMode()).toBe('voice');
    expect(p.toggleRecordMode()).toBe('camera');
    await settle();
    const next = makeRoundPrefs();
    await next.loaded();
    expect(next.recordMode()).toBe('camera');
  });

  it('a round marked before the stored list was read joins it instead of replacing it', async () => {
    const p = await fresh({ camera: false, seen: ['a', 'b'] });
    // The seen list still reads as empty here, so "c" is also held back and joined behind "a" and
    // "b" once the read is done.
    p.markRoundSeen('c');
    await p.loaded();
    await settle();
    expect(['a', 'b', 'c'].map(p.roundSeen)).toEqual([true, true, true]);
    expect((await stored()).seen).toEqual(['a', 'b', 'c']);
  });

  it('a bubble shown before the read shows unseen, then seen; the 601st id drops the oldest', async () => {
    const p = await fresh({ seen: Array.from({ length: 600 }, (_, i) => `m${i}`) });
    const hook = renderHook(() => useRoundSeen('m0', p));
    expect(hook.result.current).toBe(false);
    await act(async () => {
      await p.loaded();
    });
    expect(hook.result.current).toBe(true);
    const heard = jest.fn();
    p.subscribeSeen(heard);
    // m5 is already in the list, so marking it returns before a write or a call to the listeners.
    p.markRoundSeen('m5');
    expect(heard).not.toHaveBeenCalled();
    // 601 ids are cut to the last 600: m0 at the front falls out, and the hook, told of the
    // change, turns back to unseen.
    act(() => p.markRoundSeen('new'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(hook.result.current).toBe(false);
    await settle();
    expect((await stored()).seen).toHaveLength(600);
  });

  it('reads the stored record as it stands and adds to its seen list', async () => {
    const p = await fresh({ camera: true, seen: ['x', 5] });
    await p.loaded();
    expect(p.recordMode()).toBe('camera');
    p.markRoundSeen('y');
    await settle();
    expect((await stored()).seen).toEqual(['x', 5, 'y']);
  });
});
