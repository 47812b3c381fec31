// The state of a new chat store: every map empty, every flag false.
import type { ChatsState } from '@/chat/types';

export function initialChatsState(): ChatsState {
  return {
    chats: new Map(),
    threads: new Map(),
    presence: new Map(),
    typing: new Map(),
    listLoaded: false,
    listFailed: false,
    connected: false,
    contacts: new Map(),
    contactsLoaded: false,
    scheduled: new Map(),
    gone: new Map(),
    linkOffers: new Map(),
    pins: new Map(),
    topics: new Map(),
  };
}
