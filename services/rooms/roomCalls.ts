// The room calls of the service that the chat store uses.
import type { TopicList } from '@/chat/types';
import { type CallScope, scoped } from '@/chat/store/callScope';
import { api } from '@/service/api';
import { RoomPaths } from '@/service/wire';

export const fetchTopics = (roomId: string, scope?: CallScope): Promise<TopicList> =>
  scoped(scope, (o) =>
    api.get(`${RoomPaths.rooms}/${encodeURIComponent(roomId)}${RoomPaths.topics}`, o),
  ) as Promise<TopicList>;
