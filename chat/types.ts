// Records of the chat store's data model. Records are values: a change makes a
// changed copy, never an edit in place. Times are milliseconds since the epoch.
import type { Chunks } from '@/chat/store/chunks';
import type { Media, MediaInput, MediaKind, PreparedMedia } from '@/media/types';

/**
 * The media record of a message and its kinds; a picked, captured or recorded item to upload, and its
 * upload-ready form (media preparation).
 */
export type { Media, MediaInput, MediaKind, PreparedMedia } from '@/media/types';

/** The store's record of a media message not yet posted. */
export interface UploadEntry {
  input: MediaInput;
  /** Fired to stop the transfer in progress. */
  abort: AbortController;
  prepared?: PreparedMedia;
  mediaId?: string;
  blur?: string | null;
}

/** The message a reply answers, as a snapshot taken when replying. */
export interface ReplySnapshot {
  id: string;
  senderId: string;
  senderName?: string;
  /** The first 140 UTF-16 code units of the answered text. */
  body: string;
  deleted?: boolean;
  mediaKind?: MediaKind | null;
  mediaRound?: boolean;
  /** Set when the answered message was a location. */
  location?: boolean | MessageLocation | null;
}

/** Length of the text kept in a reply snapshot. */
export const REPLY_SNAPSHOT_LENGTH = 140;

/** The story a message answers. */
export interface StoryReply {
  storyId: string;
  mediaId?: string;
  kind?: string;
  authorId?: string;
  expiresAt?: number;
}

export interface LiveLocation {
  until: number;
  updatedAt: number;
  endedAt?: number | null;
}

export interface MessageLocation {
  lat: number;
  lng: number;
  accuracy?: number;
  address?: string;
  live?: LiveLocation;
}

/** Membership of a message in an album. */
export interface AlbumPosition {
  id: string;
  /** Position from 0. */
  index: number;
  count: number;
}

/** The self-destruct timer the sender chose. */
export interface BurnTimer {
  seconds: number;
  afterRead: boolean;
}

/** The comment thread of a channel post. */
export interface MessageDiscussion {
  chatId: string;
  messageId: string;
  count: number;
  closed: boolean;
}

/** One reaction of one user to one message. */
export interface Reaction {
  userId: string;
  emoji: string;
}

export type LocalMark = 'pending' | 'failed';

/** One message of a chat. A local copy has `seq` 0 and a `local` mark. */
export interface Message {
  id: string;
  /** Topic chats: room id, "~", topic id. */
  chatId: string;
  seq: number;
  clientId?: string;
  senderId: string;
  senderName?: string;
  senderAvatar?: string | null;
  body: string;
  kind?: 'system' | 'call';
  createdAt: number;
  editedAt?: number | null;
  deleted?: boolean;
  local?: LocalMark;
  refused?: boolean;
  /** Why sending the media failed: "tooLarge" or "invalid". */
  failure?: string;
  deliveredAt?: number | null;
  readAt?: number | null;
  replyTo?: ReplySnapshot | null;
  forwardedFrom?: { id: string; name: string };
  media?: Media;
  album?: AlbumPosition;
  location?: MessageLocation | null;
  storyReply?: StoryReply;
  burn?: BurnTimer;
  expiresAt?: number | null;
  viewOnce?: boolean;
  viewSeconds?: number | null;
  viewOpens?: number | null;
  opensUsed?: number;
  openedAt?: number | null;
  blur?: string | null;
  screenshotAt?: number;
  reactions?: Reaction[];
  views?: number;
  discussion?: MessageDiscussion | null;
  /** On thread items only pins for both count. */
  pinnedAt?: number | null;
  /** On pin-list entries: "me" for a pin only for the user. */
  pinnedFor?: string;
  /** Posted anonymously on behalf of its chat. */
  anonymous?: boolean;
  /** On a service message: the people added or removed, or a room's new title. */
  names?: readonly string[] | null;
  /** Its media must not be kept in the phone's gallery. */
  protectedContent?: boolean;
  /** The message itself may not be copied, forwarded or saved, whatever its chat says. */
  noCopy?: boolean;
  /** The message may not be forwarded (it may still be copied and saved). */
  noForward?: boolean;
  /** The message may not be edited. */
  noEdit?: boolean;
  /** Only the caption of the message's media may be edited. */
  captionEditOnly?: boolean;
  /** The message is fixed: no edit, no sticker from it, no pin. */
  fixed?: boolean;
}

/** The loaded messages of one chat: confirmed by `seq`, then local copies by `createdAt`. */
export interface Thread {
  /** In a persistent list: a new message copies a few short chunks, never the whole thread. */
  items: Chunks<Message>;
  hasMore: boolean;
  loaded: boolean;
  loading: boolean;
  failed: boolean;
}

/** The person record a chat names as its peer. */
export interface ChatPeer {
  id: string;
  displayName: string;
  username: string;
  avatarMediaId: string | null;
}

export interface ChatTopicRef {
  /** Chat id of the forum group. */
  roomId: string;
  id?: string;
  title?: string;
  [field: string]: unknown;
}

export interface RoomPermissions {
  send?: boolean;
  invite?: boolean;
  pin?: boolean;
  info?: boolean;
  deleteOwn?: boolean;
  voice?: boolean;
  polls?: boolean;
  topics?: boolean;
}

/** One conversation: a private chat, saved messages, a group, a channel or a forum topic. */
export interface Chat {
  id: string;
  /** Absent for private chats and saved messages. */
  kind?: 'group' | 'channel';
  saved: boolean;
  topic?: ChatTopicRef;
  peer: ChatPeer;
  title?: string;
  avatarMediaId?: string | null;
  lastMessage: Message | null;
  updatedAt: number;
  unreadCount: number;
  unreadMentions?: number;
  markedUnread: boolean;
  muted: boolean;
  pinnedAt: number | null;
  archivedAt: number | null;
  /** 0 or absent: off. */
  ttlSeconds?: number;
  canSend: boolean;
  cannotSendReason?: string;
  canSendVoice?: boolean;
  canPin?: boolean;
  protectedContent?: boolean;

  // Private chats.
  blockedByMe?: boolean;
  isContact?: boolean;
  canCall?: boolean;
  protectMine?: boolean;
  keepMine?: boolean;
  protectedByPeer?: boolean;
  keptByPeer?: boolean;
  peerAllowsForwarding?: boolean;

  // Groups and channels.
  myRole?: string;
  /** An admin's own rights in the room, by right; the owner holds every right without them. */
  myRights?: Partial<Record<string, boolean>>;
  /** The room lets the user delete any of its messages for everyone. */
  canDeleteAny?: boolean;
  membersCount?: number;
  description?: string;
  username?: string;
  isPublic?: boolean;
  inviteCode?: string;
  joinByRequest?: boolean;
  pendingRequests?: number;
  historyHidden?: boolean;
  greeting?: string;
  permissions?: RoomPermissions;
  slowModeSeconds?: number;
  reactions?: { enabled?: boolean; allowed?: string[] };
  canInvite?: boolean;
  canChangeInfo?: boolean;
  forum?: boolean;
  discussion?: { id: string; title: string; topicId?: string };
  commentsEnabled?: boolean;
  directEnabled?: boolean;
  inboxUnread?: number;
  signMessages?: boolean;
  autoTranslate?: boolean;
  frozen?: { reason?: string; until?: number };
}

/** A person in the user's contact list, with the user's own names for them. */
export interface Contact {
  id: string;
  username: string;
  displayName: string;
  avatarMediaId: string | null;
  firstName?: string | null;
  lastName?: string | null;
  note?: string | null;
}

/** The names the user gives a contact. */
export interface ContactNames {
  firstName?: string;
  lastName?: string;
  note?: string;
}

export type PresenceBucket = 'recently' | 'week' | 'month' | 'long';

/** One user's presence as the service sends it; stored whole. */
export interface UserPresence {
  userId: string;
  online: boolean;
  /** Status word of an online person: "online", "busy" or "dnd". */
  status?: string;
  /** The person hides the exact last-seen time. */
  hidden?: boolean;
  lastSeenAt?: number | null;
  /** Stands in for the last-seen time. */
  approx?: PresenceBucket;
  [field: string]: unknown;
}

/** A forum topic of a group; its chat id is the room id, "~" and the topic id. */
export interface Topic {
  id: string;
  title?: string;
  [field: string]: unknown;
}

/** A room's topics as the service returns them; stored whole under the room id. */
export interface TopicList {
  items: Topic[];
  canCreate?: boolean;
  [field: string]: unknown;
}

/** A message the service holds for later sending, kept as the service returns it. */
export interface ScheduledMessage {
  id: string;
  body: string;
  media?: Media[];
  sendAt: number;
  failed?: boolean;
  [field: string]: unknown;
}

export interface ReceiptMark {
  seq: number;
  at: number;
}

/** Per chat: the highest receipt of each kind (delivered, read, any other word) of the user's own messages. */
export interface ReceiptMarks {
  delivered?: ReceiptMark;
  read?: ReceiptMark;
  [kind: string]: ReceiptMark | undefined;
}

/** What a notice listener receives for a new message or a reaction. */
export interface ChatNotice {
  chatId: string;
  name: string;
  body: string;
  sender?: string;
  /** "full" is the loud level; a reaction frame may carry none. */
  level?: string;
  kind?: 'group' | 'channel';
  reaction?: { emoji: string; fromContact: boolean };
}

/** The chat store's one immutable state. Maps keyed by ids from the network are `Map`s. */
export interface ChatsState {
  chats: ReadonlyMap<string, Chat>;
  threads: ReadonlyMap<string, Thread>;
  presence: ReadonlyMap<string, UserPresence>;
  typing: ReadonlyMap<string, true>;
  listLoaded: boolean;
  listFailed: boolean;
  connected: boolean;
  contacts: ReadonlyMap<string, Contact>;
  contactsLoaded: boolean;
  scheduled: ReadonlyMap<string, readonly ScheduledMessage[]>;
  gone: ReadonlyMap<string, true>;
  linkOffers: ReadonlyMap<string, readonly string[]>;
  pins: ReadonlyMap<string, readonly Message[]>;
  topics: ReadonlyMap<string, TopicList>;
}

/** What a call made for a store carries: its account and the signal of its teardown. */
export interface CallScope {
  /** The account the call belongs to ("" or null: none). */
  accountId?: string | null;
  /** Fired when the owner is torn down. */
  signal?: AbortSignal;
}
