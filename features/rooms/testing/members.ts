// A room member for tests: named after its id, an ordinary member unless told otherwise.
import type { RoomMember } from '../records';

export const member = (id: string, extra: Partial<RoomMember> = {}): RoomMember => ({
  id,
  role: 'member',
  username: id,
  displayName: id.toUpperCase(),
  avatarMediaId: null,
  ...extra,
});
