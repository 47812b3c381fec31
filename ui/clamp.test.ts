/*
 * Checks clamp on inner, outer, infinite, crossed, equal and NaN inputs; toBe compares by
 * Object.is, so NaN matches NaN.
 */
import { clamp } from './clamp';

test.each([
  [5, 1, 10, 5],
  [0, 1, 10, 1],
  [11, 1, 10, 10],
  [Infinity, 1, 10, 10],
  [-Infinity, 1, 10, 1],
  // crossed bounds: the upper one wins
  [5, 10, 1, 1],
  [0, 10, 1, 1],
  [11, 10, 1, 1],
  [-3, 7, 7, 7],
  [99, 7, 7, 7],
  [NaN, 1, 10, NaN],
  [5, NaN, 10, NaN],
  [5, 1, NaN, NaN],
])('clamp(%p, %p, %p) = %p', (value, low, high, expected) => {
  expect(clamp(value, low, high)).toBe(expected);
});
