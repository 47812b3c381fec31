/*
 * Checks the date, presence and slow-mode texts against a clock frozen at noon on a day that lasts
 * 23 hours. The zone is set while the module loads, before any timestamp is computed, because the
 * case tables are built then and not inside the tests. Most cases pass a fake lookup that echoes
 * the key and its parameters, so they pin which text is chosen, while dates and clock times still
 * go through the real formatter in English. Tests that switch the language or the zone put it
 * back, since later cases depend on both.
 */
import type { UserPresence } from '@/chat/types';
import { i18n, t as lookup } from '@/ui/i18n';

import { dayKey, daysAgo, describePresence, formatClock, formatDayLabel, formatListTime, slowModeLabel } from './dates';
import { fakeT as t } from './testing';

// Local days matter here: a zone with a daylight-saving change on 31 March 2024. Jest gives
// the test its own copy of process.env, so the zone is set on the real one (and put back).
const realProcess = (Buffer as unknown as { constructor: FunctionConstructor }).constructor('return process')() as NodeJS.Process;
const zoneBefore = realProcess.env.TZ;
realProcess.env.TZ = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the string "undefined", so a zone
  // that was unset has to be deleted instead.
  if (zoneBefore === undefined) delete realProcess.env.TZ;
  else realProcess.env.TZ = zoneBefore;
});

/**
 * Takes months from 1, unlike the Date constructor, and reads the fields as local time.
 */
const at = (month: number, day: number, hour = 12, minute = 0, year = 2024) => new Date(year, month - 1, day, hour, minute).getTime();
/**
 * The day may fall to zero or below, and Date rolls it back: 300 gives day -269 of March 2024,
 * which is 5 June 2023. Counting calendar days keeps the time at local noon across clock changes,
 * which subtracting multiples of 24 hours would not.
 */
const daysBefore = (n: number) => at(3, 31 - n);
const NOW = at(3, 31); // Sunday, the day the clocks go forward

beforeEach(() => {
  // `daysAgo` reads `Date.now()`, so without the frozen clock each expected text would depend on
  // the day the tests run.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('days', () => {
  test('the day before a daylight-saving change is 1 day ago', () => {
    expect(NOW - at(3, 30)).toBe(23 * 3600_000);
    expect(daysAgo(at(3, 30, 0, 30))).toBe(1);
    expect(daysAgo(at(3, 31, 23, 59))).toBe(0);
    // This is the case that needs the rounding: the two midnights are 23 hours apart, and -23/24
    // becomes -1.
    expect(daysAgo(at(4, 1))).toBe(-1);
    expect(formatListTime(at(3, 30), t)).toBe('chat.yesterday');
  });

  test('23:59 and 00:01 of consecutive days have different keys; one day shares one', () => {
    expect(dayKey(at(3, 29, 23, 59))).not.toBe(dayKey(at(3, 30, 0, 1)));
    expect(dayKey(at(3, 30, 0, 1))).toBe(dayKey(at(3, 30, 23, 59)));
  });
});

describe('formatListTime', () => {
  // The rows sit on both sides of each limit: a weekday up to 6 days back, a date from 7, and the
  // year only past 300.
  test.each([
    ['earlier today', at(3, 31, 9, 5), '9:05 AM'],
    ['later today (a clock ahead)', at(3, 31, 18, 30), '6:30 PM'],
    ['2 days ago', daysBefore(2), 'Fri'],
    ['7 days ago', daysBefore(7), 'Mar 24'],
    ['300 days ago', daysBefore(300), 'Jun 5'],
    ['301 days ago', daysBefore(301), 'Jun 4, 23'],
  ])('%s', (_what, time, text) => {
    expect(formatListTime(time, t)).toBe(text);
  });
});

describe('formatDayLabel and formatClock', () => {
  test.each([
    ['today', at(3, 31, 8), 'chat.today'],
    ['yesterday', at(3, 30, 8), 'chat.yesterday'],
    ['3 days ago', daysBefore(3), 'Thursday, March 28'],
    ['a year ago, without the year', at(3, 20, 12, 0, 2023), 'Monday, March 20'],
  ])('%s', (_what, time, text) => {
    expect(formatDayLabel(time, t)).toBe(text);
  });

  test('the clock is hour and two-digit minute, and a minute already shown follows a change of language', async () => {
    const time = at(3, 31, 14, 7);
    expect(formatClock(time)).toBe('2:07 PM');
    await i18n.changeLanguage('de');
    try {
      // Thirty seconds later is still the same minute, so the cache key differs only by language;
      // without that part the English text would come back.
      expect(formatClock(time + 30_000)).toBe('14:07');
    } finally {
      await i18n.changeLanguage('en');
    }
  });

  test("a minute already shown follows a change of the phone's time zone", () => {
    // A fixed instant, independent of the zone, so only the offset in the cache key changes
    // between the two readings: 0 for UTC, -540 for Tokyo.
    const time = Date.UTC(2024, 2, 31, 12, 7);
    realProcess.env.TZ = 'UTC';
    try {
      expect(formatClock(time)).toBe('12:07 PM');
      realProcess.env.TZ = 'Asia/Tokyo';
      expect(formatClock(time)).toBe('9:07 PM');
    } finally {
      // Back to the zone the other cases were built in, not the one from before the file: the
      // presence rows below expect Berlin clock times.
      realProcess.env.TZ = 'Europe/Berlin';
    }
  });
});

describe('describePresence', () => {
  const p = (fields: Partial<UserPresence>): UserPresence => ({ userId: 'u1', online: false, ...fields });

  // The boolean is `withTime`. Hidden is tested before online, so a hidden user never shows as
  // online. The short rows pin the bucket edges: 6 days is within a week, 7 and 30 within a month,
  // 31 long ago.
  test.each<[string, UserPresence | null, boolean, object]>([
    ['no presence', null, true, { text: 'chat.status.recently', online: false }],
    [
      'hidden with a week bucket, though online',
      p({ hidden: true, approx: 'week', online: true }),
      true,
      { text: 'chat.status.withinWeek', online: false },
    ],
    ['hidden without a bucket', p({ hidden: true }), true, { text: 'chat.status.recently', online: false }],
    [
      'hidden with an unknown bucket',
      p({ hidden: true, approx: 'constructor' as UserPresence['approx'] }),
      true,
      { text: 'chat.status.recently', online: false },
    ],
    ['online without status', p({ online: true }), true, { text: 'chat.status.online', online: true, status: 'online' }],
    ['online and busy', p({ online: true, status: 'busy' }), true, { text: 'chat.status.busy', online: true, status: 'busy' }],
    ['no last-seen time', p({ lastSeenAt: null }), true, { text: 'chat.status.recently', online: false }],
    ['seen today, short', p({ lastSeenAt: at(3, 31, 9) }), false, { text: 'chat.status.lastSeenTodayShort', online: false }],
    ['seen yesterday, short', p({ lastSeenAt: at(3, 30, 9) }), false, { text: 'chat.status.lastSeenYesterdayShort', online: false }],
    ['seen 6 days ago, short', p({ lastSeenAt: daysBefore(6) }), false, { text: 'chat.status.withinWeek', online: false }],
    ['seen 7 days ago, short', p({ lastSeenAt: daysBefore(7) }), false, { text: 'chat.status.withinMonth', online: false }],
    ['seen 30 days ago, short', p({ lastSeenAt: daysBefore(30) }), false, { text: 'chat.status.withinMonth', online: false }],
    ['seen 31 days ago, short', p({ lastSeenAt: daysBefore(31) }), false, { text: 'chat.status.longAgo', online: false }],
    ['seen today', p({ lastSeenAt: at(3, 31, 9) }), true, { text: 'chat.status.lastSeenToday{time=9:00 AM}', online: false }],
    ['seen yesterday', p({ lastSeenAt: at(3, 30, 21, 15) }), true, { text: 'chat.status.lastSeenYesterday{time=9:15 PM}', online: false }],
    ['seen 7 days ago', p({ lastSeenAt: daysBefore(7) }), true, { text: 'chat.status.lastSeenDate{date=Mar 24}', online: false }],
    [
      'seen a year ago, without the year',
      p({ lastSeenAt: at(3, 20, 12, 0, 2023) }),
      true,
      { text: 'chat.status.lastSeenDate{date=Mar 20}', online: false },
    ],
  ])('%s', (_what, presence, withTime, result) => {
    expect(describePresence(presence, t, withTime)).toEqual(result);
  });
});

// The unit changes at exactly 60 and 3600 seconds, and the quotient is not rounded: 5400 / 3600
// gives 1.5 hours. Zero has a text of its own with no number.
test.each([
  [0, 'room.slow.off'],
  [30, '30room.slow.sec'],
  [60, '1room.slow.min'],
  [90, '1.5room.slow.min'],
  [100, '1.6666666666666667room.slow.min'],
  [3600, '1room.slow.hour'],
  [5400, '1.5room.slow.hour'],
])('slowModeLabel(%p)', (seconds, text) => {
  expect(slowModeLabel(seconds, t)).toBe(text);
});

// The number and the unit are joined at once: a language that spaces them carries the space in its
// unit rows, so Russian reads "5 с" with a space that does not break.
test.each([
  ['en', [5, 60, 3600], ['5s', '1m', '1h']],
  ['ru', [5, 900, 3600], ['5\u00a0с', '15\u00a0мин', '1\u00a0ч']],
])('slow-mode labels in %s', async (lang, seconds, labels) => {
  try {
    await i18n.changeLanguage(lang);
    // Uses the real lookup, so the language change must have finished before the labels are built.
    expect(seconds.map((s) => slowModeLabel(s, lookup))).toEqual(labels);
  } finally {
    await i18n.changeLanguage('en');
  }
});
