/*
 * Runs actionsOf over a table of messages and compares the whole array, so the menu order is
 * checked along with its contents. Each row pairs a message as the chat shows it with a context
 * whose map holds the stored record. Both sides default to the id 'm', which is how actionsOf
 * finds the record.
 */
import type { Message } from '@/chat/types';
import type { SecretMessage } from '@/secret/storage';

import { actionsOf, type ActionContext } from './messageActions';

const stored = (id: string, over: Partial<SecretMessage> = {}): SecretMessage => ({
  id,
  chatId: 'c',
  seq: 1,
  mine: false,
  kind: 'text',
  body: 'hola',
  attachment: null,
  localPath: null,
  openedAt: null,
  pinnedAt: null,
  replyTo: null,
  createdAt: 1,
  status: 'received',
  deliveredAt: null,
  readAt: null,
  expiresAt: null,
  ...over,
});
const shown = (over: Partial<Message> = {}): Message => ({ id: 'm', chatId: 'c', seq: 1, senderId: 'peer', body: 'hola', createdAt: 1, ...over });

/**
 * A null record gives an empty map, the case of a shown message with no stored one.
 */
function ctx(s: SecretMessage | null, over: Partial<ActionContext> = {}): ActionContext {
  return {
    meId: 'me',
    canSend: true,
    byId: new Map(s ? [[s.id, s]] : []),
    translationOn: true,
    autoTranslate: false,
    translationShown: () => false,
    peerHasWords: true,
    ...over,
  };
}

// The pending row shows the rules apart: local drops reply and pin although a record is stored, my
// own senderId drops translate, and translateChat stays because it depends on the chat, not on
// this message. A caption of two spaces keeps copy, which asks only for a non-empty body, but
// loses translate, which trims first.
test.each<[string, Message, ActionContext, string[]]>([
  ['a peer text', shown(), ctx(stored('m')), ['reply', 'copy', 'translate', 'translateChat', 'pin', 'delete']],
  [
    'a pinned one with its translation shown',
    shown(),
    ctx(stored('m', { pinnedAt: 5 }), { translationShown: () => true }),
    ['reply', 'copy', 'hideTranslation', 'translateChat', 'unpin', 'delete'],
  ],
  [
    'my own text, auto-translate on',
    shown({ senderId: 'me' }),
    ctx(stored('m', { mine: true }), { autoTranslate: true }),
    ['reply', 'copy', 'pin', 'delete'],
  ],
  ['a pending one', shown({ local: 'pending', senderId: 'me' }), ctx(stored('m')), ['copy', 'translateChat', 'delete']],
  [
    'an undecryptable one',
    shown({ body: 'This message could not be decrypted.' }),
    ctx(stored('m', { kind: 'undecryptable', body: '' })),
    ['reply', 'translateChat', 'pin', 'delete'],
  ],
  ['without a session', shown(), ctx(stored('m'), { canSend: false, translationOn: false }), ['copy', 'pin', 'delete']],
  ['a blank caption', shown({ body: '  ' }), ctx(stored('m'), { peerHasWords: false }), ['reply', 'copy', 'pin', 'delete']],
  ['not in the map', shown(), ctx(null), ['reply', 'translateChat', 'delete']],
])('%s', (_name, message, context, actions) => {
  expect(actionsOf(message, context)).toEqual(actions);
});
