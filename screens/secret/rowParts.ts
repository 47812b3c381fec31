// What a secret chat row says, apart from its drawing.
import type { Translate } from '@/chat/formats/translate';
import type { SecretChat } from '@/secret/storage';

export type RowPreviewChat = Pick<SecretChat, 'lastKind' | 'lastBody' | 'hasSession'>;

/**
 * A text with an empty body falls through to the last line, just like a chat with no message yet.
 */
export function rowPreview(chat: RowPreviewChat, t: Translate): string {
  if (chat.lastKind && chat.lastKind !== 'text') {
    const label = t(`media.kind.${chat.lastKind}`);
    return chat.lastBody ? `${label}: ${chat.lastBody}` : label;
  }
  if (chat.lastBody) return chat.lastBody;
  return t(chat.hasSession ? 'secret.list.noMessages' : 'secret.list.waiting');
}

export type RowMark = { kind: 'badge'; text: string } | { kind: 'dot' } | { kind: 'pin' } | null;

/** At most one mark: the unread count, else the user's unread dot, else the pin. */
export function rowMark(chat: Pick<SecretChat, 'unread' | 'markedUnread' | 'pinnedAt'>): RowMark {
  // 99 still reads "99"; 100 is the first count to read "99+".
  if (chat.unread > 0) return { kind: 'badge', text: chat.unread > 99 ? '99+' : String(chat.unread) };
  if (chat.markedUnread) return { kind: 'dot' };
  if (chat.pinnedAt != null) return { kind: 'pin' };
  return null;
}

/**
 * True exactly when rowMark gives a badge or a dot; a pin alone does not count.
 */
export const hasUnread = (chat: Pick<SecretChat, 'unread' | 'markedUnread'>): boolean => chat.unread > 0 || chat.markedUnread;

/**
 * Only the name and the body are lowered here, so the query must arrive in lower case: "Ana" would
 * not find "ana". A name not yet known matches as empty text.
 */
export function matchesSearch(chat: Pick<SecretChat, 'lastBody'>, name: string | undefined, query: string): boolean {
  if (!query) return true;
  return (name ?? '').toLowerCase().includes(query) || (chat.lastBody ?? '').toLowerCase().includes(query);
}
