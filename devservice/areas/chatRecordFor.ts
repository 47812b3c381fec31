// A chat's record as one member receives it: the list's fields, the rights the member has there,
// and whatever the other areas add.
import type { DevChat, DevContact, MemberView, RoomRules, StoredMessage } from './chatRecords';
import { withRoomName } from '../../service/wire';

/** What of the chat world a record reads. */
export interface ChatRecordSource {
  readonly contacts: Map<string, Map<string, DevContact>>;
  readonly chatFields: ((chat: DevChat, userId: string, record: Record<string, unknown>) => void)[];
  /**
   * Null until the rooms area registers; rooms then go out with the common room fields alone.
   */
  readonly roomRules: RoomRules | null;
  visible(chat: DevChat, userId: string): StoredMessage[];
  /**
   * Without a viewer the photo comes back null, which is enough where only the username is read.
   */
  person(id: string, viewerId?: string): { id: string; displayName: string; username: string; avatarMediaId: string | null };
  messageFor(m: StoredMessage, userId: string): Record<string, unknown>;
  peerOf(chat: DevChat, userId: string): string | undefined;
  sendRefusal(chat: DevChat, userId: string): 'channel' | 'privacy' | null;
  canPin(chat: DevChat, view: MemberView): boolean;
  isAdmin(view: MemberView): boolean;
  hasBlocked(blockerId: string, otherId: string): boolean;
  callRefusal(callerId: string, calleeId: string): 'blocked_by_me' | 'call_not_allowed' | null;
  allowsForwarding(userId: string, forwarderId: string): boolean;
}

/**
 * The user must already be a member: the view is taken unchecked, and a stranger's id would throw
 * further down.
 */
export function chatRecordFor(world: ChatRecordSource, chat: DevChat, userId: string): Record<string, unknown> {
  const view = chat.members.get(userId)!;
  const shown = world.visible(chat, userId);
  // Messages are stored in posting order, so the last visible one is the newest. With none
  // visible, the last message is null and the update time falls back to the chat's creation.
  const last = shown[shown.length - 1];
  // With a read mark of 5 and visible messages 4 to 8, of which 7 is the user's own, 6 and 8 count
  // as unread. System notes never count.
  const unseen = shown.filter((m) => m.senderId !== userId && m.seq > view.readSeq && m.kind !== 'system');
  const handle = `@${world.person(userId).username.toLowerCase()}`;
  // An unknown user has an empty username, leaving a bare "@" that would match any text containing
  // that sign; the length check prevents it.
  const mentions = unseen.filter((m) => handle.length > 1 && m.body.toLowerCase().includes(handle)).length;
  // Undefined for rooms and saved chats, so a saved chat shows the user as their own peer.
  const peerId = world.peerOf(chat, userId);
  const peerView = peerId ? chat.members.get(peerId) : undefined;
  const refusal = world.sendRefusal(chat, userId);
  const record: Record<string, unknown> = {
    id: chat.id,
    saved: chat.saved,
    // A room's peer is the room itself, under the room's name.
    ...(chat.kind
      ? withRoomName({ peer: { id: chat.id, displayName: '', username: '', avatarMediaId: null } }, chat.title ?? '')
      : { peer: world.person(peerId ?? userId, userId) }),
    avatarMediaId: null,
    lastMessage: last ? world.messageFor(last, userId) : null,
    updatedAt: last?.createdAt ?? chat.createdAt,
    unreadCount: unseen.length,
    unreadMentions: mentions,
    markedUnread: view.markedUnread,
    muted: view.muted,
    pinnedAt: view.pinnedAt,
    archivedAt: view.archivedAt,
    ttlSeconds: chat.ttlSeconds,
    canSend: refusal === null,
    canPin: world.canPin(chat, view),
    protectedContent: chat.protectedContent,
  };
  if (chat.kind) {
    Object.assign(record, {
      kind: chat.kind,
      myRole: view.role,
      membersCount: chat.members.size,
      isPublic: false,
      commentsEnabled: chat.commentsEnabled,
      reactions: { enabled: chat.reactions.enabled, allowed: [...chat.reactions.allowed] },
      canDeleteAny: world.isAdmin(view),
    });
    if (world.roomRules) Object.assign(record, world.roomRules.fields(chat, userId));
  } else if (!chat.saved) {
    // Without a peer, calling reads as allowed but forwarding does not. A peer who protects their
    // messages rules out forwarding whatever their audience setting says.
    Object.assign(record, {
      isContact: Boolean(peerId && world.contacts.get(userId)?.has(peerId)),
      blockedByMe: Boolean(peerId && world.hasBlocked(userId, peerId)),
      canCall: !peerId || world.callRefusal(userId, peerId) === null,
      protectMine: view.protectMine,
      keepMine: view.keepMine,
      protectedByPeer: peerView?.protectMine ?? false,
      keptByPeer: peerView?.keepMine ?? false,
      peerAllowsForwarding: !(peerView?.protectMine ?? false) && Boolean(peerId && world.allowsForwarding(peerId, userId)),
    });
  }
  if (refusal) record.cannotSendReason = refusal;
  // Runs last, in registration order, on the same object, so an added field can replace one set
  // above.
  for (const add of world.chatFields) add(chat, userId, record);
  return record;
}
