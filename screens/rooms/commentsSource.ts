// A post's comments as a source of the chat screen shell: the comments the service answered with
// as rows, and every send and deletion a call of the comments hook. Nothing is shown before the
// service took it, so there is nothing to retry, edit or react to.
import { useMemo } from 'react';

import type { Translate } from '@/chat/formats/translate';
import type { Message } from '@/chat/types';
import { buildRows } from '@/screens/chat/list/rows';
import type { ChatCaps, ChatSource } from '@/screens/chat/source/ChatSource';

import type { CommentsModel } from './useComments';

const CAPS: ChatCaps = { secret: false, protectedAlways: false, stickers: false, views: false, edit: false, react: false, deleteForEveryone: false };
const noop = () => undefined;

/** A send the hook refused (its error line says why). */
const refused = (sent: unknown) => (sent ? undefined : Promise.reject(new Error('not sent')));

type Held = Pick<CommentsModel, 'held' | 'status' | 'send' | 'remove'>;

export function commentsSource(id: string, model: Held, meId: string, t: Translate): ChatSource {
  const { held, status } = model;
  return {
    id,
    caps: CAPS,
    rows: buildRows(held.items, meId, t, false),
    messages: held.items,
    loaded: status !== 'loading',
    failed: false,
    loadOlder: noop,
    reload: noop,
    sendLocation: noop,
    send: (text, options) => model.send(text, options?.replyTo?.id).then(refused),
    sendMedia: (input, caption, options) => model.send(caption, options?.replyTo?.id, input).then(refused),
    delete: (messages: readonly Message[]) => Promise.all(messages.map((m) => model.remove(m))),
    markRead: noop,
  };
}

export function useCommentsSource(id: string, model: Held, meId: string, t: Translate): ChatSource {
  const { held, status, send, remove } = model;
  return useMemo(() => commentsSource(id, { held, status, send, remove }, meId, t), [id, held, status, send, remove, meId, t]);
}
