// The functions the provider hands to other parts of the app. Each reads the store's state
// at the moment it is called.
import { privateChatWith } from '@/chat/managers/conversations';
import type { ChatsStore } from '@/chat/store/ChatsStore';

import type { CallRefusal, ChatKindName, PushData } from './links';

/**
 * Builds closures over one user's store for other parts of the app to keep. The chats are looked
 * up at each call, so an answer follows the store's changes without handing out a new function.
 */
type StateOf = Pick<ChatsStore, 'getState'>;

export function chatKindResolver(store: StateOf): (chatId: string) => ChatKindName {
  return (chatId) => {
    const kind = store.getState().chats.get(chatId)?.kind;
    // An id the store does not hold has no kind and so counts as private.
    return kind === 'channel' ? 'channels' : kind === 'group' ? 'groups' : 'private';
  };
}

export function knownChatTest(store: StateOf): (chatId: string) => boolean {
  return (chatId) => store.getState().chats.has(chatId);
}

export function callRefusalLookup(store: StateOf): (personId: string) => CallRefusal | undefined {
  return (personId) => {
    const chat = privateChatWith(store.getState().chats, personId);
    if (!chat) return undefined;
    // Blocking is tested first: a blocked chat that also has canCall false answers blocked_by_me.
    if (chat.blockedByMe) return 'blocked_by_me';
    // Only an explicit false refuses; a missing canCall lets the call through.
    return chat.canCall === false ? 'call_not_allowed' : undefined;
  };
}

export function pushRefresher(store: Pick<ChatsStore, 'refreshFromPush'>, userId: string): (data: PushData) => Promise<void> | undefined {
  return (data) => {
    // A push that names no user passes as this user's own.
    if (data.userId && data.userId !== userId) return undefined;
    return store.refreshFromPush(data.chatId || undefined);
  };
}
