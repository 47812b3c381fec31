// Stand-in: making a group or channel and adding people to one, as the groups and channels area
// will serve them; these least forms make the one request each and hand on the answer.
import type { Chat } from '@/chat/types';
import { api, pathWith } from '@/service/api';
import { RoomPaths } from '@/service/wire';

export interface Skipped {
  id: string;
  reason: string;
}

export interface RoomDraft {
  kind: 'group' | 'channel';
  title: string;
  description: string;
  memberIds: string[];
  isPublic?: true;
  username?: string;
}

export const createRoom = (draft: RoomDraft): Promise<Chat & { skipped?: Skipped[] }> => api.post(RoomPaths.rooms, draft);

export const addRoomMembers = (roomId: string, userIds: readonly string[]): Promise<{ chat: Chat; skipped: Skipped[] }> =>
  api.post(pathWith(`${RoomPaths.rooms}/`, roomId, '/members'), { userIds: [...userIds] });

export const checkChannelName = (name: string): Promise<{ available: boolean; reason?: string }> =>
  api.get(pathWith(`${RoomPaths.rooms}/name-check/`, name));
