import { filesTwin } from '@/platform/testing';
import { filesFaults } from '@/platform/testing/files';

import { cacheTarget } from './cacheFiles';
import { enforceCache, PARTIAL_KEEP_MS } from './cacheRules';

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_800_000_000_000;

function file(id: string, size: number, ageMs: number, category = 'photos'): string {
  const uri = cacheTarget(id, 'original', category, 'jpg');
  filesTwin.put(uri, new Uint8Array(size));
  filesTwin.touch(uri, NOW - ageMs);
  return uri;
}

const left = () => filesTwin.uris().map((u) => u.split('/').pop()).sort();

test('unfinished downloads go after a day; nothing else without rules', () => {
  file('a', 10, 30 * DAY);
  const young = `${cacheTarget('b', 'original', 'video', 'mp4')}.part`;
  const old = `${cacheTarget('c', 'original', 'video', 'mp4')}.part`;
  filesTwin.put(young, 'x');
  filesTwin.touch(young, NOW - PARTIAL_KEEP_MS);
  filesTwin.put(old, 'x');
  filesTwin.touch(old, NOW - PARTIAL_KEEP_MS - 1);
  expect(enforceCache({ keepMs: 0, maxBytes: 0 }, NOW)).toEqual({ removed: 1, freed: 1 });
  expect(left()).toEqual(['a__original.jpg', 'b__original.mp4.part']);
});

test('media unused for longer than the keep period go; the period itself is kept', () => {
  file('old', 10, 7 * DAY + 1);
  file('edge', 10, 7 * DAY, 'files');
  file('new', 10, DAY, 'avatars');
  expect(enforceCache({ keepMs: 7 * DAY, maxBytes: 0 }, NOW)).toEqual({ removed: 1, freed: 10 });
  expect(left()).toEqual(['edge__original.jpg', 'new__original.jpg']);
});

test('above the largest size the oldest go until 90 % of it is left', () => {
  file('a', 40, 4 * DAY);
  file('b', 30, 3 * DAY, 'video');
  file('c', 20, 2 * DAY);
  file('d', 20, DAY, 'files');
  // 110 bytes against a limit of 100: the oldest (40) goes, and 70 is under the 90 aimed at.
  expect(enforceCache({ keepMs: 0, maxBytes: 100 }, NOW)).toEqual({ removed: 1, freed: 40 });
  expect(left()).toEqual(['b__original.jpg', 'c__original.jpg', 'd__original.jpg']);
  expect(enforceCache({ keepMs: 0, maxBytes: 100 }, NOW).removed).toBe(0);
});

test('a file that cannot be deleted is not counted as freed', () => {
  file('a', 40, 10 * DAY);
  filesFaults.failAlways('deleteFile');
  expect(enforceCache({ keepMs: DAY, maxBytes: 0 }, NOW)).toEqual({ removed: 0, freed: 0 });
});
