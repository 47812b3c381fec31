// The record a chat page draws with while the store holds none for its id: nobody, nothing sent, nothing allowed.
import type { Chat } from '@/chat/types';

export const blankChat = (id: string): Chat => ({
  id,
  saved: false,
  peer: { id: '', displayName: '', username: '', avatarMediaId: null },
  lastMessage: null,
  updatedAt: 0,
  unreadCount: 0,
  markedUnread: false,
  muted: false,
  pinnedAt: null,
  archivedAt: null,
  canSend: false,
});
