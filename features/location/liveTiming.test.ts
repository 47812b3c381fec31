/*
 * Checks when a new reading is posted, and how the time left and the time since an update become a
 * unit and a count. The readings lie along longitude 0, so the metres handed to the helper are the
 * move that the throttle measures. Times are passed in as plain numbers, so no clock has to be
 * mocked.
 */
import { agoOf, liveLeft, liveThrottle, type PositionFix } from './liveTiming';

// Metres north of the equator at longitude 0, for readings a known distance apart.
const north = (m: number) => m / 111195.0797343687;
/**
 * Without an accuracy the key is left out, and liveThrottle then counts it as 10, a radius of 5 m.
 */
const fix = (at: number, metres: number, accuracy?: number): PositionFix => ({
  lat: north(metres),
  lng: 0,
  at,
  ...(accuracy === undefined ? {} : { accuracy }),
});

describe('liveThrottle', () => {
  // At 6 s without a move only a better accuracy can post: 19 is under two thirds of 30, 20 is
  // not. At 20 s the radius decides: accuracy 100 is cut to 30 and halved to 15 m, which holds 9.9
  // m back.
  test.each([
    ['no last reading', null, fix(0, 0), true],
    ['under the floor, 1 km away', fix(0, 0), fix(2999, 1000), false],
    ['an older reading', fix(5000, 0), fix(0, 1000), false],
    ['exactly the floor and 10 m', fix(0, 0), fix(3000, 10.0001), true],
    ['better accuracy before 5 s', fix(0, 0, 50), fix(4000, 3, 5), false],
    ['better accuracy at 5 s', fix(0, 0, 50), fix(5000, 3, 5), true],
    ['exactly two thirds is not better', fix(0, 0, 30), fix(6000, 0, 20), false],
    ['under two thirds is better', fix(0, 0, 30), fix(6000, 0, 19), true],
    ['4 m within an 8 m radius', fix(0, 0, 8), fix(20000, 3.9999, 8), false],
    ['4.5 m beyond it', fix(0, 0, 8), fix(20000, 4.5, 8), true],
    ['5 m without accuracy', fix(0, 0), fix(20000, 4.999), false],
    ['accuracy 100 caps the radius at 15 m', fix(0, 0, 100), fix(20000, 9.9, 100), false],
    ['an 8 m radius at accuracy 16', fix(0, 0, 16), fix(20000, 9.9, 16), true],
    ['the 3 m floor of the radius', fix(0, 0, 2), fix(20000, 3.1, 2), true],
    ['just under a minute', fix(0, 0), fix(59999, 0), false],
    ['a minute', fix(0, 0), fix(60000, 0), true],
  ])('%s', (_n, last, next, post) => expect(liveThrottle(last, next)).toBe(post));
});

describe('time left and time ago', () => {
  // A total of 0 gives fraction 0 instead of a division by zero, and 300 s left of a total of 100
  // s is capped at 1.
  test.each([
    ['in the past', 1000, 5000, 0, { seconds: 0, fraction: 0, unit: 'sec', count: 0, over: true }],
    ['45 s', 45_000, 0, 90_000, { seconds: 45, fraction: 0.5, unit: 'sec', count: 45, over: false }],
    ['60 s', 60_000, 0, 0, { seconds: 60, fraction: 0, unit: 'min', count: 1, over: false }],
    ['5 min', 300_000, 0, 100_000, { seconds: 300, fraction: 1, unit: 'min', count: 5, over: false }],
  ])('liveLeft %s', (_n, until, now, total, left) => expect(liveLeft(until, now, total)).toEqual(left));

  // The update is at 0, so the number is its age; a negative age is raised to 0 and reads as now.
  test.each([
    [-5000, { unit: 'now', count: 0 }],
    [3000, { unit: 'now', count: 0 }],
    [4999, { unit: 'now', count: 0 }],
    [5000, { unit: 'sec', count: 5 }],
    [59_000, { unit: 'sec', count: 59 }],
    [120_000, { unit: 'min', count: 2 }],
  ])('agoOf %p ms', (ms, ago) => expect(agoOf(0, ms)).toEqual(ago));
});
