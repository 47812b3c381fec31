// A forum room's topics, loaded again each time the screen gains focus.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { TopicList } from '@/chat/types';

import { useChatsStore, useSlice } from './useChatsStore';

export function useTopics(roomId: string): TopicList | undefined {
  const store = useChatsStore();
  const topics = useSlice((s) => (roomId ? s.topics.get(roomId) : undefined));
  useFocusEffect(
    useCallback(() => {
      if (roomId) void store.loadTopics(roomId);
    }, [store, roomId]),
  );
  return topics;
}
