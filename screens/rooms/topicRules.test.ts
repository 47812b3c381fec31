// The topic list's and the inbox's rules as tables: colours for any number, the badge, the pin mark,
// previews, menus by role; names, row values, sides, statuses and refusal texts of the inbox.
import { chat, message } from '@/chat/testing/fixtures';

import { inboxErrorKey, isOwn, personName, rowValue, statusAfterFailure, statusAfterLoad, withSentMessage } from './inboxRules';
import {
  badgeText,
  linkableGroups,
  opensMenu,
  previewLine,
  showsPin,
  TOPIC_COLORS,
  topicChange,
  topicColor,
  topicMenuItems,
  type TopicRow,
} from './topicRules';

/**
 * Calls the functions of topicRules and inboxRules directly, with no rendering or store, and
 * compares the results with literal values. Two builders feed the tables. t returns the
 * translation key, followed by its values as JSON when there are any, so an expectation names a
 * key and not a translated sentence. topic makes an open, unpinned row on which a case overrides
 * just the fields it is about.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${JSON.stringify(values)}` : key);
const topic = (extra: Partial<TopicRow> = {}): TopicRow => ({ id: 'g1~t1', topicId: 't1', title: 'Plans', ...extra });

describe('topics', () => {
  test('seven distinct colours; entry n modulo 7 for any number', () => {
    // A Set drops repeats, so a colour entered twice in place of another would bring the size
    // below seven.
    expect(new Set(TOPIC_COLORS).size).toBe(7);
    // -1 gives ((-1 % 7) + 7) % 7 = 6, and -8 leaves the same remainder; 3.7 is cut to 3; NaN and
    // undefined count as 0.
    expect([0, 2, 9, 7, -1, -8, 3.7, Number.NaN, undefined].map(topicColor)).toEqual([
      TOPIC_COLORS[0],
      TOPIC_COLORS[2],
      TOPIC_COLORS[2],
      TOPIC_COLORS[0],
      TOPIC_COLORS[6],
      TOPIC_COLORS[6],
      TOPIC_COLORS[3],
      TOPIC_COLORS[0],
      TOPIC_COLORS[0],
    ]);
  });

  // 99 and 100 are the two sides of the limit. Zero still gives a text, so whether a badge is
  // drawn at all is not decided by badgeText.
  test.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('badge of %s reads %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });

  test.each<[string, Partial<TopicRow> | null, boolean]>([
    ['pinned, nothing unread', { pinnedAt: 5, unreadCount: 0 }, true],
    ['pinned, unread missing', { pinnedAt: 5 }, true],
    ['pinned with 3 unread: the badge instead', { pinnedAt: 5, unreadCount: 3 }, false],
    ['not pinned', { pinnedAt: null }, false],
    ['the general row', null, false],
  ])('pin mark: %s', (_name, extra, shown) => {
    // null must bypass topic(): spreading null adds nothing, so the case would test an ordinary
    // row instead.
    expect(showsPin(extra === null ? null : topic(extra))).toBe(shown);
  });

  // U+2068 and U+2069 isolate the name's writing direction, so a right-to-left name does not
  // reorder the text after it. An empty name adds no prefix, not even the colon.
  test.each<[string, Parameters<typeof previewLine>[0], string]>([
    ['no last message', null, 'room.topics.noMessages'],
    ['a system message: empty', message(1, { kind: 'system', body: 'joined' }), ''],
    ['the user’s own', message(1, { senderId: 'me', body: 'hi' }), 'chats.you:{"text":"hi"}'],
    ['a named sender', message(1, { senderName: 'Ann', body: 'hi' }), '\u2068Ann\u2069: hi'],
    ['a sender without a name', message(1, { senderName: '', body: 'hi' }), 'hi'],
  ])('preview: %s', (_name, last, line) => {
    expect(previewLine(last, 'me', t)).toBe(line);
  });

  // topicMenuItems does not look at canManage: without the admin flag it leaves out pin and delete
  // and still offers the rest. opensMenu is the rule that decides who gets a menu.
  test.each<[string, Partial<TopicRow>, boolean, string[]]>([
    ['an admin, open and unpinned', {}, true, ['room.topics.pin', 'room.topics.rename', 'room.topics.close', 'room.topics.delete']],
    [
      'an admin, pinned and closed',
      { pinnedAt: 3, closed: true },
      true,
      ['room.topics.unpin', 'room.topics.rename', 'room.topics.reopen', 'room.topics.delete'],
    ],
    ['a manager who is no admin', { canManage: true, closed: true }, false, ['room.topics.rename', 'room.topics.reopen']],
  ])('menu: %s', (_name, extra, admin, labels) => {
    const items = topicMenuItems(topic(extra), admin, t);
    expect(items.map((i) => i.label)).toEqual(labels);
    expect(items.filter((i) => i.destructive).map((i) => i.id)).toEqual(admin ? ['delete'] : []);
  });

  test('who opens a menu, and what pin and close send', () => {
    // In order: the general row, refused even to an admin; a plain member; a member who manages
    // the topic; an admin.
    expect([opensMenu(null, true), opensMenu(topic(), false), opensMenu(topic({ canManage: true }), false), opensMenu(topic(), true)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    // The change is the opposite of the state in the row passed in, so a pinnedAt of 4 sends
    // pinned: false.
    expect(topicChange(topic({ pinnedAt: 4 }), 'pin')).toEqual({ pinned: false });
    expect(topicChange(topic(), 'pin')).toEqual({ pinned: true });
    expect(topicChange(topic({ closed: true }), 'close')).toEqual({ closed: false });
    expect(topicChange(topic(), 'rename')).toBeNull();
  });
});

test('a channel links only groups the user runs that have no discussion of their own', () => {
  // g3 fails on its role, g4 on the discussion it has, c1 on its kind, and g1~t1 on being a topic
  // although it is an owned group.
  const chats = [
    chat('g1', { kind: 'group', myRole: 'owner' }),
    chat('g2', { kind: 'group', myRole: 'admin' }),
    chat('g3', { kind: 'group', myRole: 'member' }),
    chat('g4', { kind: 'group', myRole: 'owner', discussion: { id: 'c9', title: 'Other' } }),
    chat('c1', { kind: 'channel', myRole: 'owner' }),
    chat('g1~t1', { kind: 'group', myRole: 'owner', topic: { roomId: 'g1' } }),
    chat('p1'),
  ];
  expect(linkableGroups(chats).map((c) => c.id)).toEqual(['g1', 'g2']);
});

describe('inbox', () => {
  test('names fall back to the username; the row value is the unread count or the time', () => {
    // A display name of spaces alone counts as missing; a real one is trimmed.
    expect(personName({ displayName: '  ', username: 'ann' })).toBe('@ann');
    expect(personName({ displayName: ' Ann ', username: 'ann' })).toBe('Ann');
    const thread = { userId: 'u2', username: 'ann', displayName: 'Ann', lastBody: 'hi', unread: 3, updatedAt: Date.now() };
    expect(rowValue(thread, t)).toBe('3');
    // The text depends on the clock and time zone, so only its shape is checked; with no end
    // anchor, a suffix after the minutes passes too.
    expect(rowValue({ ...thread, unread: 0 }, t)).toMatch(/^\d{1,2}:\d{2}/);
  });

  test('sides: the subscriber’s messages are own in the own thread, the admins’ on the admin side', () => {
    const fromUser = { id: 'i1', body: 'q', fromUser: true, createdAt: 1 };
    // In these cases the result is true exactly where fromUser equals the second argument.
    expect([isOwn(fromUser, true), isOwn(fromUser, false), isOwn({ ...fromUser, fromUser: false }, false)]).toEqual([true, false, true]);
  });

  test('statuses and codes', () => {
    expect([statusAfterLoad(true, false), statusAfterLoad(true, true), statusAfterLoad(false, undefined)]).toEqual(['off', 'ready', 'ready']);
    // A failure after a good load keeps 'ready', while one during the first load ends in 'off'.
    expect([statusAfterFailure('loading'), statusAfterFailure('off'), statusAfterFailure('ready')]).toEqual(['off', 'off', 'ready']);
    expect(['too_many_messages', 'messages_off', 'network', undefined].map(inboxErrorKey)).toEqual([
      'room.inbox.tooMany',
      'room.inbox.off',
      'room.failed',
      'room.failed',
    ]);
    const one = { id: 'i1', body: 'q', fromUser: true, createdAt: 1 };
    // A message already in the list, found here by the same record, is not added a second time.
    expect(withSentMessage([one], one)).toHaveLength(1);
    expect(withSentMessage([], one)).toEqual([one]);
  });
});
