// What a user may do to another member, and how a member row names and marks them.
import type { Chat } from '@/chat/types';
import type { RoomMember } from '@/features/rooms/records';

export type MemberActionKey = 'profile' | 'role' | 'rights' | 'transfer' | 'restrict' | 'remove' | 'ban';

/** The user runs the room as its owner or an admin. */
export function isAdmin(chat: Pick<Chat, 'myRole'> | null | undefined): boolean {
  return chat?.myRole === 'owner' || chat?.myRole === 'admin';
}

/**
 * The actions offered on a member, in menu order: by the user's role, the member's role and the
 * room's kind; the service decides on each. Nothing is offered on the user's own row.
 */
export function memberActionKeys(room: Pick<Chat, 'myRole' | 'kind'>, member: Pick<RoomMember, 'role' | 'isMe'>): MemberActionKey[] {
  if (member.isMe) return [];
  const owner = room.myRole === 'owner';
  const runs = isAdmin(room);
  const keys: MemberActionKey[] = ['profile'];
  if (owner && member.role !== 'owner') keys.push('role');
  if (owner && member.role === 'admin') keys.push('rights');
  if (owner && member.role !== 'owner') keys.push('transfer');
  if (runs && room.kind === 'group' && member.role === 'member') keys.push('restrict');
  const removable = runs && member.role !== 'owner' && (member.role !== 'admin' || owner);
  if (removable) keys.push('remove', 'ban');
  return keys;
}

/** The shown name: the display name trimmed, else the at sign and the username. */
export function memberName(person: { displayName?: string | null; username?: string | null }): string {
  const name = (person.displayName ?? '').trim();
  return name || `@${person.username ?? ''}`;
}

export type MemberBadge = 'owner' | 'admin' | 'readOnly' | 'exception' | null;

export function memberBadge(member: Pick<RoomMember, 'role' | 'restricted' | 'overrides'>): MemberBadge {
  if (member.role === 'owner') return 'owner';
  if (member.role === 'admin') return 'admin';
  if (member.restricted) return 'readOnly';
  const o = member.overrides;
  if (o && Object.values(o).some((v) => v === true || v === false)) return 'exception';
  return null;
}

export type MemberDetail =
  | { kind: 'you' }
  | { kind: 'promotedBy'; name: string }
  | { kind: 'invitedBy'; name: string }
  | { kind: 'status'; status: string; accent: boolean }
  | { kind: 'username'; username: string }
  | null;

/** The line under a member's name: the first that applies. */
export function memberDetail(
  member: Pick<RoomMember, 'isMe' | 'role' | 'promotedBy' | 'invitedBy' | 'username'>,
  roomKind: Chat['kind'],
  status: string | null,
  showInviter = true,
): MemberDetail {
  if (member.isMe) return { kind: 'you' };
  if (member.role === 'admin' && member.promotedBy) return { kind: 'promotedBy', name: member.promotedBy };
  if (showInviter && member.invitedBy) return { kind: 'invitedBy', name: member.invitedBy };
  if (status) return { kind: 'status', status, accent: !member.invitedBy };
  if (roomKind === 'channel') return { kind: 'username', username: member.username };
  return null;
}
