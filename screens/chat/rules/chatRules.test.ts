/*
 * Pins down what `chatRules` offers for given chats, messages and switches. Small builders make a
 * valid private chat, room or message, and each table row overrides only the fields its case is
 * about. The rows then go through `rules`, which sets every switch on unless the row says
 * otherwise. The last two tests call `chatRules` directly, to cover a chat that is absent and
 * switches that are left out.
 */
import { encodeContact } from '@/chat/formats/contactCard';
import { POLL_PREFIX } from '@/chat/formats/pollBody';
import type { Chat, Message } from '@/chat/types';
import { applyFlags } from '@/features/flags';

import { chatRules, type ChatRulesInput } from './chatRules';

const ME = 'u-me';
const PEER = 'u-peer';

/**
 * The defaults describe a private chat, as `kind` is absent. `peerAllowsForwarding` is absent too
 * and counts as no, so rows that need the peer's messages forwardable must set it.
 */
const chat = (over: Partial<Chat> = {}): Chat => ({
  id: 'c1',
  saved: false,
  peer: { id: PEER, displayName: 'Peer', username: 'peer', avatarMediaId: null },
  lastMessage: null,
  updatedAt: 0,
  unreadCount: 0,
  markedUnread: false,
  muted: false,
  pinnedAt: null,
  archivedAt: null,
  canSend: true,
  ...over,
});
/**
 * `over` is spread last, so a row can still turn the group into a channel or the member into an
 * owner.
 */
const room = (over: Partial<Chat> = {}): Chat => chat({ kind: 'group', myRole: 'member', ...over });

let seq = 0;
/**
 * `id` is written before `seq` and does the increment, so both carry the same number: the first
 * message is 'm1' with `seq` 1. Swapping the two lines would make them differ. The sender is `ME`
 * unless overridden.
 */
const msg = (over: Partial<Message> = {}): Message => ({
  id: `m${++seq}`,
  chatId: 'c1',
  seq,
  senderId: ME,
  body: 'hello',
  createdAt: 0,
  ...over,
});
const mine = msg();
const theirs = msg({ senderId: PEER });

/**
 * All four switches are given here, so the remote flags are not consulted and cannot sway a row.
 */
const rules = (c: Chat, over: Partial<ChatRulesInput> = {}) =>
  chatRules({ chat: c, meId: ME, forwardingOn: true, reactionsOn: true, translationOn: true, protectOn: true, ...over });

describe('chat rules: who may do what in which chat', () => {
  // Absent and false differ in these rows. A room with no reactions record allows reacting even
  // when `canSend` is false, because only `enabled: false` forbids it. For pins `canPin` decides
  // when it is set, and `canSend` only when it is absent.
  it.each([
    // [case, chat, switches, mayReact, mayPin, runsRoom]
    ['private chat', chat(), {}, true, true, false],
    ['private chat, cannot send', chat({ canSend: false }), {}, false, false, false],
    ['reactions switched off', room(), { reactionsOn: false }, false, true, false],
    ['room without a reactions record', room({ canSend: false }), {}, true, false, false],
    ['room with reactions off', room({ reactions: { enabled: false } }), {}, false, true, false],
    ['canPin false beats canSend', chat({ canPin: false }), {}, true, false, false],
    ['canPin true beats canSend false', room({ canPin: true, canSend: false }), {}, true, true, false],
    ['room owner', room({ myRole: 'owner' }), {}, true, true, true],
    ['room admin', room({ myRole: 'admin', kind: 'channel' }), {}, true, true, true],
    ['"owner" role in a private chat', chat({ myRole: 'owner' }), {}, true, true, false],
  ] as const)('%s', (_, c, over, mayReact, mayPin, runsRoom) => {
    const r = rules(c, over);
    expect({ mayReact: r.mayReact, mayPin: r.mayPin, runsRoom: r.runsRoom }).toEqual({ mayReact, mayPin, runsRoom });
  });

  // Each row asks about one own and one foreign message. With `peerAllowsForwarding` absent the
  // own message may go and the peer's may not, while protection of the whole chat stops both.
  it.each([
    // [case, chat, switches, mine forwardable, theirs forwardable]
    ['private chat, peer allows', chat({ peerAllowsForwarding: true }), {}, true, true],
    ['private chat, peer does not allow', chat(), {}, true, false],
    ['chat protects everything', chat({ peerAllowsForwarding: true, protectedContent: true }), {}, false, false],
    ['peer protects their own', chat({ peerAllowsForwarding: true, protectedByPeer: true }), {}, true, false],
    ['peer protection ignored', chat({ peerAllowsForwarding: true, protectedByPeer: true }), { protectOn: false }, true, true],
    ['forwarding switched off', chat({ peerAllowsForwarding: true }), { forwardingOn: false }, false, false],
    // A room has no peer: its own protection decides, not the private chat's field.
    ['room, not protected', room(), {}, true, true],
    ['room, protected', room({ protectedContent: true }), {}, false, false],
  ] as const)('forwarding: %s', (_, c, over, mineOk, theirsOk) => {
    const r = rules(c, over);
    expect([r.canForward([mine]), r.canForward([theirs])]).toEqual([mineOk, theirsOk]);
  });

  it('one message that may not go blocks the whole list; an empty list never goes', () => {
    const r = rules(chat({ peerAllowsForwarding: true }));
    expect(r.canForward([])).toBe(false);
    // Every message here is the user's own and has one mark set, so that mark alone must be what
    // blocks the list. The good message beside it shows that a single bad one is enough.
    for (const bad of [
      msg({ local: 'pending' }),
      msg({ local: 'failed' }),
      msg({ deleted: true }),
      msg({ kind: 'system' }),
      msg({ kind: 'call' }),
      msg({ noForward: true }),
      msg({ noCopy: true }),
      msg({ protectedContent: true }),
    ]) {
      expect(r.canForward([mine, bad])).toBe(false);
    }
    expect(r.canForward([mine, theirs])).toBe(true);
  });

  it('protection covers the chat, the peer’s own messages and the message’s own marks', () => {
    const r = rules(chat({ protectedByPeer: true }));
    // `protectedMessage` is passed to `map` bare, which works because it is a closure and does not
    // use `this`.
    expect([mine, theirs, msg({ noCopy: true }), msg({ protectedContent: true })].map(r.protectedMessage)).toEqual([false, true, true, true]);
    // `protectOn: false` drops only the peer's protection. The chat's own `protectedContent` still
    // covers the user's own message.
    const off = rules(chat({ protectedByPeer: true, protectedContent: true }), { protectOn: false });
    expect(off.protectedMessage(mine)).toBe(true);
  });

  // Protection does not stop translation, as the second row shows. A card with empty fields is not
  // taken for a contact card and counts as ordinary text.
  it.each([
    ['plain text', msg(), true],
    ['a protected message of the peer', msg({ senderId: PEER, noCopy: true }), true],
    ['blank body', msg({ body: ' \n\t ' }), false],
    ['media without caption', msg({ body: '', media: { kind: 'image' } as Message['media'] }), false],
    ['media with caption', msg({ body: 'look', media: { kind: 'image' } as Message['media'] }), true],
    ['deleted', msg({ deleted: true }), false],
    ['unsent', msg({ local: 'pending' }), false],
    ['system note', msg({ kind: 'system' }), false],
    ['call record', msg({ kind: 'call' }), false],
    ['contact card', msg({ body: encodeContact({ id: 'u2', username: 'bob', name: 'Bob' }) }), false],
    ['looks like a card but is not one', msg({ body: encodeContact({ id: '', username: '', name: '' }) }), true],
    ['poll', msg({ body: `${POLL_PREFIX}{}` }), false],
  ] as const)('translation: %s', (_, m, ok) => {
    expect(rules(chat()).canTranslate(m)).toBe(ok);
    // With the switch off the answer is false for every row, including those that are translatable
    // otherwise.
    expect(rules(chat(), { translationOn: false }).canTranslate(m)).toBe(false);
  });

  // `deleteOwn: false` binds a plain member but not an admin. The delete right of a room also
  // covers a mixed list; without it one foreign message makes the whole list fail.
  it.each([
    // [case, chat, [mine], [theirs], [mine, theirs]]
    ['private chat', chat(), true, false, false],
    ['room member', room(), true, false, false],
    ['room member, deleteOwn off', room({ permissions: { deleteOwn: false } }), false, false, false],
    ['room admin, deleteOwn off', room({ myRole: 'admin', permissions: { deleteOwn: false } }), true, false, false],
    ['room member with the delete right', room({ canDeleteAny: true, permissions: { deleteOwn: false } }), true, true, true],
    ['delete right in a private chat counts for nothing', chat({ canDeleteAny: true }), true, false, false],
  ] as const)('delete for everyone: %s', (_, c, a, b, both) => {
    const r = rules(c);
    // The empty list is expected to be false in every row, even for someone who may delete
    // anything.
    expect([r.mineOnly([mine]), r.mineOnly([theirs]), r.mineOnly([mine, theirs]), r.mineOnly([])]).toEqual([a, b, both, false]);
  });

  it('before the store holds the chat nothing is offered', () => {
    const r = chatRules({ chat: undefined, meId: ME, forwardingOn: true, reactionsOn: true, translationOn: true });
    expect([r.mayReact, r.mayPin, r.runsRoom, r.canForward([mine]), r.canTranslate(mine), r.mineOnly([mine])]).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // The one answer that is true here, since true is the restrictive side of this rule: an
    // unknown chat counts as protected.
    expect(r.protectedMessage(mine)).toBe(true);
  });

  it('switches left out read the remote flags of the moment', () => {
    applyFlags({ message_forwarding: false, reactions_enabled: false });
    try {
      const r = chatRules({ chat: chat({ peerAllowsForwarding: true }), meId: ME });
      // Translation is not among the flags applied above and is still on, which shows that each
      // switch is read by its own flag.
      expect([r.canForward([mine]), r.mayReact, r.canTranslate(mine)]).toEqual([false, false, true]);
    } finally {
      // Stands in `finally` so that it runs even when an expectation throws, before a later test
      // reads the flags.
      applyFlags({});
    }
  });
});
