// The members page as a picker opens only from inside the app: a pick there acts at once (makes an admin, removes
// and bans), which the person asked for on the page that opened it. An opener notes a pass for the room and the kind
// of pick, and the page takes it when it mounts; a link from outside (a typed address, a crafted app path) carries
// none and opens the plain members list.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';

export type MemberPick = 'admin' | 'ban' | 'exception';

const passes = new Set<string>();
const passOf = (roomId: string, pick: MemberPick) => JSON.stringify([roomId, pick]);

/** Opens the room's members page to pick one member for `pick`. */
export function openMemberPicker(roomId: string, pick: MemberPick): void {
  passes.add(passOf(roomId, pick));
  router.push(routeHref('/room-members/[id]', { id: roomId, pick }));
}

/** True once for a picker that an opener of this run noted. */
export function takeMemberPickPass(roomId: string, pick: MemberPick): boolean {
  return passes.delete(passOf(roomId, pick));
}
