/*
 * Checks the rules that room settings pages use to turn a chat, a log or a link into rows, labels
 * and numbers, without rendering a page. Most tests are tables of an input and its exact result,
 * so a new case is usually a new row. The log tests work as a chain: the service's kinds must
 * match the filters, the filters must match the text keys, and those keys must exist in the
 * English table. A kind added in one place therefore fails here until the others have it.
 */
import type { LogEntry } from '@/features/rooms/records';
import { ROOM_LOG_KINDS } from '@/service/wire/cache';
import en from '@/tools/i18n/texts/en';

import { linkDetails } from './linksPages';
import {
  chartBars,
  LOG_FILTERS,
  LOG_TEXTS,
  type LogFilter,
  logTextKey,
  meterShare,
  permissionRows,
  permissionsCount,
  reactionsMode,
  reactionsValue,
  shownLog,
  slowLabel,
  toggledReactions,
} from './settingsRules';

// linksPages is a page module, but only its linkDetails function is called here. Empty stubs for
// the router are enough, as no component runs.
jest.mock('expo-router', () => ({ router: {}, useLocalSearchParams: () => ({}) }));

describe('permission rows by kind and flag', () => {
  // The keys are joined into one string so that a single comparison covers which rows there are
  // and their order. The channel case has the polls flag on and still gets no polls row.
  test.each<[string, 'group' | 'channel', { voice: boolean; polls: boolean; forum: boolean }, string]>([
    ['a group with every flag', 'group', { voice: true, polls: true, forum: true }, 'send invite pin info deleteOwn voice polls topics'],
    ['a group without flags', 'group', { voice: false, polls: false, forum: false }, 'send invite pin info deleteOwn'],
    ['a channel: no send, pin, info or polls', 'channel', { voice: true, polls: true, forum: false }, 'invite deleteOwn voice'],
  ])('%s', (_n, kind, flags, keys) =>
    expect(
      permissionRows(kind, flags)
        .map((r) => r.key)
        .join(' '),
    ).toBe(keys),
  );

  // The same keys as a group's invite, deleteOwn and voice rows, under other labels.
  test('a channel names its rows for subscribers', () => {
    expect(permissionRows('channel', { voice: true, polls: false, forum: false }).map((r) => r.label)).toEqual([
      'room.perms.inviteChannel',
      'room.perms.deleteComments',
      'room.perms.voiceComments',
    ]);
  });

  // The total is 6, or 5 without voice; polls and topics are not counted. A permission that is
  // left out takes its default: in the third row only invite is set to true, and the missing
  // deleteOwn and voice count as on, which gives 3/6.
  test.each([
    [undefined, true, '5/6'],
    [undefined, false, '4/5'],
    [{ send: false, invite: true, pin: false, info: false }, true, '3/6'],
    [{ send: true, invite: true, pin: true, info: true, deleteOwn: false, voice: false }, true, '4/6'],
  ])('count of %p with voice %p is %s', (permissions, voice, count) => expect(permissionsCount(permissions, voice)).toBe(count));
});

// The largest unit that fits is taken: 900 s is 900 / 60 = 15 minutes, but 3600 s is 1 hour and
// not 60 minutes. Zero has no label, so callers must handle null.
test.each([
  [0, null],
  [5, { n: 5, unit: 'room.slow.sec' }],
  [60, { n: 1, unit: 'room.slow.min' }],
  [900, { n: 15, unit: 'room.slow.min' }],
  [3600, { n: 1, unit: 'room.slow.hour' }],
])('slow mode chip of %p s', (s, label) => expect(slowLabel(s)).toEqual(label));

// Disabled wins over a list that is still filled, and an empty list while enabled means no
// restriction, not nothing allowed.
test.each([
  [undefined, { kind: 'off' }],
  [{ enabled: false, allowed: ['👍'] }, { kind: 'off' }],
  [{ enabled: true, allowed: [] }, { kind: 'all' }],
  [
    { enabled: true, allowed: ['👍', '🔥'] },
    { kind: 'count', n: 2 },
  ],
])('reactions value of %p', (reactions, value) => expect(reactionsValue(reactions)).toEqual(value));

describe('the log', () => {
  const entry = (action: string, extra: Partial<LogEntry> = {}): LogEntry => ({ id: action, action, actor: 'Ann', at: 0, ...extra });

  // Sorting makes the order irrelevant but keeps duplicates, so a kind put in two filters fails as
  // surely as a forgotten one. The "all" filter is an empty list: it names no kinds instead of
  // repeating them.
  test('every word of the log the service writes has exactly one filter', () => {
    const all = [...LOG_FILTERS.people, ...LOG_FILTERS.settings, ...LOG_FILTERS.links];
    expect([...all].sort()).toEqual([...ROOM_LOG_KINDS].sort());
    expect(LOG_FILTERS.all).toEqual([]);
  });

  // Unlike the test above, this one pins the order within a filter too.
  test.each<[LogFilter, string]>([
    ['people', 'add remove ban unban promote demote admin_rights transfer restrict unrestrict exception approve decline'],
    [
      'settings',
      'rename description photo type requests permissions reactions sign protect history greeting slow timer discussion comments direct translate forum topic_new topic_edit topic_delete',
    ],
    ['links', 'link invite_new invite_revoke'],
  ])('the %s filter asks for its kinds in this order: %s', (filter, kinds) => {
    expect(LOG_FILTERS[filter]).toEqual(kinds.split(' '));
  });

  test('every kind of the filters has its text, and the English table holds each', () => {
    expect([...LOG_TEXTS.keys()].sort()).toEqual(Object.values(LOG_FILTERS).flat().sort());
    expect([...LOG_TEXTS.values()].filter((key) => !(key in en))).toEqual([]);
  });

  // An unknown kind gives null, so a newer word of the service does not end up as a made-up key.
  // The __proto__ row guards the lookup: on a plain object that name would find the prototype and
  // not come back empty.
  test.each([
    ['rename', 'room.log.rename'],
    ['admin_rights', 'room.log.adminRights'],
    ['invite_revoke', 'room.log.inviteRevoke'],
    ['topic_delete', 'room.log.topicDelete'],
    ['brand_new', null],
    ['__proto__', null],
  ])('text key of %s', (kind, key) => expect(logTextKey(kind)).toBe(key));

  // With the flags off, timer goes while rename and ban stay. Three blanks must count as an empty
  // search, since none of these texts contains three in a row. "BOB" finds the target Bob, so case
  // does not matter.
  test('flagged kinds leave while their flag is off; the search reads the texts and blanks are no search', () => {
    const entries = [entry('timer'), entry('rename', { detail: 'Club' }), entry('ban', { target: 'Bob' })];
    const textOf = (e: LogEntry) => `${e.actor} ${e.action} ${e.target ?? ''} ${e.detail ?? ''}`;
    expect(shownLog(entries, '   ', textOf, () => false).map((x) => x.entry.action)).toEqual(['rename', 'ban']);
    expect(shownLog(entries, '', textOf, () => true).map((x) => x.entry.action)).toEqual(['timer', 'rename', 'ban']);
    expect(shownLog(entries, 'BOB', textOf, () => true).map((x) => x.entry.action)).toEqual(['ban']);
  });
});

test('link details: joined with the limit, until, approval', () => {
  // Prints the key together with its options, so the expected strings show which count was passed
  // as well as which text was chosen.
  const t = ((k: string, o?: Record<string, unknown>) => `${k}${o ? JSON.stringify(o) : ''}`) as never;
  const link = { id: 'i', code: 'c', name: '', state: 'active' as const, usedCount: 1, usageLimit: 1, expiresAt: null, requestApproval: true };
  expect(linkDetails(link, t)).toBe('room.links.joinedCount{"count":1} / 1 · room.links.approvalShort');
  // A record that leaves out the limit and the expiry has neither.
  const bare = { id: 'i', code: 'c', name: '', state: 'active' as const, usedCount: 2, requestApproval: false } as never;
  // Missing fields must act like null: no " / " part for the limit and no expiry part.
  expect(linkDetails(bare, t)).toBe('room.links.joinedCount{"count":2}');
});

describe('reactions page', () => {
  // Only an explicit enabled: false gives "none". A record without that field counts as on, and
  // its empty list then means "all".
  test.each([
    [undefined, 'all'],
    [{ enabled: false, allowed: ['👍'] }, 'none'],
    [{ enabled: true, allowed: ['🔥'] }, 'selected'],
    [{ allowed: [] }, 'all'],
  ])('mode of %p is %s', (reactions, mode) => expect(reactionsMode(reactions)).toBe(mode));

  // A new emoji is added at the end. Null means that the tap changes nothing, because removing the
  // only one would leave an empty list, which elsewhere stands for all reactions.
  test.each<[string[], string, string[] | null]>([
    [['👍', '🔥'], '🔥', ['👍']],
    [['👍'], '🔥', ['👍', '🔥']],
    [['👍'], '👍', null],
  ])('tapping %p on %s gives %p: the last one stays', (allowed, emoji, next) => expect(toggledReactions(allowed, emoji)).toEqual(next));
});

// The heights follow 6 + 74 × joins / best: with a best day of 4, one join gives 24.5, rounded to
// 25, and two give 43. When all days are 0 there is no best day to divide by, and the bars stay at
// 6. For meters 1 of 8 is 12.5, rounded to 13, while 1 of 200 is 0.5 and is lifted to 4.
test('the statistics scale: 6 for no joins, 80 for the best day, halves up; meters at least 4 %', () => {
  expect(chartBars([0, 1, 2, 4])).toEqual([6, 25, 43, 80]);
  expect(chartBars([0, 0])).toEqual([6, 6]);
  expect([meterShare(0, 0), meterShare(1, 200), meterShare(1, 8), meterShare(8, 8)]).toEqual([4, 4, 13, 100]);
});
