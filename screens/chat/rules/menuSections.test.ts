/*
 * Checks which entries and reactions the menu of a held message offers. Small builders make a
 * plain chat and a plain message, and `menu` runs them through the real `chatRules` before
 * `chatMenu`, so the two modules are tested together. Most cases sit in one table that compares
 * the complete list of ids, order included. The later tests cover what the table cannot show well:
 * translation states, the reaction callback and albums with an unsent member. Nothing is shared
 * between tests but the builders and constants.
 */
import type { Chat, Message } from '@/chat/types';
import { encodeSticker } from '@/features/stickers/codes';

import { chatRules } from './chatRules';
import { chatMenu, type ChatMenuInput } from './menuSections';

const ME = 'me';
/**
 * The defaults describe a one-to-one chat, having no `kind`, in which the user may write. `over`
 * is spread last, so a case names only what differs.
 */
const chat = (over: Partial<Chat> = {}): Chat => ({
  id: 'c1',
  saved: false,
  peer: { id: 'p', displayName: 'P', username: 'p', avatarMediaId: null },
  lastMessage: null,
  updatedAt: 0,
  unreadCount: 0,
  markedUnread: false,
  muted: false,
  pinnedAt: null,
  archivedAt: null,
  canSend: true,
  peerAllowsForwarding: true,
  ...over,
});
/**
 * By default an accepted text of the user's own: `senderId` is ME and `local` is absent. A case
 * turns it into the other person's message with `senderId: 'p'`.
 */
const msg = (over: Partial<Message> = {}): Message => ({
  id: 'm1',
  chatId: 'c1',
  seq: 1,
  senderId: ME,
  body: 'hi',
  createdAt: 0,
  ...over,
});
/**
 * Cast from a bare kind, which is the part of the media that `chatMenu` itself looks at.
 */
const photo = { kind: 'image' } as Message['media'];

/**
 * All feature switches are on, so an entry missing from a result is down to the message, the chat
 * or `over`. `over` comes after the rules and can replace any of them. The thread holds just the
 * held message unless a case passes `items`.
 */
function menu(m: Message | null, c: Chat = chat(), over: Partial<ChatMenuInput> = {}) {
  const rules = chatRules({ chat: c, meId: ME, forwardingOn: true, reactionsOn: true, translationOn: true, protectOn: true });
  return chatMenu({
    ...rules,
    menuFor: m,
    meId: ME,
    chat: c,
    setMenuFor: jest.fn(),
    react: jest.fn(),
    translatable: false,
    autoTranslate: false,
    translations: { asked: new Set(), shown: new Map() },
    items: m ? [m] : [],
    pins: [],
    kept: false,
    stickerMakerOn: true,
    ...over,
  });
}

describe('message menu', () => {
  // Each row gives a name, the held message, the chat, the input overrides and the expected ids.
  // The two `kept` rows belong together: an accepted message loses 'delete' there, while a failed
  // one keeps it because it was never sent.
  it.each([
    ['no held message', null, chat(), {}, []],
    ['own text', msg(), chat(), {}, ['reply', 'edit', 'forward', 'copy', 'pin', 'select', 'delete']],
    ['failed own text in a chat that keeps messages', msg({ local: 'failed' }), chat(), { kept: true }, ['copy', 'select', 'delete']],
    [
      'accepted text where messages are kept',
      msg({ senderId: 'p' }),
      chat(),
      { kept: true },
      ['reply', 'forward', 'copy', 'pin', 'select', 'report'],
    ],
    [
      'own photo without caption',
      msg({ body: '', media: photo }),
      chat(),
      {},
      ['reply', 'edit', 'forward', 'save', 'saveFiles', 'makeSticker', 'pin', 'select', 'delete'],
    ],
    [
      'protected photo of the other person',
      msg({ senderId: 'p', body: '', media: photo }),
      chat({ protectedByPeer: true }),
      {},
      ['reply', 'pin', 'select', 'report', 'delete'],
    ],
    [
      'a voice message',
      msg({ body: '', media: { kind: 'voice' } as Message['media'] }),
      chat(),
      {},
      ['reply', 'edit', 'forward', 'saveFiles', 'pin', 'select', 'delete'],
    ],
    [
      'a service sticker',
      msg({ body: encodeSticker('0b5c2f4e-1d2a-4c3b-9e8f-7a6b5c4d3e2f', '1b5c2f4e-1d2a-4c3b-9e8f-7a6b5c4d3e2f') }),
      chat(),
      {},
      ['reply', 'forward', 'openSet', 'pin', 'select', 'delete'],
    ],
    ['a system note', msg({ kind: 'system', senderId: 'p' }), chat(), {}, ['reply', 'copy', 'pin', 'select', 'delete']],
    ['fixed and not editable', msg({ fixed: true }), chat(), {}, ['reply', 'forward', 'copy', 'select', 'delete']],
    [
      'pinned only for me where I may not pin',
      msg(),
      chat({ canPin: false }),
      { pins: [msg({ pinnedFor: 'me' })] },
      ['reply', 'edit', 'forward', 'copy', 'unpin', 'select', 'delete'],
    ],
    ['pinned, not in the list', msg({ pinnedAt: 5 }), chat(), {}, ['reply', 'edit', 'forward', 'copy', 'unpin', 'select', 'delete']],
    [
      'closed discussion, held by an admin',
      msg({ senderId: 'p', discussion: { chatId: 'd', messageId: 'x', count: 0, closed: true } }),
      chat({ kind: 'channel', myRole: 'admin' }),
      {},
      ['reply', 'forward', 'copy', 'pin', 'openComments', 'select', 'report', 'delete'],
    ],
  ] as const)('%s', (_, m, c, over, ids) => {
    // `toEqual` on the array also fixes the order, so moving an entry in `chatMenu` breaks these
    // rows.
    expect(menu(m, c, over).menuActions).toEqual(ids);
  });

  it('translation entries follow what was asked and what has arrived', () => {
    const m = msg({ senderId: 'p' });
    // Runs the menu on the other person's message and keeps the translation ids alone. Every id in
    // `shown` gets the same `text`, so an empty `text` stands for a settled translation with
    // nothing to show.
    const pick = (asked: string[], shown: string[], autoTranslate = false, text = 'x') =>
      menu(m, chat(), {
        translatable: true,
        autoTranslate,
        translations: { asked: new Set(asked), shown: new Map(shown.map((id) => [id, text])) },
      }).menuActions.filter((id) => id.startsWith('translate') || id === 'hideTranslation');
    expect(pick([], [])).toEqual(['translate', 'translateChat']);
    // Asked for but not yet arrived: there is no text to hide, so 'translate' stays.
    expect(pick(['m1'], [])).toEqual(['translate', 'translateChat']);
    expect(pick(['m1'], ['m1'])).toEqual(['hideTranslation', 'translateChat']);
    // With automatic translation the message need not have been asked for, and 'translateChat'
    // goes because the chat is already being translated.
    expect(pick([], ['m1'], true)).toEqual(['hideTranslation']);
    // Settled with nothing to show (already in the reader's language): translating is offered again.
    expect(pick(['m1'], ['m1'], false, '')).toEqual(['translate', 'translateChat']);
    expect(pick([], ['m1'], true, '')).toEqual(['translate']);
  });

  it('the reaction choice closes the menu before reacting, and knows the allowed list', () => {
    const setMenuFor = jest.fn();
    // The check sits inside the mock, so it runs at the moment `react` is called and fails if the
    // menu has not been closed by then.
    const react = jest.fn(() => expect(setMenuFor).toHaveBeenCalledWith(null));
    const m = msg({ reactions: [{ userId: ME, emoji: '👍' }] });
    const choice = menu(m, chat({ kind: 'group', reactions: { allowed: ['👍', '🔥'] } }), { setMenuFor, react }).menuReactions!;
    expect(choice.current).toBe('👍');
    expect(choice.allowed).toEqual(['👍', '🔥']);
    choice.onPick('🔥');
    expect(react).toHaveBeenCalledWith(m, '🔥');
    // An empty list means no restriction, the same as no list, and comes out as null.
    expect(menu(m, chat({ kind: 'group', reactions: { allowed: [] } })).menuReactions!.allowed).toBeNull();
    // A message still being sent cannot take reactions, so the whole choice is null.
    expect(menu(msg({ local: 'pending' })).menuReactions).toBeNull();
  });

  // Both halves hold the same accepted message `a1`. With the failed `a2` loaded beside it
  // 'forward' goes, and with `a1` alone in the thread it is offered, although the album's `count`
  // says 2.
  it('an album is forwarded only as a whole', () => {
    const a = msg({ id: 'a1', media: photo, album: { id: 'al', index: 0, count: 2 } });
    const b = msg({ id: 'a2', media: photo, album: { id: 'al', index: 1, count: 2 }, local: 'failed' });
    expect(menu(a, chat(), { items: [a, b] }).menuActions).not.toContain('forward');
    expect(menu(a, chat(), { items: [a] }).menuActions).toContain('forward');
  });
});
