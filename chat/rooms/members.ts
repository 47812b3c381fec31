// Stand-in: the member list of a room; the groups and channels area replaces it in place with the service call.
export interface RoomMember {
  id: string;
  username: string;
  displayName?: string;
  avatarMediaId: string | null;
}

/** The room's members in the service's order. Until the room calls exist there are none to offer. */
export async function fetchRoomMembers(roomId: string): Promise<RoomMember[]> {
  void roomId;
  return [];
}
