/*
 * Table tests for where a released scroll settles and for the top inset a page gets.
 */
import { snapTarget, type SnapRange } from './scrollOffset';
import { topInsetOf } from './topInset';

const half: SnapRange[] = [[0, 100]];

// The share is measured from the end where the drag began: from 150 back to 85 covers 15 of the 20
// needed, so it returns to 100, while 70 covers 30 and goes to 0. Range ends are exclusive.
test.each([
  // [y, began, ranges, target]
  [40, 0, half, 0],
  [60, 0, half, 100],
  [50, 0, half, 100],
  [25, 0, [[0, 100, 0.2]], 100],
  [85, 150, [[0, 100, 0.2]], 100],
  [70, 150, [[0, 100, 0.2]], 0],
  [70, 150, half, 100],
  [49, 50, half, 0],
  [50, 50, half, 100],
  [0, 0, half, null],
  [100, 0, half, null],
  [300, 0, half, null],
  // overlapping ranges: the first decides
  [
    30,
    0,
    [
      [0, 50],
      [0, 100],
    ],
    50,
  ],
] as [number, number, SnapRange[], number | null][])('released at %p after a drag from %p', (y, began, ranges, target) => {
  expect(snapTarget(y, began, ranges)).toBe(target);
});

test.each([
  [false, false, 24, 0, 24],
  [false, false, 24, 30, 30],
  [false, true, 24, 0, 0],
  [true, false, 24, 30, 0],
  [true, true, 24, 30, 0],
])('covered %p, landscape %p, start %p, now %p → %p', (covered, landscape, start, now, inset) => {
  expect(topInsetOf(covered, landscape, start, now)).toBe(inset);
});
