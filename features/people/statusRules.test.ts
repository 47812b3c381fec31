// Pinned to a zone with summer time: the last Sunday of March 2027 (the 28th) is 23 hours long.
import { kv } from '@/platform/storage/kv';
import { kvTwin } from '@/platform/testing/kv';

import { ageOf, daysInMonth, formatBirthday, monthName } from './birthday';
import { loadRecentStatuses, rememberStatus, untilFor, type RecentStatus } from './statusRules';

// The week rows cross the night of the clock change, so they prove something about it only in a
// zone that has one.
process.env.TZ = 'Europe/Berlin';

/**
 * The factory passed to jest.mock may refer to outer variables whose names begin with "mock". It
 * reads this one at each call, so assigning it switches the active account in the middle of a
 * test.
 */
let mockActive: string | null = 'u1';
jest.mock('@/service/accounts', () => ({ scopedKey: (base: string) => (mockActive ? `${base}.${mockActive}` : null) }));

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * Spelled out so that raw text can be planted directly in storage. It must equal the key the
 * module reads, or the valid entry in the "bad elements" row would not come back.
 */
const KEY = 'velnor.recent-statuses';

describe('untilFor', () => {
  const wednesday10 = at(2027, 3, 24, 10);
  // The week ends on Sunday: Wednesday is day 3, so (7 - 3) % 7 = 4 days are added to the 24th,
  // giving the 28th. On a Sunday the sum is 7 % 7 = 0, so it stays that day. The step is in
  // calendar days; adding 96 hours to the end of Wednesday would land at 00:59 on Monday, because
  // one day is an hour short.
  test.each([
    ['never', wednesday10, null],
    ['m30', wednesday10, wednesday10 + 1_800_000],
    ['h1', wednesday10, wednesday10 + 3_600_000],
    ['h4', wednesday10, wednesday10 + 14_400_000],
    ['today', wednesday10, at(2027, 3, 24, 23, 59, 59, 999)],
    ['today at its own last instant', at(2027, 3, 24, 23, 59, 59, 999), at(2027, 3, 24, 23, 59, 59, 999)],
    ['week from Wednesday, across the summer-time change', wednesday10, at(2027, 3, 28, 23, 59, 59, 999)],
    ['week on a Sunday is that Sunday', at(2027, 3, 28, 10), at(2027, 3, 28, 23, 59, 59, 999)],
    ['week from Monday', at(2027, 3, 22, 10), at(2027, 3, 28, 23, 59, 59, 999)],
    ['week from Saturday', at(2027, 3, 27, 10), at(2027, 3, 28, 23, 59, 59, 999)],
    ['an unknown choice ends today', wednesday10, at(2027, 3, 24, 23, 59, 59, 999)],
  ])('%s', (choice, now, expected) => {
    // Only the first word of the row's title is passed as the choice. For the last row that is
    // "an", which matches no rule and so falls through to the end of the day.
    expect(untilFor(choice.split(' ')[0]!, now)).toBe(expected);
  });
});

describe('recent statuses', () => {
  const s = (emoji: string, text: string, clearAfter: RecentStatus['clearAfter'] = 'today'): RecentStatus => ({ emoji, text, clearAfter });
  beforeEach(async () => {
    mockActive = 'u1';
    kvTwin.reset();
  });

  test('a repeat moves to the head, a sixth drops the oldest, and every account of the phone sees the one list', async () => {
    // Each call is awaited because `rememberStatus` reads the list and then writes it back;
    // overlapping calls could overwrite one another's entries. The list now runs from e to a,
    // newest first.
    for (const e of ['a', 'b', 'c', 'd', 'e']) await rememberStatus(s(e, e));
    // Emoji and text identify a status, `clearAfter` does not. The old c entry is therefore
    // replaced, and the new one carries "never".
    await rememberStatus(s('c', 'c', 'never'));
    expect((await loadRecentStatuses()).map((e) => e.emoji + e.clearAfter)).toEqual(['cnever', 'etoday', 'dtoday', 'btoday', 'atoday']);
    // An empty text is allowed. This is the sixth distinct status, so "a" falls off the end.
    await rememberStatus(s('f', ''));
    expect((await loadRecentStatuses()).map((e) => e.emoji)).toEqual(['f', 'c', 'e', 'd', 'b']);
    // Same emoji, other text: a different status.
    await rememberStatus(s('f', 'x'));
    expect((await loadRecentStatuses()).map((e) => e.emoji + e.text)).toEqual(['fx', 'f', 'cc', 'ee', 'dd']);
    // The list must look the same from either account, and a status remembered under u2 must head
    // it again under u1.
    mockActive = 'u2';
    expect((await loadRecentStatuses()).map((e) => e.emoji + e.text)).toEqual(['fx', 'f', 'cc', 'ee', 'dd']);
    await rememberStatus(s('g', 'g'));
    mockActive = 'u1';
    expect((await loadRecentStatuses())[0]).toEqual(s('g', 'g'));
  });

  // A wrong outer shape loses the whole list, while a bad element loses only itself. Of the four
  // elements, the first has an empty emoji, the second no text and the third an unknown
  // `clearAfter`; the last is kept although its text is empty.
  test.each([
    ['an object', '{"emoji":"a"}', []],
    ['not JSON', '[{', []],
    [
      'bad elements',
      JSON.stringify([s('', 'x'), { emoji: 'a', clearAfter: 'today' }, s('b', 'x', 'keep' as never), s('c', '', 'h4')]),
      [s('c', '', 'h4')],
    ],
  ])('a stored value that is %s reads without its bad parts', async (_name, stored, expected) => {
    await kv.setItem(KEY, stored);
    expect(await loadRecentStatuses()).toEqual(expected);
  });
});

describe('birthday', () => {
  // Without a year, February has 29 days, so a leap-day birthday can still be entered. 1900 is not
  // a leap year but 2000 is: a century year must be divisible by 400.
  test.each([
    [2, undefined, 29],
    [2, 2023, 28],
    [2, 1900, 28],
    [2, 2000, 29],
    [12, 2023, 31],
    [4, 2023, 30],
  ])('daysInMonth(%s, %s) is %s', (month, year, days) => {
    expect(daysInMonth(month, year)).toBe(days);
  });

  // Someone born on 29 February turns a year older on 1 March in a common year: still 22 on 28
  // February 2023, 23 the next day. A null year and an absent one both give no age.
  test.each([
    [{ day: 15, month: 5, year: 1990 }, at(2024, 5, 15, 9), 34],
    [{ day: 15, month: 5, year: 1990 }, at(2024, 5, 14, 23), 33],
    [{ day: 29, month: 2, year: 2000 }, at(2023, 2, 28, 12), 22],
    [{ day: 29, month: 2, year: 2000 }, at(2023, 3, 1, 0), 23],
    [{ day: 15, month: 5, year: null }, at(2024, 5, 15), null],
    [{ day: 15, month: 5 }, at(2024, 5, 15), null],
  ])('ageOf(%j) at %s is %s', (birthday, now, age) => {
    expect(ageOf(birthday, now)).toBe(age);
  });

  // The year 15 must print as it stands; the Date constructor would turn a year from 0 to 99 into
  // 19xx.
  test('formatBirthday shows the year only when there is one, the month named as monthName names it', () => {
    expect([1, 2, 12].map(monthName)).toEqual(['January', 'February', 'December']);
    expect(formatBirthday({ day: 29, month: 2, year: null })).toBe('February 29');
    expect(formatBirthday({ day: 29, month: 2, year: 1996 })).toBe('February 29, 1996');
    expect(formatBirthday({ day: 3, month: 1, year: 15 })).toBe('January 3, 15');
  });
});
