/*
 * Checks the cache index against an in-memory store and file system, and the cleanup and measuring
 * that read it. Uses enter through noteMedia, wait in memory for one delayed save, and come back
 * through stored(), while the cleanup compares them with file dates set by hand. The index and
 * cleanup state live in their modules, so they are reset around each test, and time moves only
 * when a test advances the fake clock.
 */
import { filesTwin, kvTwin } from '@/platform/testing';
import { expoVideoTwin } from '@/platform/testing/expoVideo';
import { CACHE_INDEX_KEY } from '@/service/storageKeys';

import { clearKinds } from './cache';
import { clearStreamedVideo, enforce, MIN_VIDEO_CACHE, resetCacheCleanup, setRules, streamedVideoSize } from './cacheCleanup';
import { cacheTarget, onCacheChanged } from './cacheFiles';
import { cacheIndexSize, chatOf, INDEX_SAVE_MS, INDEX_TRIM_ABOVE, loadStoreIndex, noteMedia, resetCacheIndex, usedAt } from './cacheIndex';
import { DAY_MS } from './cacheRules';
import { measure } from './cacheUsage';

const NOW = 1_800_000_000_000;
/**
 * A missing key gives the text 'null', which parses to null, so "nothing saved yet" differs from a
 * saved empty index.
 */
const stored = () => JSON.parse(kvTwin.dump()[CACHE_INDEX_KEY] ?? 'null') as Record<string, { chat?: string; used: number }> | null;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetCacheIndex();
  resetCacheCleanup();
  expoVideoTwin.reset();
});
// The resets come before the real timers return: a pending save was scheduled on the fake clock
// and has to be cancelled there.
afterEach(() => {
  resetCacheIndex();
  resetCacheCleanup();
  jest.useRealTimers();
});

test('uses are saved once, 3 s after the first; a use in the same chat is written at most once a minute', async () => {
  noteMedia('m1', 'c1');
  noteMedia('m2');
  // An id with the local prefix returns before it touches the index, so it is absent from the save
  // expected below.
  noteMedia('local:abc', 'c1');
  jest.advanceTimersByTime(INDEX_SAVE_MS - 1);
  expect(stored()).toBeNull();
  jest.advanceTimersByTime(1);
  // The timer callback starts the write without waiting for it; this gives the write a turn to
  // land.
  await Promise.resolve();
  expect(stored()).toEqual({ m1: { chat: 'c1', used: NOW }, m2: { used: NOW } });

  // The clock now stands 33 s after the first use. That is under NOTE_EVERY_MS and the chat is
  // unchanged or not given, so both notes return early and the time stays NOW.
  jest.advanceTimersByTime(30_000);
  noteMedia('m1', 'c1');
  noteMedia('m1');
  expect(usedAt('m1')).toBe(NOW);
  // Another chat is written at once; a later use without a chat keeps the chat.
  noteMedia('m1', 'c2');
  expect([chatOf('m1'), usedAt('m1')]).toEqual(['c2', NOW + 30_000 + INDEX_SAVE_MS]);
  jest.advanceTimersByTime(60_000);
  // Exactly 60 s after the last written use, which is no longer under the minimum gap, so the time
  // is written and the chat is taken over from the old entry.
  noteMedia('m1');
  expect(chatOf('m1')).toBe('c2');
  expect(usedAt('m1')).toBe(NOW + 90_000 + INDEX_SAVE_MS);
});

test('the stored index is taken as stored and fills only ids that memory lacks; a broken one is passed over and replaced', async () => {
  kvTwin.seed({ [CACHE_INDEX_KEY]: JSON.stringify({ old: { chat: 'c9', used: 5 }, fresh: { chat: 'c0', used: 1 }, timeless: { chat: 'c5' } }) });
  // Noted before the read has ended: this call starts the read but sets its entry at once, so the
  // stored "c0" finds the id taken and is dropped.
  noteMedia('fresh', 'c1');
  await loadStoreIndex();
  expect([chatOf('old'), usedAt('old'), chatOf('fresh'), chatOf('timeless'), cacheIndexSize()]).toEqual(['c9', 5, 'c1', 'c5', 3]);

  // This also forgets the finished read. Without it the second load would return the settled
  // promise and the broken text would never be parsed.
  resetCacheIndex();
  kvTwin.seed({ [CACHE_INDEX_KEY]: '{not json' });
  noteMedia('m1', 'c1');
  await loadStoreIndex();
  jest.advanceTimersByTime(INDEX_SAVE_MS);
  await Promise.resolve();
  expect(stored()).toEqual({ m1: { chat: 'c1', used: NOW } });
});

describe('the cleanup', () => {
  const file = (id: string, size: number, writtenAgo: number) => {
    const uri = cacheTarget(id, 'original', 'photos', 'jpg');
    filesTwin.put(uri, new Uint8Array(size));
    // Back-dates the last write, which counts as the last use for a file without a later noted
    // use.
    filesTwin.touch(uri, NOW - writtenAgo);
  };
  const left = () =>
    filesTwin
      .uris()
      .map((u) => u.split('/').pop())
      .sort();

  test('waits for the stored index, and ages files by their last noted use', async () => {
    file('seen', 10, 30 * DAY_MS);
    file('unseen', 10, 30 * DAY_MS);
    kvTwin.seed({ [CACHE_INDEX_KEY]: JSON.stringify({ seen: { chat: 'c1', used: NOW - DAY_MS }, unseen: { chat: 'c1', used: NOW - 20 * DAY_MS } }) });
    setRules(async () => ({ limit: 0, keepDays: () => 7 }));
    // Both files were written 30 days ago, so a run that did not wait for the index would remove
    // both and give 20. With it, "seen" was used 1 day ago and stays, while "unseen" at 20 days is
    // past the 7.
    await expect(enforce()).resolves.toBe(10);
    expect(left()).toEqual(['seen__original.jpg']);
  });

  test('the size step goes by last use, and the index is trimmed only above its bound', async () => {
    file('a', 60, 9 * DAY_MS);
    file('b', 60, 5 * DAY_MS);
    noteMedia('a', 'c1');
    // Takes the use of "a" out of the last minute, so that the order of use decides and not the
    // sparing of recent files.
    jest.advanceTimersByTime(2 * 60_000);
    for (let i = 0; i < INDEX_TRIM_ABOVE - 2; i += 1) noteMedia(`gone${i}`);
    // 120 bytes against a limit of 100 aim at 90; removing "b" leaves 60, and the step stops
    // before "a".
    setRules(async () => ({ limit: 100, keepDays: () => 0 }));
    // "b" was written later but "a" was used later: "b" goes.
    await enforce();
    expect(left()).toEqual(['a__original.jpg']);
    // "a" and the 4998 ids without files make 4999, and "b" was never noted. That is within the
    // bound of 5000, so the dead ids stay.
    expect(cacheIndexSize()).toBe(INDEX_TRIM_ABOVE - 1);
    noteMedia('one-more');
    noteMedia('and-another');
    expect(cacheIndexSize()).toBe(INDEX_TRIM_ABOVE + 1);
    // At 5001 ids the trim runs and keeps only ids with a file in the listing, which leaves "a".
    await enforce();
    expect(cacheIndexSize()).toBe(1);
    expect(chatOf('a')).toBe('c1');
  });
});

describe("the video player's own cache", () => {
  // Half of 50 MiB would be 25 MiB, so the second row gets the minimum instead.
  test.each([
    ['half the limit', 1024 * 1024 * 1024, 512 * 1024 * 1024],
    ['never under 100 MiB', 50 * 1024 * 1024, MIN_VIDEO_CACHE],
  ])('a run with a limit sets it to %s', async (_name, limit, expected) => {
    setRules(async () => ({ limit, keepDays: () => 0 }));
    await enforce();
    await Promise.resolve();
    expect(expoVideoTwin.cache.limit).toBe(expected);
  });

  test('without a limit it is left alone; a refusing player changes nothing and fails nothing', async () => {
    setRules(async () => ({ limit: 0, keepDays: () => 0 }));
    await enforce();
    expect(expoVideoTwin.cache.limit).toBeNull();
    expoVideoTwin.cache.failing = true;
    setRules(async () => ({ limit: 10, keepDays: () => 0 }));
    await expect(enforce()).resolves.toBe(0);
    expect(streamedVideoSize()).toBe(0);
    await expect(clearStreamedVideo()).resolves.toBeUndefined();
  });

  test('counts as video for no chat, and clearing video empties it and tells the listeners', async () => {
    filesTwin.put(cacheTarget('v1', 'original', 'video', 'mp4'), new Uint8Array(100));
    noteMedia('v1', 'c1');
    expoVideoTwin.cache.size = 5000;
    const usage = measure();
    // The 5000 streamed bytes join the video kind and the total, but chats are summed from listed
    // files only, so "c1" gets 100.
    expect([usage.kinds.video, usage.total, usage.chats.get('c1')]).toEqual([5100, 5100, 100]);
    const heard = jest.fn();
    const stop = onCacheChanged(heard);
    await clearKinds(['video']);
    stop();
    expect(expoVideoTwin.cache.size).toBe(0);
    expect(measure().kinds.video).toBe(0);
    expect(heard).toHaveBeenCalled();
  });
});
