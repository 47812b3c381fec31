/*
 * Checks the text format of polls and checklists and the chat rules around them. Raw JSON goes
 * behind a prefix to probe what the parsers accept at each limit, while the encoders are compared
 * with exact strings, since the body is what gets stored and read back. The rule tests need only
 * plain chat objects with the few fields the functions read.
 */
import {
  CHECKLIST_PREFIX,
  POLL_PREFIX,
  encodeChecklist,
  encodePoll,
  isPollBody,
  managesPolls,
  parseChecklist,
  parsePoll,
  pollText,
  pollsWhere,
  type PollRulesChat,
} from './pollBody';

/**
 * Takes `unknown` and bypasses `encodePoll`, so a case can hold shapes and untrimmed texts the
 * encoder would not write.
 */
const poll = (json: unknown) => POLL_PREFIX + JSON.stringify(json);
const list = (json: unknown) => CHECKLIST_PREFIX + JSON.stringify(json);
/**
 * Short, distinct, valid texts, so in the count cases only the number of entries decides.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => `A${i}`);

describe('poll bodies', () => {
  // Both limits are inclusive, and lengths are measured after trimming: two spaces, 100 letters
  // and a space are 103 characters but count as 100. One bad answer refuses the whole poll. `null`
  // and an array are valid JSON, yet neither makes a poll.
  test.each<[string, unknown, boolean]>([
    ['1 answer', { q: 'Q', o: options(1) }, false],
    ['2 answers', { q: 'Q', o: options(2) }, true],
    ['12 answers', { q: 'Q', o: options(12) }, true],
    ['13 answers', { q: 'Q', o: options(13) }, false],
    ['an answer of 100 after trimming', { q: 'Q', o: ['  ' + 'x'.repeat(100) + ' ', 'b'] }, true],
    ['an answer of 101', { q: 'Q', o: ['x'.repeat(101), 'b'] }, false],
    ['an answer of spaces', { q: 'Q', o: ['   ', 'b'] }, false],
    ['a numeric answer', { q: 'Q', o: [5, 'b'] }, false],
    ['a question of 300 with spaces around', { q: ' ' + 'q'.repeat(300) + ' ', o: options(2) }, true],
    ['a question of 301', { q: 'q'.repeat(301), o: options(2) }, false],
    ['no answers list', { q: 'Q' }, false],
    ['null', null, false],
    ['an array', [], false],
  ])('%s parses: %s', (_what, json, parses) => {
    expect(parsePoll(poll(json)) !== null).toBe(parses);
  });

  // Trimming serves only the measuring; the texts come back with their spaces. A flag is set by
  // the boolean `true` alone, so `'true'` and `1` read as false, and the unknown `x` is dropped.
  test('keeps the stored texts and reads only true flags', () => {
    const q = ' ' + 'q'.repeat(300) + ' ';
    expect(parsePoll(poll({ q, o: [' a ', 'b'], m: 'true', a: 1, x: 2 }))).toEqual({
      question: q,
      options: [' a ', 'b'],
      multiple: false,
      anonymous: false,
    });
    expect(parsePoll(poll({ q: 'Q', o: ['a', 'b'], m: true, a: true }))).toMatchObject({ multiple: true, anonymous: true });
  });

  // `isPollBody` looks at the prefix only, so it can say yes where both parsing and `pollText`
  // give null. Callers can't take it as proof of a readable poll.
  test('a prefix with broken JSON is a poll body that does not parse', () => {
    const body = POLL_PREFIX + 'not json';
    expect([isPollBody(body), parsePoll(body), pollText(body)]).toEqual([true, null, null]);
    expect(isPollBody(CHECKLIST_PREFIX + '{')).toBe(true);
    expect(isPollBody('hello')).toBe(false);
  });

  // Compared as whole strings, so key order and the absence of unset flags are part of the format.
  test('encodePoll writes trimmed texts compactly, flags only when set', () => {
    const base = { question: ' Lunch? ', options: [' Yes', 'No '] };
    expect(encodePoll({ ...base, multiple: false, anonymous: false })).toBe(POLL_PREFIX + '{"q":"Lunch?","o":["Yes","No"]}');
    expect(encodePoll({ ...base, multiple: true, anonymous: true })).toBe(POLL_PREFIX + '{"q":"Lunch?","o":["Yes","No"],"m":true,"a":true}');
  });
});

describe('checklist bodies', () => {
  // A single item is enough here, unlike the two answers a poll needs. The title shares the poll
  // question's limit of 300.
  test.each<[string, unknown, boolean]>([
    ['no items', { t: 'T', i: [] }, false],
    ['30 items', { t: 'T', i: options(30) }, true],
    ['31 items', { t: 'T', i: options(31) }, false],
    ['an item of 200', { t: 'T', i: ['x'.repeat(200)] }, true],
    ['an item of 201', { t: 'T', i: ['x'.repeat(201)] }, false],
    ['a title of 300', { t: 't'.repeat(300), i: ['a'] }, true],
    ['a title of 301', { t: 't'.repeat(301), i: ['a'] }, false],
  ])('%s parses: %s', (_what, json, parses) => {
    expect(parseChecklist(list(json)) !== null).toBe(parses);
  });

  // The encoder doesn't validate: three spaces become an empty string, which is under the minimum
  // length of 1, and the parser then refuses the entire list.
  test('encodeChecklist trims, and a blank item no longer parses', () => {
    const text = encodeChecklist({ title: ' Trip ', items: [' tent ', '   '], others: true });
    expect(text).toBe(CHECKLIST_PREFIX + '{"t":"Trip","i":["tent",""],"o":true}');
    expect(parseChecklist(text)).toBeNull();
    expect(parseChecklist(encodeChecklist({ title: 'T', items: ['a'], others: false }))).toEqual({
      title: 'T',
      items: ['a'],
      others: false,
    });
  });
});

test.each([
  [poll({ q: 'Lunch?', o: ['Yes', 'No'] }), 'Lunch?\n• Yes\n• No'],
  [list({ t: 'Trip', i: ['tent', 'food'] }), 'Trip\n☐ tent\n☐ food'],
  ['just text', null],
])('pollText(%j)', (body, text) => {
  expect(pollText(body)).toBe(text);
});

describe('chat rules', () => {
  const group = (myRole: string, extra: Partial<PollRulesChat> = {}): PollRulesChat => ({ kind: 'group', myRole, ...extra });

  // Only an explicit `polls: false` closes a group to members; missing permissions leave it open,
  // and owners and admins skip the check. A chat without a kind counts as private.
  test.each<[string, PollRulesChat, string | null]>([
    ['saved messages', {}, 'private'],
    ['a private chat', { kind: undefined }, 'private'],
    ['a channel member', { kind: 'channel', myRole: 'member' }, 'channel'],
    ['a group member without polls', group('member', { permissions: { polls: false } }), null],
    ['a group admin without polls', group('admin', { permissions: { polls: false } }), 'group'],
    ['a group member with polls', group('member', { permissions: { polls: true } }), 'group'],
    ['a group member, no permissions', group('member'), 'group'],
  ])('pollsWhere: %s', (_what, chat, context) => {
    expect(pollsWhere(chat)).toBe(context);
  });

  // Rights matter only for admins: an owner needs none and a member gains nothing from them.
  // Delete works in every room, edit only in a channel.
  test.each<[string, PollRulesChat, boolean]>([
    ['an owner without rights', group('owner'), true],
    ['an admin without rights', group('admin'), false],
    ['an admin with the delete right', group('admin', { myRights: { delete: true } }), true],
    ['a group admin with the edit right only', group('admin', { myRights: { edit: true } }), false],
    ['a channel admin with the edit right', { kind: 'channel', myRole: 'admin', myRights: { edit: true } }, true],
    ['a member with rights', group('member', { myRights: { delete: true } }), false],
    ['a private chat', {}, false],
  ])('managesPolls: %s', (_what, chat, manages) => {
    expect(managesPolls(chat)).toBe(manages);
  });
});
