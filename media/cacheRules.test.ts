/*
 * Runs the cleanup over an in-memory file system with the rules and the time passed in, then
 * compares the result with the names left. A run lists the cache, deletes old unfinished
 * downloads, and then applies the keep periods before the size limit. Several ages and sizes sit
 * exactly on a bound or one step beside it, because the comparisons differ in which side they
 * include. The last group drives the fake timers by hand to count the pauses of the walk.
 */
import { cacheFolderUri } from '@/platform/files/files';
import { filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';

import { cacheTarget, noteMedia, scan } from './cacheFiles';
import { DAY_MS as DAY, enforceNow, PARTIAL_KEEP_MS, RECENT_MS, scanGently, type CacheRules } from './cacheRules';

const NOW = 1_800_000_000_000;

function file(id: string, size: number, ageMs: number, category = 'photos'): string {
  const uri = cacheTarget(id, 'original', category, 'jpg');
  filesTwin.put(uri, new Uint8Array(size));
  filesTwin.touch(uri, NOW - ageMs);
  return uri;
}

/**
 * Reads the file system itself and not the cache's listing, whose name pattern rejects ".part"
 * files.
 */
const left = () =>
  filesTwin
    .uris()
    .map((u) => u.split('/').pop())
    .sort();
/**
 * Without a second argument the keep period is 0, which means for ever, so only the size step can
 * remove media.
 */
const rules = (limit: number, keepDays: CacheRules['keepDays'] = () => 0): CacheRules => ({ limit, keepDays });

test('unfinished downloads go once a day old; nothing else without rules', async () => {
  file('a', 10, 30 * DAY);
  const young = `${cacheTarget('b', 'original', 'video', 'mp4')}.part`;
  const old = `${cacheTarget('c', 'original', 'video', 'mp4')}.part`;
  filesTwin.put(young, 'x');
  // One millisecond short of the keep time, so it stays; the other one is exactly that old and
  // goes.
  filesTwin.touch(young, NOW - PARTIAL_KEEP_MS + 1);
  filesTwin.put(old, 'x');
  filesTwin.touch(old, NOW - PARTIAL_KEEP_MS);
  // Their bytes are not the run's result.
  expect(await enforceNow(rules(0), NOW)).toEqual({ removed: 0, freed: 0 });
  expect(left()).toEqual(['a__original.jpg', 'b__original.mp4.part']);
});

test('media go after their chat kind’s keep period, the period itself kept; avatars never go by age', async () => {
  noteMedia('old', 'group1');
  noteMedia('edge', 'group1');
  noteMedia('kept', 'private1');
  // A keep period has to be exceeded: 7 days and 1 ms goes, while "edge" at exactly 7 days stays.
  // Unfinished downloads differ, as they go on reaching their age.
  file('old', 10, 7 * DAY + 1);
  file('edge', 10, 7 * DAY, 'files');
  file('kept', 10, 300 * DAY);
  file('untied', 10, 2 * DAY);
  file('face', 10, 300 * DAY, 'avatars');
  // Media noted in no chat arrive as undefined and get 1 day, so "untied" goes after 2. The
  // private chat's 0 keeps its file for ever, even at 300 days.
  const keepDays = (chat?: string) => (chat === undefined ? 1 : chat.startsWith('group') ? 7 : 0);
  expect(await enforceNow(rules(0, keepDays), NOW)).toEqual({ removed: 2, freed: 20 });
  expect(left()).toEqual(['edge__original.jpg', 'face__original.jpg', 'kept__original.jpg']);
});

test('above the limit the oldest go until 90 % is left; recent files and avatars are spared but counted', async () => {
  file('a', 40, 4 * DAY);
  file('b', 30, 3 * DAY, 'video');
  file('c', 20, 2 * DAY);
  file('d', 20, DAY, 'files');
  // 110 bytes against a limit of 100: the oldest (40) goes, and 70 is under the 90 aimed at.
  expect(await enforceNow(rules(100), NOW)).toEqual({ removed: 1, freed: 40 });
  expect(left()).toEqual(['b__original.jpg', 'c__original.jpg', 'd__original.jpg']);
  // The 70 bytes left are not above 100, so the size step does not start.
  expect((await enforceNow(rules(100), NOW)).removed).toBe(0);
  // Avatars alone above the limit: every older file goes, the recent one stays, the cache stays above.
  filesTwin.reset();
  file('face', 200, 10 * DAY, 'avatars');
  file('x', 10, 5 * DAY);
  file('shown', 10, RECENT_MS - 1);
  // 220 bytes aim at 90. "x" goes and leaves 210, then "shown", used 59,999 ms ago, ends the loop
  // although the target is not reached.
  expect(await enforceNow(rules(100), NOW)).toEqual({ removed: 1, freed: 10 });
  expect(left()).toEqual(['face__original.jpg', 'shown__original.jpg']);
});

test('a sum exactly at the limit removes nothing', async () => {
  file('a', 50, 4 * DAY);
  file('b', 50, 3 * DAY);
  // 100 is above the 90 aimed at, but that target counts only once the limit itself is exceeded.
  expect((await enforceNow(rules(100), NOW)).removed).toBe(0);
});

test('a file that cannot be deleted stays, its listed size still in the result', async () => {
  const uri = file('a', 40, 10 * DAY);
  // The result is added up from the listing and not from what the deletions achieved, so the
  // failed file still counts as 1 removed and 40 freed.
  filesFaults.failAlways('deleteFile');
  expect(
    await enforceNow(
      rules(0, () => 1),
      NOW,
    ),
  ).toEqual({ removed: 1, freed: 40 });
  expect(filesTwin.uris()).toEqual([uri]);
});

describe('the gentle walk', () => {
  afterEach(() => jest.useRealTimers());

  // One count over all folders, a pause at every 200th entry; a sub-folder (here one holding one file) counts as an entry too.
  test.each([
    [199, 0, 0, 0],
    [200, 0, 0, 1],
    [450, 0, 0, 2],
    [150, 150, 0, 1],
    [150, 48, 1, 1],
    [398, 0, 1, 2],
  ])('%i photos, %i videos and %i sub-folders wait %i turns', async (photos, videos, folders, pauses) => {
    jest.useFakeTimers();
    for (let i = 0; i < photos; i += 1) file(`p${i}`, 1, DAY);
    for (let i = 0; i < videos; i += 1) file(`v${i}`, 1, DAY, 'video');
    // The folder and the file in it each count: 150 photos, 48 videos, the folder and its file
    // make 200, which gives one pause. With 398 photos they make 400, which gives two.
    for (let i = 0; i < folders; i += 1) filesTwin.put(`${cacheFolderUri('media', 'files')}/x/s${i}__original.jpg`, new Uint8Array(1));
    let done = false;
    const listing = scanGently().then((files) => {
      done = true;
      return files;
    });
    let turns = 0;
    // Lets the walk run until it ends or waits on a timer. Fake timers do not fire by themselves,
    // so each pause has to be released here, and the releases are the turns counted.
    for (;;) {
      await Promise.resolve();
      await Promise.resolve();
      if (done) break;
      if (jest.getTimerCount() > 0) {
        turns += 1;
        jest.runOnlyPendingTimers();
      }
    }
    expect(turns).toBe(pauses);
    // The same list as the blocking listing, in its order.
    expect(await listing).toEqual(scan());
  });

  test('a run waits its turns: a large cache is not cleaned in one go', async () => {
    jest.useFakeTimers();
    for (let i = 0; i < 250; i += 1) file(`p${i}`, 1, 30 * DAY);
    let result: unknown = null;
    void enforceNow(
      rules(0, () => 1),
      NOW,
    ).then((r) => {
      result = r;
    });
    // The listing pauses at its 200th entry, and promise turns alone cannot pass a timer, so
    // nothing is deleted yet.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    expect([result, filesTwin.uris().length]).toEqual([null, 250]);
    // The listing and the walk for unfinished downloads each pause once. The second timer is set
    // only after the first has fired, so promises must run in between.
    await jest.runAllTimersAsync();
    expect([result, filesTwin.uris().length]).toEqual([{ removed: 250, freed: 250 }, 0]);
  });
});
