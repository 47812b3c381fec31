/*
 * Checks the rounding and the edge cases of picture boxes, byte counts and clock texts.
 */
import { fitMedia, formatBytes, formatDuration } from './display';

const BOX = { width: 353.44, height: 420 };

test.each([
  ['a landscape photo fills the width', 1600, 900, { width: 353, height: 199 }],
  ['a tall photo fills the height', 900, 1600, { width: 236, height: 420 }],
  ['no sizes count as 4:3', 0, undefined, { width: 353, height: 265 }],
  ['a narrow strip keeps the least sides', 100, 2000, { width: 150, height: 420 }],
  ['a wide strip keeps the least height', 4000, 100, { width: 353, height: 110 }],
])('fitMedia: %s', (_name, w, h, size) => {
  // At full width the 900 by 1600 photo would be about 628 high, so the height is cut to 420 and
  // the width follows as 420 × 0.5625 = 236.25, rounded to 236.
  expect(fitMedia(w, h as number | undefined, BOX)).toEqual(size);
});

test.each([
  [0, '0 B'],
  [1023, '1,023 B'],
  [1024, '1 KB'],
  [1536 * 1024, '1.5 MB'],
  [50 * 1024 * 1024, '50 MB'],
  [1.25 * 1024 * 1024 * 1024, '1.3 GB'],
])('formatBytes(%p) = %p', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});

test.each([
  [-5, '0:00'],
  [59_999, '0:59'],
  [75_000, '1:15'],
  [3_725_000, '1:02:05'],
])('formatDuration(%p) = %p', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});
