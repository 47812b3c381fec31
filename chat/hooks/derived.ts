// Hooks whose value is derived from slices (worked out in `derivations`): the chat list,
// one chat, the contact list, the unread total, the saved chat and the private chat with a
// person. Each gives the same object for as long as its slices are the same.
import type { Chat, Contact } from '@/chat/types';

import { chatListOf, chatWithOf, contactListOf, savedChatIdOf, unreadTotalOf, withPeerContactName } from './derivations';
import { useSlice } from './useChatsStore';

export { withPeerContactName } from './derivations';

/** Pinned chats first (latest pin on top), then the others newest first; archived ones too. */
export const useChats = (): readonly Chat[] => useSlice((s) => chatListOf(s.chats, s.contacts).shown);

/** The ids of `useChats` in its order: the same array until a chat moves, enters or leaves. */
export const useChatIds = (): readonly string[] => useSlice((s) => chatListOf(s.chats, s.contacts).ids);

export const useChat = (chatId: string): Chat | undefined =>
  useSlice((s) => {
    const chat = s.chats.get(chatId);
    return chat ? withPeerContactName(chat, s.contacts) : undefined;
  });

export const useContacts = (): readonly Contact[] => useSlice((s) => contactListOf(s.contacts));

export const useUnreadTotal = (): number => useSlice((s) => unreadTotalOf(s.chats));

export const useSavedChatId = (): string | null => useSlice((s) => savedChatIdOf(s.chats));

/** The private chat with the person, as the store holds it. */
export const useChatWith = (userId: string): Chat | undefined => useSlice((s) => (userId ? chatWithOf(s.chats, userId) : undefined));
