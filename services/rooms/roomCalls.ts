// The room calls of the service that the chat store uses.
import type { TopicList } from '@/chat/types';
import { type CallScope, scoped } from '@/chat/store/callScope';
import { api, pathWith } from '@/service/api';
import { RoomPaths, SearchPaths } from '@/service/wire';

export const fetchTopics = (roomId: string, scope?: CallScope): Promise<TopicList> =>
  scoped(scope, (o) =>
    api.get(pathWith(`${RoomPaths.rooms}/`, roomId, RoomPaths.topics), o),
  ) as Promise<TopicList>;

/** A public channel or group found by the chat list search. */
export interface FoundRoom {
  id: string;
  username?: string;
  title: string;
  avatarMediaId: string | null;
  kind: 'group' | 'channel';
  membersCount: number;
  /** "member" when the user is in it. */
  state: string;
}

export const searchChannels = async (query: string): Promise<FoundRoom[]> => {
  const answer = await api.get<{ items?: FoundRoom[] }>(pathWith(SearchPaths.rooms, query));
  return answer?.items ?? [];
};

export interface ViewCounts {
  views: Record<string, number>;
  comments: Record<string, number>;
}

const countsOf = (v: unknown): Record<string, number> => {
  const out: Record<string, number> = Object.create(null);
  if (!v || typeof v !== 'object') return out;
  for (const [id, n] of Object.entries(v as Record<string, unknown>)) if (typeof n === 'number' && Number.isFinite(n)) out[id] = n;
  return out;
};

/** Tells the service that the user saw these posts; answers with their view and comment counts. */
export const reportViews = async (roomId: string, ids: readonly string[], scope?: CallScope): Promise<ViewCounts> => {
  const answer = (await scoped(scope, (o) =>
    api.post(pathWith(`${RoomPaths.rooms}/`, roomId, RoomPaths.views), { ids: [...ids] }, o),
  )) as { views?: unknown; comments?: unknown } | undefined;
  return { views: countsOf(answer?.views), comments: countsOf(answer?.comments) };
};
