/*
 * Runs the recent lists through the real hook and a key-value twin whose contents the tests can
 * seed and dump. A typical test seeds stored text, mounts a list, changes it inside act, then
 * compares what the hook shows with what the twin holds. Loads and writes are promises, so an
 * empty async act lets them settle before the assertions. The on/off switch is module state that
 * outlives a test, so it is turned on again before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kvTwin } from '@/platform/testing';

import { addRecent, putFirst, resetRecents, setRecentsEnabled, useRecents, type RecentsKind } from './recents';

const EMOJI_KEY = 'velnor.recent-emoji';
const STICKER_KEY = 'velnor.recent-stickers';
/**
 * Undefined means the key is absent, which is different from a stored empty list. Present text is
 * parsed, so tests compare values and not JSON spelling.
 */
const stored = (key: string) => {
  const text = kvTwin.dump()[key];
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

/**
 * Waits for the first load as well, so later picks are written at once instead of being held back
 * for the merge.
 */
async function mounted(kind: RecentsKind) {
  const hook = renderHook(() => useRecents(kind));
  await act(async () => undefined);
  return hook;
}

beforeEach(() => resetRecents());

describe('putting a value first', () => {
  it('moves a present value to the front and pushes out the last of a full list', () => {
    expect(putFirst(['a', 'b', 'c'], 'b', 32)).toEqual(['b', 'a', 'c']);
    // The full list is e0 to e31; with the new value it would have 33 entries, so the cut at 32
    // drops e31.
    const full = Array.from({ length: 32 }, (_, i) => `e${i}`);
    expect(putFirst(full, 'new', 32)).toEqual(['new', ...full.slice(0, 31)]);
  });
});

describe('loading', () => {
  it.each([
    ['a mixed array as its texts', JSON.stringify(['😀', 3, null, '👍', { a: 1 }]), ['😀', '👍']],
    ['an object as empty', JSON.stringify({ a: 1 }), []],
    ['a number as empty', '5', []],
    ['broken JSON as empty', '[oops', []],
  ])('loads %s', async (_name, text, expected) => {
    kvTwin.seed({ [EMOJI_KEY]: text });
    const { result } = await mounted('emoji');
    expect(result.current.items).toEqual(expected);
  });

  it('shows a stored list longer than the cap whole until the next change cuts it', async () => {
    // Loading does not apply the cap of 24, so all 40 show. The next pick puts p/1 in front and
    // keeps s0 to s22 behind it.
    const long = Array.from({ length: 40 }, (_, i) => `s${i}`);
    kvTwin.seed({ [STICKER_KEY]: JSON.stringify(long) });
    const { result } = await mounted('stickers');
    expect(result.current.items).toHaveLength(40);
    act(() => result.current.remember('p/1'));
    await act(async () => undefined);
    expect(result.current.items).toHaveLength(24);
    expect(stored(STICKER_KEY)).toEqual(['p/1', ...long.slice(0, 23)]);
  });
});

describe('remembering', () => {
  it('keeps one entry per value, newest first, and stores it', async () => {
    const { result } = await mounted('emoji');
    act(() => result.current.remember('😀'));
    act(() => result.current.remember('👍'));
    // The older copy is filtered out before the value goes in front, so the third pick reorders
    // the two entries instead of adding a third.
    act(() => result.current.remember('😀'));
    await act(async () => undefined);
    expect(result.current.items).toEqual(['😀', '👍']);
    expect(stored(EMOJI_KEY)).toEqual(['😀', '👍']);
  });

  it('a pick made while the stored list loads is merged in front of it, never cutting it short', async () => {
    kvTwin.seed({ [EMOJI_KEY]: JSON.stringify(['a', 'b', 'c']) });
    const { result } = renderHook(() => useRecents('emoji'));
    // This pick comes before the load has resolved, so it is shown but not written; a write now
    // would replace the three stored entries with one. After the load, the picked b leads and the
    // stored a and c follow without a second b.
    act(() => result.current.remember('b'));
    expect(stored(EMOJI_KEY)).toEqual(['a', 'b', 'c']);
    await act(async () => undefined);
    expect(result.current.items).toEqual(['b', 'a', 'c']);
    expect(stored(EMOJI_KEY)).toEqual(['b', 'a', 'c']);
  });

  it('the remember function stays the same while mounted', async () => {
    const hook = await mounted('emoji');
    const first = hook.result.current.remember;
    act(() => first('x'));
    hook.rerender({});
    expect(hook.result.current.remember).toBe(first);
  });
});

describe('adding from outside a list', () => {
  it('reaches a mounted list at once, or goes straight to the store', async () => {
    // With no list mounted, addRecent reads and writes the store itself. Once one is mounted, the
    // value goes through that list's remember, so its copy and the store change together.
    await act(() => addRecent('stickers', 'p/9'));
    expect(stored(STICKER_KEY)).toEqual(['p/9']);
    const { result } = await mounted('stickers');
    expect(result.current.items).toEqual(['p/9']);
    await act(() => addRecent('stickers', 'p/1'));
    expect(result.current.items).toEqual(['p/1', 'p/9']);
    expect(stored(STICKER_KEY)).toEqual(['p/1', 'p/9']);
  });

  it('an add asked while on is written even when the switch turns off during its read', async () => {
    kvTwin.seed({ [STICKER_KEY]: '["p/1"]' });
    // The switch is checked before the first await and not again. The read has also started by
    // then, so it still yields p/1 although switching off deletes the entry.
    const adding = addRecent('stickers', 'p/9');
    setRecentsEnabled(false);
    expect(stored(STICKER_KEY)).toBeUndefined();
    await act(() => adding);
    expect(stored(STICKER_KEY)).toEqual(['p/9', 'p/1']);
  });
});

describe('the switch', () => {
  it('off hides the lists, deletes both entries and ignores picks; on shows the copy again', async () => {
    kvTwin.seed({ [EMOJI_KEY]: '["a"]', [STICKER_KEY]: '["p/1"]' });
    const { result } = await mounted('emoji');
    act(() => setRecentsEnabled(false));
    await act(async () => undefined);
    expect(result.current.items).toEqual([]);
    expect(stored(EMOJI_KEY)).toBeUndefined();
    expect(stored(STICKER_KEY)).toBeUndefined();
    act(() => result.current.remember('z'));
    await act(() => addRecent('stickers', 'p/2'));
    expect(kvTwin.dump()).toEqual({});
    act(() => setRecentsEnabled(true));
    // Switching off hides the mounted copy without clearing it, so it comes back even though the
    // store is now empty.
    expect(result.current.items).toEqual(['a']);
  });

  it('the same value twice does nothing the second time', async () => {
    act(() => setRecentsEnabled(false));
    await act(async () => undefined);
    kvTwin.seed({ [EMOJI_KEY]: '["a"]' });
    // The switch is already off, so the call returns before the removal and the entry seeded in
    // between survives.
    act(() => setRecentsEnabled(false));
    await act(async () => undefined);
    expect(stored(EMOJI_KEY)).toEqual(['a']);
  });
});
