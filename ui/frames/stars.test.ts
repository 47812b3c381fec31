/*
 * Pins star placement to known numbers, so a change in the generated sequence shows up here, and
 * checks the star count and opacity helpers.
 */
import { placeStars, starCount, starOpacity } from './stars';

/**
 * Four decimals let the expected values be written as short literals and compared exactly.
 */
const round4 = (n: number) => Math.round(n * 10000) / 10000;

test('seed 200, height 200, a window 400 wide: the first two stars', () => {
  const stars = placeStars(starCount(9, 1), 200, 200, 400);
  expect(stars).toHaveLength(9);
  expect([stars[0]!.size, stars[0]!.x, stars[0]!.y, stars[0]!.phase].map(round4)).toEqual([13.5707, 280.6558, 54.6775, 0.8166]);
  expect([stars[1]!.size, stars[1]!.x, stars[1]!.y, stars[1]!.phase].map(round4)).toEqual([11.5182, 31.916, 110.0138, 0.0457]);
});

// A lower share only shortens the list: 9 at 0.5 gives 5, and the first star stays identical.
test('a mid-tier phone draws the same first stars, five in all', () => {
  const mid = placeStars(starCount(9, 0.5), 200, 200, 400);
  expect(mid).toHaveLength(5);
  expect(mid[0]).toEqual(placeStars(9, 200, 200, 400)[0]);
});

test.each([
  [9, 0.5, 5],
  [16, 0.5, 8],
  [9, 0, 0],
  [9, 1, 9],
  [0, 1, 0],
])('%p stars at share %p give %p', (count, share, n) => {
  expect(starCount(count, share)).toBe(n);
});

// Only the third argument differs in the first comparison, 200.7 against 200.
test('a non-whole seed is floored, and a new width places the stars anew', () => {
  expect(placeStars(4, 200, 200.7, 400)).toEqual(placeStars(4, 200, 200, 400));
  expect(placeStars(4, 200, 200, 390)).not.toEqual(placeStars(4, 200, 200, 400));
});

test('opacities lie between 0.3 and 1', () => {
  expect(starOpacity(0.25)).toBeCloseTo(1);
  expect(starOpacity(0.75)).toBeCloseTo(0.3);
});
