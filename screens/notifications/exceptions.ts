// The chats of each notification kind, from the chat list: the muted ones are its exceptions,
// the others the chats that can be added. Saved messages belong to no kind.
import type { Chat } from '@/chat/types';

export type NotifyKind = 'private' | 'group' | 'channel';

export function ofKind(chat: Pick<Chat, 'kind' | 'saved'>, kind: NotifyKind): boolean {
  return kind === 'private' ? !chat.saved && !chat.kind : chat.kind === kind;
}

export function splitByKind<C extends Pick<Chat, 'kind' | 'saved' | 'muted'>>(
  chats: readonly C[],
  kind: NotifyKind,
): { exceptions: C[]; options: C[] } {
  const mine = chats.filter((c) => ofKind(c, kind));
  return { exceptions: mine.filter((c) => c.muted), options: mine.filter((c) => !c.muted) };
}
