// The chat hooks: the store, the signed-in user's id and selections of the chat state.
export { useChatsStore, useMeId } from './useChatsStore';
export * from './selection';
export { useChat, useChats, useContacts, useUnreadTotal, withPeerContactName } from './derived';
export { CONNECTING_GRACE_MS, useConnected } from './useConnected';
export { useTopics } from './useTopics';
