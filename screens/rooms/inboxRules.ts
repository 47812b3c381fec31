// The pure rules of the channel inbox screens: names, row values, sides and refusal texts.
import { formatListTime } from '@/chat/formats/dates';
import type { Translate } from '@/chat/formats/translate';
import { InboxErrorCodes } from '@/service/wire/comments';
import type { TextKey } from '@/ui/i18n/keys';

import type { InboxMessage, InboxThread } from './inboxRequests';

/** The own thread of a subscriber is addressed by this user id in its route. */
export const OWN_THREAD = 'me';

/** A shown name, else the username after an at sign. */
export const personName = (p: { displayName?: string; username?: string }): string => p.displayName?.trim() || `@${p.username ?? ''}`;

export const rowValue = (thread: InboxThread, t: Translate): string =>
  thread.unread > 0 ? String(thread.unread) : formatListTime(thread.updatedAt, t);

/** In the own thread the subscriber's messages are the viewer's; on the admin side the admins'. */
export const isOwn = (message: InboxMessage, ownThread: boolean): boolean => (ownThread ? message.fromUser : !message.fromUser);

export function inboxErrorKey(code: string | undefined): TextKey {
  if (code === InboxErrorCodes.tooMany) return 'room.inbox.tooMany';
  if (code === InboxErrorCodes.off) return 'room.inbox.off';
  return 'room.failed';
}

export type ThreadStatus = 'loading' | 'ready' | 'off';

/** The status after a successful load: the own thread follows `enabled`; the admin side is ready. */
export const statusAfterLoad = (ownThread: boolean, enabled: boolean | undefined): ThreadStatus => (ownThread && enabled === false ? 'off' : 'ready');

/** A failed load shows the off text only before the thread was ever shown. */
export const statusAfterFailure = (status: ThreadStatus): ThreadStatus => (status === 'ready' ? 'ready' : 'off');

/** The list after a sent message's answer: appended unless a reload brought it first. */
export const withSentMessage = (items: readonly InboxMessage[], sent: InboxMessage): InboxMessage[] =>
  items.some((m) => m.id === sent.id) ? [...items] : [...items, sent];
