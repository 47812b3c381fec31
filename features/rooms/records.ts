// The records of groups and channels as the room calls send and answer them.
import type { Chat, Message, RoomPermissions } from '@/chat/types';

export type { RoomPermissions } from '@/chat/types';

/**
 * The tuple is the single source for the two types below: a word added here at once becomes a
 * valid AdminRight and a possible key of AdminRights.
 */
export const ADMIN_RIGHTS = ['info', 'post', 'edit', 'delete', 'ban', 'invite', 'pin', 'topics'] as const;
export type AdminRight = (typeof ADMIN_RIGHTS)[number];
export type AdminRights = Partial<Record<AdminRight, boolean>>;

/** The four permissions a member can have an exception to. */
export const OVERRIDE_KEYS = ['send', 'invite', 'pin', 'info'] as const;
export type OverrideKey = (typeof OVERRIDE_KEYS)[number];
/**
 * In hasException a null and a missing key both mean no exception, while true and false are both
 * exceptions. A patch can still carry null explicitly, as in { rights: { send: null } }.
 */
export type Overrides = Partial<Record<OverrideKey, boolean | null>>;

export type MemberRole = 'owner' | 'admin' | 'member';

export interface RoomMember {
  id: string;
  role: MemberRole;
  restricted?: boolean;
  overrides?: Overrides;
  adminRights?: AdminRights;
  invitedBy?: string | null;
  promotedBy?: string | null;
  isMe?: boolean;
  username: string;
  displayName?: string;
  avatarMediaId: string | null;
}

/**
 * updateRoom sends this object as the body unchanged, so a key left out is not mentioned to the
 * service at all, while false, null or an empty string is sent as a value.
 */
export interface RoomPatch {
  title?: string;
  description?: string;
  avatarMediaId?: string | null;
  isPublic?: boolean;
  username?: string;
  joinByRequest?: boolean;
  protectedContent?: boolean;
  historyHidden?: boolean;
  signMessages?: boolean;
  slowModeSeconds?: number;
  permissions?: Partial<Record<keyof RoomPermissions, boolean>>;
  reactions?: { enabled?: boolean; allowed?: string[] };
  comments?: boolean;
  messages?: boolean;
  forum?: boolean;
  autoTranslate?: boolean;
  greeting?: string;
}

/**
 * The overrides travel under `rights` here, although RoomMember holds them as `overrides`. The
 * role cannot be 'owner': handing a room over is the separate transferRoom call.
 */
export type MemberPatch = { role: 'admin' | 'member' } | { restricted: boolean } | { adminRights: AdminRights } | { rights: Overrides };

export interface RoomDraft {
  kind: 'group' | 'channel';
  title: string;
  description: string;
  memberIds: string[];
  isPublic?: boolean;
  username?: string;
}

export interface SkippedMember {
  id: string;
  reason: string;
}

/**
 * Adding members answers with the chat beside the skipped list, whereas createRoom answers with
 * the chat itself carrying a `skipped` field, so the two answers are read differently.
 */
export interface AddMembersResult {
  chat: Chat;
  skipped: SkippedMember[];
}

export type CardState = 'member' | 'requested' | 'banned' | 'none';

export interface RoomCard {
  id: string;
  kind: string;
  title: string;
  avatarMediaId: string | null;
  username?: string | null;
  description?: string | null;
  membersCount: number;
  isPublic: boolean;
  joinByRequest: boolean;
  /**
   * A plain string rather than CardState, so code that branches on it should go through cardState,
   * which turns unknown words into 'none'.
   */
  state: string;
}

export interface JoinResult {
  status: string;
  chat?: Chat;
}

export interface NameCheck {
  available: boolean;
  reason?: string;
}

export interface RoomInvite {
  code: string;
  joined: number;
}

export type InviteState = 'active' | 'expired' | 'full' | 'revoked';

export interface InviteLink {
  id: string;
  code: string;
  name: string;
  state: InviteState;
  usedCount: number;
  usageLimit: number | null;
  expiresAt: number | null;
  requestApproval: boolean;
}

export interface InviteList {
  primary: RoomInvite;
  items: InviteLink[];
}

/**
 * The lifetime is given as a duration in seconds, while the InviteLink that comes back has
 * `expiresAt`. Both limits are required keys, so null has to be written out.
 */
export interface InviteDraft {
  name: string;
  expiresInSeconds: number | null;
  usageLimit: number | null;
  requestApproval: boolean;
}

export interface RoomPerson {
  id: string;
  username: string;
  displayName: string;
  avatarMediaId: string | null;
  bannedBy?: string;
  joinedAt?: number;
}

/**
 * logQuery leaves out an empty `actions` list and a null or empty `actor`, but fills in a missing
 * `order`. The actions are joined with commas and not encoded, so a word containing a comma or an
 * ampersand would change the query.
 */
export interface LogOptions {
  actions?: readonly string[];
  actor?: string | null;
  order?: 'asc' | 'desc';
}

export interface LogEntry {
  id: string;
  action: string;
  actor: string;
  target?: string | null;
  detail?: string;
  at: number;
}

export interface LogPage {
  items: LogEntry[];
  actors: { id: string; name: string }[];
}

export interface PreviewPage {
  items: Message[];
  hasMore: boolean;
  hidden: boolean;
}

export interface ChannelStats {
  subscribers: number;
  joinedWeek: number;
  joinedMonth: number;
  notificationsOn: number;
  joinsByDay: { day: number; joined: number }[];
  postsTotal: number;
  postsMonth: number;
  viewsMonth: number;
  averageViews: number;
  top: { id: string; snippet: string; views: number }[];
}

/**
 * reportViews fills both maps even when the answer lacks them. A message id without an entry reads
 * as undefined, not 0.
 */
export interface ViewCounts {
  views: Record<string, number>;
  comments: Record<string, number>;
}

/** What plain members may do when the room sends no record: send, invite and pin, not info. */
export const DEFAULT_ROOM_PERMISSIONS: Required<Pick<RoomPermissions, 'send' | 'invite' | 'pin' | 'info'>> = {
  send: true,
  invite: true,
  pin: true,
  info: false,
};

/** A card's standing; anything the app does not know counts as free to join. */
export function cardState(card: Pick<RoomCard, 'state'>): CardState {
  // The comparisons narrow the string to the literal types, so no cast is needed. A state added to
  // CardState must be added here too, or it will read as 'none'.
  return card.state === 'member' || card.state === 'requested' || card.state === 'banned' ? card.state : 'none';
}

/** A member has an exception when restricted or with any of the four overrides set. */
export function hasException(member: Pick<RoomMember, 'restricted' | 'overrides'>): boolean {
  if (member.restricted) return true;
  const o = member.overrides;
  // Comparing with both true and false keeps an override that is switched off: { invite: false }
  // gives true, while { send: null, pin: undefined } gives false. A plain truthiness test would
  // lose the first.
  return Boolean(o && OVERRIDE_KEYS.some((k) => o[k] === true || o[k] === false));
}
