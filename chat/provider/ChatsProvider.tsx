// Makes the signed-in user's chat store, hands it to the screens beneath and, once shown,
// links it with the app's services; going away undoes the links and disposes the store.
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { ChatsStore } from '@/chat/store/ChatsStore';
import { useAuth } from '@/service/AuthProvider';
import { useProcess } from '@/ui/theme/powerSaving';

import { ChatsContext } from './context';
import { wireStore } from './wiring';

interface Held {
  userId: string;
  store: ChatsStore;
}

export function ChatsProvider({ children }: { children?: ReactNode }) {
  const userId = useAuth().user?.id ?? '';
  const [held, setHeld] = useState<Held>(() => ({ userId, store: new ChatsStore(userId) }));
  // A store belongs to one account: another id gets a store of its own.
  let current = held;
  if (held.userId !== userId) {
    current = { userId, store: new ChatsStore(userId) };
    setHeld(current);
  }
  const { store } = current;

  const backgroundRefresh = useProcess('backgroundRefresh');
  const allowed = useRef(backgroundRefresh);
  useEffect(() => {
    allowed.current = backgroundRefresh;
  }, [backgroundRefresh]);

  // The empty id of nobody signed in is wired like any other: the cache names no database for it.
  useEffect(() => wireStore(store, userId, () => allowed.current), [store, userId]);

  return <ChatsContext.Provider value={store}>{children}</ChatsContext.Provider>;
}
