// Stand-in: blocking comes with people, contacts and lookups; this least form makes the service's
// block and unblock call and then refreshes that person's chats.
import { useMemo } from 'react';

import { useChatsStore } from '@/chat/hooks';
import { scoped } from '@/chat/store/callScope';
import { api, pathWith } from '@/service/api';
import { PeoplePaths } from '@/service/wire';

const blockPath = (userId: string): string => pathWith(`${PeoplePaths.people}/`, userId, PeoplePaths.blockSuffix);

export function useBlockActions() {
  const store = useChatsStore();
  return useMemo(
    () => ({
      block: async (userId: string) => {
        await scoped(store.scope, (o) => api.put(blockPath(userId), {}, o));
        store.conversations.refreshChatsWith(userId);
      },
      unblock: async (userId: string) => {
        await scoped(store.scope, (o) => api.delete(blockPath(userId), o));
        store.conversations.refreshChatsWith(userId);
      },
    }),
    [store],
  );
}
