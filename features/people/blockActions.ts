// Blocking and unblocking: the service's call, then the chats with that person come back from the
// service with their blocked flag and rights (not awaited).
import { useMemo } from 'react';

import { useChatsStore } from '@/chat/hooks';

import { peopleApi } from './peopleRequests';

export function useBlockActions() {
  const store = useChatsStore();
  return useMemo(
    () => ({
      block: async (userId: string) => {
        await peopleApi.blockPerson(userId);
        store.refreshChatsWith(userId);
      },
      unblock: async (userId: string) => {
        await peopleApi.unblockPerson(userId);
        store.refreshChatsWith(userId);
      },
    }),
    [store],
  );
}
