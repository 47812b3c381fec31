// Making a group or channel and adding people to one, as the people screens call them.
import type { RequestOptions } from '@/service/api';

import { roomsApi } from './roomRequests';

export type { RoomDraft } from './records';

export const createRoom = roomsApi.createRoom;
export const addRoomMembers = roomsApi.addRoomMembers;
export const checkChannelName = (name: string, options?: RequestOptions) => roomsApi.checkChannelName(name, undefined, options);
