// Stand-in: the message list's album lookup and the chat screen's reading of the user's reaction, as the menu
// needs them; the chat screen and message list replace these in place.
import type { Message, Reaction } from '@/chat/types';

/** The messages of the message's album among the loaded ones, in album order, or the message alone. */
export function albumOf(items: readonly Message[], message: Message): Message[] {
  const album = message.album;
  if (!album) return [message];
  const members = items.filter((m) => m.album?.id === album.id).sort((a, b) => a.album!.index - b.album!.index);
  return members.length > 0 ? members : [message];
}

export function myReaction(reactions: readonly Reaction[] | undefined, meId: string): string | null {
  return reactions?.find((r) => r.userId === meId)?.emoji ?? null;
}
