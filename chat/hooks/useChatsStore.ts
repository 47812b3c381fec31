// The signed-in user's store from the chats context, and the selection of one slice of its
// state: a screen renders again only when its slice is a different object (or value).
import { useContext, useSyncExternalStore } from 'react';

import { ChatsContext } from '@/chat/provider/context';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { ChatsState } from '@/chat/types';
import { useAuth } from '@/service/AuthProvider';

export function useChatsStore(): ChatsStore {
  const store = useContext(ChatsContext);
  if (!store) throw new Error('useChatsStore must be used inside <ChatsProvider>');
  return store;
}

export function useMeId(): string {
  return useAuth().user?.id ?? '';
}

/**
 * Follows `select` over the store's state. `select` must give a part of the state, a flag,
 * an id or a shared constant, never an object made anew on each reading.
 */
export function useSlice<T>(select: (state: ChatsState) => T): T {
  const store = useChatsStore();
  const read = (): T => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}
