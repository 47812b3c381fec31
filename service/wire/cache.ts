// Rooms: their requests, query names, id patterns, limits and refusals.

/** Room requests used by the chat store: `GET /rooms/{roomId}/topics` answers the topic list. */
export const RoomPaths = { rooms: '/rooms', topics: '/topics', views: '/views' } as const;
/** Most post ids in one view report. */
export const VIEW_REPORT_MAX = 100;

/**
 * The rest of the room requests: those of its settings pages, and of joining. A room path is `/rooms/{roomId}`; list answers carry `items`.
 * `POST /rooms` makes a room; `PATCH|DELETE /rooms/{id}`; `POST .../transfer {userId}`; `POST .../clear`;
 * `GET|POST .../members`; `PATCH|DELETE .../member/{uid}` (`.../member/{uid}/ban` bans); `GET .../bans`;
 * `DELETE .../ban/{uid}`; `GET .../requests`; `POST .../request/{uid} {approve}`; `GET .../log?kinds=&actor=&order=`;
 * `GET .../stats`; `GET .../preview[?before=S]`; `GET .../card`; `POST|DELETE .../join`; `GET /links/{code}`;
 * `POST /links/{code}/join`; `GET /rooms-name/{name}[/room/{id}]`; `GET .../invite`; `POST .../invite/reset`;
 * `GET|POST .../invites`; `DELETE .../invite-link/{inviteId}`; `GET .../invite-link/{inviteId}/joined`;
 * `GET|POST .../topics`; `PATCH|DELETE .../topic/{topicId}`.
 */
export const RoomSettingsPaths = {
  transfer: '/transfer',
  clear: '/clear',
  members: '/members',
  member: '/member',
  banFlag: '/ban',
  bans: '/bans',
  ban: '/ban',
  requests: '/requests',
  request: '/request',
  log: '/log',
  stats: '/stats',
  preview: '/preview',
  card: '/card',
  join: '/join',
  links: '/links',
  nameCheck: '/rooms-name',
  nameRoom: '/room',
  invite: '/invite',
  inviteReset: '/invite/reset',
  invites: '/invites',
  inviteLink: '/invite-link',
  joined: '/joined',
  topic: '/topic',
} as const;
/** Query keys of the room requests. */
export const RoomQuery = { kinds: 'kinds', actor: 'actor', order: 'order', before: 'before' } as const;
/** The log's order when none is asked for: newest first. */
export const ROOM_LOG_DEFAULT_ORDER = 'desc';
/** The words of a room's admin log, one per kind of entry; a log filter asks for some of them. */
export const ROOM_LOG_KINDS = [
  'rename',
  'description',
  'photo',
  'type',
  'requests',
  'permissions',
  'reactions',
  'sign',
  'link',
  'promote',
  'admin_rights',
  'translate',
  'transfer',
  'demote',
  'restrict',
  'unrestrict',
  'remove',
  'ban',
  'unban',
  'approve',
  'decline',
  'add',
  'invite_new',
  'invite_revoke',
  'exception',
  'timer',
  'protect',
  'history',
  'greeting',
  'slow',
  'discussion',
  'comments',
  'direct',
  'forum',
  'topic_new',
  'topic_edit',
  'topic_delete',
] as const;
export type RoomLogKind = (typeof ROOM_LOG_KINDS)[number];
/** Room and user ids the service gives; invite codes (the join links' rule). */
export const SERVICE_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const INVITE_CODE_PATTERN = /^[A-Za-z0-9_-]{1,100}$/;
/** Most members of a group. */
export const ROOM_MEMBER_LIMIT = 200;
/** Most characters of a room's description: the field's limit, and what the service keeps of a longer one. */
export const DESCRIPTION_MAX = 255;
/** Most characters of a room's title, and of a forum topic's: the fields' limits, and the service's. */
export const TITLE_MAX = 64;
export const TOPIC_TITLE_MAX = 64;
/** Most characters of a room's greeting to those who join. */
export const GREETING_MAX = 500;
/** Most characters of an invite link's name. */
export const LINK_NAME_MAX = 32;
/** An invite link's lifetimes offered (seconds, none for no end) and its people limits (none for no limit). */
export const LINK_EXPIRY_CHOICES = [
  ['none', null],
  ['h1', 3600],
  ['d1', 86400],
  ['d7', 604800],
  ['d30', 2592000],
] as const;
export const LINK_LIMIT_CHOICES = [null, 1, 10, 50, 100] as const;
/** The slow mode's steps in seconds, 0 for off. */
export const SLOW_MODE_STEPS = [0, 5, 10, 30, 60, 300, 900, 3600] as const;
/** Refusals of the room requests that the app tells apart. */
export const RoomErrorCodes = {
  usernameTaken: 'username_taken',
  usernameInvalid: 'username_invalid',
  roomFull: 'room_full',
  banned: 'banned',
  linkExpired: 'link_expired',
  linkFull: 'link_full',
  linkRevoked: 'link_revoked',
  linkNotFound: 'link_not_found',
  slowMode: 'slow_mode',
  restricted: 'restricted',
  /** Why a member cannot write: the room's own switch for members is off. */
  sendDisabled: 'disabled',
  notAllowed: 'not_allowed',
} as const;
