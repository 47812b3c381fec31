import { filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';

import { cacheTarget, noteMedia } from './cacheFiles';
import { DAY_MS as DAY, enforceNow, PARTIAL_KEEP_MS, RECENT_MS, type CacheRules } from './cacheRules';

const NOW = 1_800_000_000_000;

function file(id: string, size: number, ageMs: number, category = 'photos'): string {
  const uri = cacheTarget(id, 'original', category, 'jpg');
  filesTwin.put(uri, new Uint8Array(size));
  filesTwin.touch(uri, NOW - ageMs);
  return uri;
}

const left = () => filesTwin.uris().map((u) => u.split('/').pop()).sort();
const rules = (limit: number, keepDays: CacheRules['keepDays'] = () => 0): CacheRules => ({ limit, keepDays });

test('unfinished downloads go once a day old; nothing else without rules', async () => {
  file('a', 10, 30 * DAY);
  const young = `${cacheTarget('b', 'original', 'video', 'mp4')}.part`;
  const old = `${cacheTarget('c', 'original', 'video', 'mp4')}.part`;
  filesTwin.put(young, 'x');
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
  file('old', 10, 7 * DAY + 1);
  file('edge', 10, 7 * DAY, 'files');
  file('kept', 10, 300 * DAY);
  file('untied', 10, 2 * DAY);
  file('face', 10, 300 * DAY, 'avatars');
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
  expect((await enforceNow(rules(100), NOW)).removed).toBe(0);
  // Avatars alone above the limit: every older file goes, the recent one stays, the cache stays above.
  filesTwin.reset();
  file('face', 200, 10 * DAY, 'avatars');
  file('x', 10, 5 * DAY);
  file('shown', 10, RECENT_MS - 1);
  expect(await enforceNow(rules(100), NOW)).toEqual({ removed: 1, freed: 10 });
  expect(left()).toEqual(['face__original.jpg', 'shown__original.jpg']);
});

test('a sum exactly at the limit removes nothing', async () => {
  file('a', 50, 4 * DAY);
  file('b', 50, 3 * DAY);
  expect((await enforceNow(rules(100), NOW)).removed).toBe(0);
});

test('a file that cannot be deleted stays, its listed size still in the result', async () => {
  const uri = file('a', 40, 10 * DAY);
  filesFaults.failAlways('deleteFile');
  expect(await enforceNow(rules(0, () => 1), NOW)).toEqual({ removed: 1, freed: 40 });
  expect(filesTwin.uris()).toEqual([uri]);
});
