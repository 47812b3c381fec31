// The viewer's rules: walking order, start story, the tap zone, the drag thresholds, names, ages,
// video progress and the drop look.
import type { Story, StoryFeed } from './requests';
import {
  ageOf,
  dragAxis,
  dropLook,
  followX,
  imageTimeLeft,
  personList,
  shownName,
  sidewaysOutcome,
  startIndex,
  tapGoesBack,
  unseenOthers,
  verticalOutcome,
  videoProgress,
} from './viewerRules';

/**
 * Only the two fields startIndex reads are filled in; the cast stands for the rest of a story.
 */
const s = (id: string, seen = false) => ({ id, seen }) as Story;
const group = (id: string, unseen: number) => ({ user: { id, username: id, displayName: id, avatarMediaId: null }, stories: [s(`${id}1`)], unseen });
/**
 * The odd positions, p2 and p4, get one unseen story and the others none; the expected lists for
 * unseenOthers rest on this.
 */
const feed: StoryFeed = { enabled: true, mine: [], people: ['p1', 'p2', 'p3', 'p4', 'p5'].map((id, i) => group(id, i % 2)) };

describe('walking', () => {
  test.each([
    [undefined, { ids: ['me'], at: 0 }],
    ['me', { ids: ['me'], at: 0 }],
    ['p3', { ids: ['p1', 'p2', 'p3', 'p4', 'p5'], at: 2 }],
    ['stranger', { ids: ['stranger'], at: 0 }],
  ])('opened for %p', (user, list) => {
    expect(personList(feed, user, 'me')).toEqual(list);
  });
  test('after the walk: people with unseen stories, not the current one, none on own stories', () => {
    // p4 is left out as the current person, and p2 stays although it comes earlier in the feed:
    // position plays no part.
    expect(unseenOthers(feed, 'p4', 'me')).toEqual(['p2']);
    expect(unseenOthers(feed, 'p1', 'me')).toEqual(['p2', 'p4']);
    expect(unseenOthers(feed, 'me', 'me')).toEqual([]);
  });
  // An id that is not found, like 'zz', falls through to the first story with seen false, here b
  // at 1.
  test.each([
    ['the given story', [s('a', true), s('b'), s('c')], 'c', 2],
    ['the first unseen when the given one is gone', [s('a', true), s('b'), s('c')], 'zz', 1],
    ['the first when all are seen', [s('a', true), s('b', true)], undefined, 0],
  ])('starts at %s', (_n, stories, startAt, index) => {
    expect(startIndex(stories, startAt)).toBe(index);
  });
});

describe('gestures', () => {
  // The edge is 412 * 0.3 = 123.6, and a tap exactly on it goes forward.
  test.each([
    [0, true],
    [123, true],
    [123.6, false],
    [300, false],
  ])('a tap at x %p on 412 goes back: %p', (x, back) => {
    expect(tapGoesBack(x, 412)).toBe(back);
  });
  // A quarter of 412 is 103, and both limits must be exceeded: 103 points or a speed of 700 stays.
  // Either one is enough, but the sign of dx alone picks the side. Rows without the last two
  // values have a person on both sides.
  test.each([
    [-104, 0, 'next'],
    [-103, 0, 'stay'],
    [-20, -701, 'next'],
    [-20, -700, 'stay'],
    [110, 0, 'prev'],
    [-200, 0, 'stay', true, false],
    [200, 0, 'stay', false, true],
  ])('sideways dx %p vx %p: %p', (dx, vx, outcome, hasPrev = true, hasNext = true) => {
    expect(sidewaysOutcome(dx as number, vx as number, 412, hasPrev as boolean, hasNext as boolean)).toBe(outcome);
  });
  test('toward a side without a person the strip follows at a quarter', () => {
    expect(followX(80, false, true)).toBe(20);
    expect(followX(-80, true, false)).toBe(-20);
    expect(followX(80, true, false)).toBe(80);
  });
  // Down closes past 120 points or a speed of 900, so a short quick flick of 30 is enough; up
  // counts distance alone, past 60.
  test.each([
    [100, 0, 'stay'],
    [121, 0, 'close'],
    [30, 901, 'close'],
    [-61, 0, 'up'],
    [-50, 0, 'stay'],
  ])('vertical dy %p vy %p: %p', (dy, vy, outcome) => {
    expect(verticalOutcome(dy, vy)).toBe(outcome);
  });
  // A drag that starts with no movement yet (as the web reports it) has no axis until it moves.
  test.each([
    [0, 0, 0],
    [-14, 3, 1],
    [20, -19, 1],
    [5, 30, 2],
    [12, 12, 2],
  ])('a drag of dx %p dy %p has axis %p', (dx, dy, axis) => {
    // A tie such as 12 and 12 counts as vertical, since sideways needs the strictly larger
    // movement.
    expect(dragAxis(dx, dy)).toBe(axis);
  });
  test('the drop look: offset, scale to 0.9 at the window height, corners to 24 by 80 points', () => {
    expect(dropLook(-10, 915)).toEqual({ y: 0, scale: 1, radius: 0 });
    // 40 / 80 * 24 = 12; at 915 the same sum would pass 24, so it is capped.
    expect(dropLook(40, 915).radius).toBe(12);
    expect(dropLook(915, 915)).toEqual({ y: 915, scale: 0.9, radius: 24 });
  });
});

test.each([
  [{ displayName: '  Ann ', username: 'ann' }, 'Ann'],
  [{ displayName: '   ', username: 'ann' }, '@ann'],
])('name %p', (user, name) => {
  expect(shownName(user)).toBe(name);
});

// Minutes are rounded down before hours are: 23 h 59 min is 1439 minutes, which gives 23.
test.each([
  [59_999, { key: 'stories.justNow' }],
  [60_000, { key: 'stories.minutesAgo', count: 1 }],
  [59 * 60_000, { key: 'stories.minutesAgo', count: 59 }],
  [60 * 60_000, { key: 'stories.hoursAgo', count: 1 }],
  [23 * 3600_000 + 59 * 60_000, { key: 'stories.hoursAgo', count: 23 }],
])('age after %p ms', (ms, age) => {
  expect(ageOf(1000, 1000 + ms)).toEqual(age);
});

// The player's length wins over the story's: 5 / 10, not 5 / 8. A player length of 0 counts as
// unknown, so 2 / 8 = 0.25, and a position past the end stops at 1.
test.each([
  [2, 0, 8000, 0.25],
  [2, undefined, undefined, null],
  [11, 10, 8000, 1],
  [5, 10, 8000, 0.5],
])('video at %p s, player %p s, story %p ms: %p', (pos, player, story, progress) => {
  expect(videoProgress(pos, player, story)).toBe(progress);
});

test.each([
  [0, 5000],
  [0.4, 3000],
  [1, 0],
])('an image story paused at %p has %p ms left', (progress, left) => {
  // Compared loosely because the share is a fraction: (1 - 0.4) * 5000 may miss 3000 by a rounding
  // error.
  expect(imageTimeLeft(progress)).toBeCloseTo(left);
});
