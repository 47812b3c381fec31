// The chat hooks: the store, the signed-in user's id and selections of the chat state.
export { useChatsStore, useMeId } from './useChatsStore';
export * from './selection';
export { useChat, useChatIds, useChats, useChatWith, useContacts, useSavedChatId, useUnreadTotal, withPeerContactName } from './derived';
export { CONNECTING_GRACE_MS, useConnected } from './useConnected';
export { useOpenChat } from './useOpenChat';
export { useTopics } from './useTopics';
