// One inbox thread as a source of the chat screen shell: the messages the service answered with as
// rows (the viewer's side on the right), and a text sent to the admins or, by an admin, to the
// subscriber. Nothing else leaves from here: no media, no deletions, no places.
import { useMemo } from 'react';

import type { Translate } from '@/chat/formats/translate';
import type { Message } from '@/chat/types';
import { buildRows } from '@/screens/chat/list/rows';
import type { ChatCaps, ChatSource } from '@/screens/chat/source/ChatSource';

import { answerInbox, writeToChannel, type InboxMessage } from './inboxRequests';
import { isOwn } from './inboxRules';

const CAPS: ChatCaps = { secret: false, protectedAlways: false, stickers: false, views: false, edit: false, react: false, deleteForEveryone: false };
const noop = () => undefined;
const OTHER_SIDE = 'inbox-other-side';

export interface InboxSourceInput {
  /** The channel. */
  id: string;
  /** The subscriber's own thread, else an admin's view of one subscriber's. */
  own: boolean;
  userId: string;
  items: readonly InboxMessage[];
  loaded: boolean;
  meId: string;
  onSent: (sent: InboxMessage) => void;
  t: Translate;
}

/**
 * The thread's messages in the shared form, oldest first: the viewer's side as the viewer's own. A
 * bubble carries its text and time alone, so the other side's bear no sender name.
 */
export function inboxMessages(items: readonly InboxMessage[], own: boolean, meId: string, chatId: string): Message[] {
  return items.map((m, i) => {
    const mine = isOwn(m, own);
    return {
      id: m.id,
      chatId,
      seq: i + 1,
      senderId: mine ? meId : OTHER_SIDE,
      body: m.body,
      createdAt: m.createdAt,
    };
  });
}

export function inboxSource(input: InboxSourceInput): ChatSource {
  const { id, own, userId, meId, t } = input;
  const messages = inboxMessages(input.items, own, meId, id);
  const unsupported = () => Promise.reject(new Error('not in an inbox thread'));
  return {
    id,
    caps: CAPS,
    rows: buildRows(messages, meId, t, false),
    messages,
    loaded: input.loaded,
    failed: false,
    loadOlder: noop,
    reload: noop,
    sendLocation: noop,
    send: async (text) => input.onSent(own ? await writeToChannel(id, text) : await answerInbox(id, userId, text)),
    sendMedia: unsupported,
    delete: unsupported,
    markRead: noop,
  };
}

export function useInboxSource(input: InboxSourceInput): ChatSource {
  const { id, own, userId, items, loaded, meId, onSent, t } = input;
  return useMemo(() => inboxSource({ id, own, userId, items, loaded, meId, onSent, t }), [id, own, userId, items, loaded, meId, onSent, t]);
}
