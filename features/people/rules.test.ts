// Pinned to a zone with summer time: the last Sunday of March 2027 (the 28th) is 23 hours long.
import { act, renderHook } from '@testing-library/react-native';

import type { UserPresence } from '@/chat/types';
import { kv } from '@/platform/storage/kv';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { Accent } from '@/ui/theme';

import { untilLabel } from './customStatuses';
import { nameColorOn } from './nameColors';
import { sortContacts, useContactsSort } from './sortContacts';

// Expected instants below are built from local wall-clock parts, so the zone has to be in place
// before the describe bodies first call `at` while building their tables.
process.env.TZ = 'Europe/Berlin';

/**
 * Returns the key itself, with the option values in brackets, so a row checks both the chosen key
 * and what was filled in: a time option of "06:00 PM" gives "customStatus.until.time(06:00 PM)".
 */
const t = (key: string, o?: Record<string, unknown>) => (o ? `${key}(${Object.values(o).join()})` : key);
/**
 * Months are counted from 1 here, while the Date constructor counts them from 0, hence `m - 1`.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min).getTime();

describe('untilLabel', () => {
  // Monday 22 March 2027.
  const monday10 = at(2027, 3, 22, 10, 0);
  // The same Tuesday 07:00 is 21 hours ahead at 10:00 but only 9 at 22:00. The first is labelled
  // by weekday, the second by clock time, so the distance matters as well as the date.
  const monday22 = at(2027, 3, 22, 22, 0);
  // A status ending at 23:59 is labelled by day, other ends by time, weekday or date. Next Monday
  // 09:00 is less than seven full days ahead, yet it shares today's weekday, so it must get a
  // date: "Monday" would be ambiguous. Ends already past still get a label.
  test.each([
    ['today 18:00', monday10, at(2027, 3, 22, 18, 0), 'customStatus.until.time(06:00 PM)'],
    ['today 23:59', monday10, at(2027, 3, 22, 23, 59), 'customStatus.until.today'],
    ['Tuesday 07:00, 21 h ahead', monday10, at(2027, 3, 23, 7, 0), 'customStatus.until.tue'],
    ['Tuesday 23:59', monday10, at(2027, 3, 23, 23, 59), 'customStatus.until.tomorrow'],
    ['Sunday 09:00', monday10, at(2027, 3, 28, 9, 0), 'customStatus.until.sun'],
    ['next Monday 09:00, across the summer-time change', monday10, at(2027, 3, 29, 9, 0), 'customStatus.until.date(Mar 29)'],
    ['Tuesday 07:00 seen at 22:00, 9 h ahead', monday22, at(2027, 3, 23, 7, 0), 'customStatus.until.time(07:00 AM)'],
    ['Tuesday 11:00 seen at 22:00, 13 h ahead', monday22, at(2027, 3, 23, 11, 0), 'customStatus.until.tue'],
    ['earlier today', monday10, at(2027, 3, 22, 8, 0), 'customStatus.until.time(08:00 AM)'],
    ['an earlier day at 23:59', monday10, at(2027, 3, 20, 23, 59), 'customStatus.until.today'],
    ['Sunday 28 seen Saturday 27 at 23:59', at(2027, 3, 27, 10, 0), at(2027, 3, 28, 23, 59), 'customStatus.until.tomorrow'],
  ])('%s', (_name, now, until, expected) => {
    expect(untilLabel(until, t, now)).toBe(expected);
  });
});

describe('nameColorOn', () => {
  // The third argument of `nameColorOn` is the fallback for a missing or unknown colour. The
  // blended result comes from halving each channel: 255 × 0.5 = 127.5, rounded to 128, which is 80
  // in hex.
  test.each([
    ['no colour', null, ['#FFFFFF'], '#111111'],
    ['an unknown name', 'sky', ['#FFFFFF'], '#111111'],
    ['no backgrounds', 'blue', [], Accent.blue],
    ['legible on both', 'blue', ['#FFFFFF', '#F3F7F6'], Accent.blue],
    ['an unreadable background keeps it', 'white', ['nonsense'], Accent.white],
    // White on white reads first at the half blend towards black: 3.9:1, where four tenths give 2.8:1.
    ['a light colour on a light background darkens in tenths towards black', 'white', ['#FFFFFF'], '#808080'],
    ['each background in turn: kept on the dark one, darkened for the light one', 'white', ['#000000', '#FFFFFF'], '#808080'],
  ])('%s', (_name, colour, backgrounds, expected) => {
    expect(nameColorOn(colour, backgrounds, '#111111')).toBe(expected);
  });
});

describe('sortContacts', () => {
  // The username defaults to the id. Person "s" overrides it, because a blank display name makes
  // `nameOf` fall back to the username, so "s" sorts as "bea".
  const person = (id: string, displayName: string, username = id) => ({ id, displayName, username });
  const people = [
    person('n', 'Nina'),
    person('h', 'Hal'),
    person('o2', 'Zed'),
    person('o1', 'Amy'),
    person('s', '   ', 'bea'),
    person('r', 'Rex'),
    person('x', 'Xi'),
    person('old', 'Old'),
  ];
  // "n" and "s" have no entry, "h" is hidden and "x" has a null time, so `recency` gives -1 for
  // all four. The hidden flag wins over both `online` and the 9999 of "h", which would otherwise
  // reveal that person through the order.
  const presence = new Map<string, UserPresence>([
    ['o1', { userId: 'o1', online: true }],
    ['o2', { userId: 'o2', online: true }],
    ['r', { userId: 'r', online: false, lastSeenAt: 5000 }],
    ['old', { userId: 'old', online: false, lastSeenAt: 4999 }],
    ['h', { userId: 'h', online: true, hidden: true, lastSeenAt: 9999 }],
    ['x', { userId: 'x', online: false, lastSeenAt: null }],
  ]);
  // Both online people have a recency of Infinity and tie, so Amy precedes Zed by name. Then 5000
  // comes before 4999, and the four unknowns follow as bea, Hal, Nina, Xi.
  test.each([
    ['lastSeen', ['o1', 'o2', 'r', 'old', 's', 'h', 'n', 'x']],
    ['name', ['o1', 's', 'h', 'n', 'old', 'r', 'x', 'o2']],
  ] as const)('by %s', (choice, expected) => {
    // A shallow copy is needed for the check: comparing `people` with itself would pass even if
    // the sort had reordered it in place.
    const before = [...people];
    expect(sortContacts(people, choice, presence).map((p) => p.id)).toEqual(expected);
    expect(people).toEqual(before);
  });
});

describe('useContactsSort', () => {
  afterEach(() => jest.restoreAllMocks());

  // A stored text counts only if it is one of the two choices, so "recent" and a rejected read
  // both leave the default showing.
  test.each([
    ['"name" stored', 'name', () => Promise.resolve('name')],
    ['another text stored', 'lastSeen', () => Promise.resolve('recent')],
    ['a failed read', 'lastSeen', () => Promise.reject(new Error('locked'))],
  ])('with %s it shows "lastSeen" first, then %p', async (_what, after, read) => {
    jest.spyOn(kv, 'getItem').mockImplementationOnce(read);
    const { result } = renderHook(() => useContactsSort());
    expect(result.current[0]).toBe('lastSeen');
    // Lets the pending read settle inside act, so the state update it causes is applied before the
    // next check.
    await act(async () => undefined);
    expect(result.current[0]).toBe(after);
  });

  test('a choice made before the read holds over it, and is stored', async () => {
    let answer!: (text: string | null) => void;
    // The Promise constructor runs its callback at once, so `answer` is already set when the hook
    // starts reading. The test then decides when the read finishes.
    jest.spyOn(kv, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useContactsSort());
    // The choice is made while the read is still pending. The late "lastSeen" must not replace it,
    // because the hook prefers `chosen` to whatever was read.
    act(() => result.current[1]('name'));
    await act(async () => answer('lastSeen'));
    expect(result.current[0]).toBe('name');
    expect(await kv.getItem(PeopleStorageKeys.contactsSort)).toBe('name');
  });
});
