// The chat map row's text, made from the texts kept per chat: always the text of the whole map's
// entries, whichever chats are new, kept, moved or gone since the last one.
import { chat, message, T0 } from '@/chat/testing/fixtures';
import type { Chat } from '@/chat/types';

import { chatMapText, encodeChats } from './snapshot';

const odd = 'quote " backslash \\ line\nbreak tab\t \u2028 \u0000 é 👍 \ud800 </script>';

describe('chatMapText', () => {
  test.each<[string, [string, Chat][]]>([
    ['no chats', []],
    ['one chat', [['c1', chat('c1')]]],
    [
      'odd characters in ids and fields',
      [
        [odd, chat(odd, { title: odd, peer: { id: odd, displayName: odd, username: 'u', avatarMediaId: null } })],
        ['c2', chat('c2', { lastMessage: message(2, { chatId: 'c2', body: odd, senderName: odd }) })],
      ],
    ],
    [
      'members left undefined',
      [['c1', chat('c1', { kind: undefined, title: undefined, topic: undefined, myRights: { post: undefined, pin: true } })]],
    ],
    ['no last message', [['c1', chat('c1', { lastMessage: null })]]],
    [
      'a last message that stays in memory, kept as its outline',
      [
        ['c1', chat('c1', { lastMessage: message(5, { chatId: 'c1', viewOnce: true, body: 'secret' }) })],
        ['c2', chat('c2', { lastMessage: message(6, { chatId: 'c2', local: 'pending', body: 'unsent' }) })],
      ],
    ],
  ])('%s: the text of the whole map', (_, entries) => {
    const chats = new Map(entries);
    expect(chatMapText(chats)).toBe(JSON.stringify(encodeChats(chats)));
    // Again, from the texts kept the first time.
    expect(chatMapText(chats)).toBe(JSON.stringify(encodeChats(chats)));
  });

  test('after earlier maps: changed chats anew, kept ones as they were, under the key they stand under now', () => {
    const [a, b, c] = ['a', 'b', 'c'].map((id, i) => chat(id, { updatedAt: T0 + i }));
    const first = new Map([
      ['a', a!],
      ['b', b!],
      ['c', c!],
    ]);
    const text = (chats: Map<string, Chat>) => {
      const made = chatMapText(chats);
      expect(made).toBe(JSON.stringify(encodeChats(chats)));
      return made;
    };
    text(first);

    // b replaced by a changed object (the store never changes one in place), c gone, a moved last.
    const second = new Map([
      ['b', { ...b!, unreadCount: 4, lastMessage: message(9, { chatId: 'b', body: 'new' }) }],
      ['a', a!],
    ]);
    expect(JSON.parse(text(second))).toEqual([
      ['b', expect.objectContaining({ unreadCount: 4 })],
      ['a', a],
    ]);
    // One object under two keys, and a kept object under another key than before.
    text(
      new Map([
        ['x', a!],
        ['a', a!],
        ['c', b!],
      ]),
    );
    text(first);
  });
});
