// The targets of the forward screen: the saved-messages chat first, then the chats the user can
// write to, then the contacts without such a chat; and the search over them.
import type { Chat, Contact } from '@/chat/types';

/**
 * One row of the list. The key is prefixed by its source (chat: or user:), so a chat id and a user
 * id that are equal cannot clash. A missing chatId means the chat has to be opened before sending.
 * For a group, userId holds the id of the chat's peer.
 */
export interface ForwardTarget {
  key: string;
  userId: string;
  username: string;
  displayName: string;
  chatId?: string;
  saved?: true;
  room?: boolean;
}

export function forwardTargets(
  chats: readonly Chat[],
  contacts: readonly Contact[],
  meId: string,
  savedTitle: string,
  savedChatId: string | null,
  contactId: string,
): ForwardTarget[] {
  // Always present, also before a saved chat exists. Spreading null adds nothing, so chatId is
  // then absent and the sender opens the chat first.
  const saved: ForwardTarget = {
    key: 'saved',
    userId: meId,
    username: '',
    displayName: savedTitle,
    saved: true,
    ...(savedChatId ? { chatId: savedChatId } : null),
  };
  // The check on contactId comes first so that '' (messages are being forwarded) leaves out no
  // chat.
  const chatTargets: ForwardTarget[] = chats
    .filter((c) => !c.saved && c.canSend && !c.blockedByMe && !(contactId && c.peer.id === contactId))
    .map((c) => ({
      key: `chat:${c.id}`,
      userId: c.peer.id,
      username: c.peer.username,
      displayName: c.peer.displayName,
      chatId: c.id,
      room: Boolean(c.kind),
    }));
  // Collected after the filter, so only people with a usable chat count as taken. A contact whose
  // chat was dropped as blocked or not writable is still listed under the user: key.
  const taken = new Set(chatTargets.map((t) => t.userId));
  const people: ForwardTarget[] = contacts
    .filter((p) => !taken.has(p.id) && p.id !== contactId)
    .map((p) => ({ key: `user:${p.id}`, userId: p.id, username: p.username, displayName: p.displayName }));
  return [saved, ...chatTargets, ...people];
}

export function searchNeedle(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

export function matching(targets: readonly ForwardTarget[], text: string): readonly ForwardTarget[] {
  const needle = searchNeedle(text);
  // Nothing typed, only spaces or a lone at sign gives the whole list, as the same array.
  if (!needle) return targets;
  // Matches anywhere in the username or the name, not only at the start.
  return targets.filter((t) => (t.username ?? '').toLowerCase().includes(needle) || (t.displayName ?? '').toLowerCase().includes(needle));
}

/**
 * Splitting '' yields one empty string, so the filter is what turns an empty or missing parameter
 * into no ids. "a,,b," gives a and b.
 */
export function idsOf(param: string | undefined): string[] {
  return (param ?? '').split(',').filter((id) => id !== '');
}
