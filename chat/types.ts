// Records of the chat store's data model. Records are values: a change makes a
// changed copy, never an edit in place. Times are milliseconds since the epoch.
import type { Chunks } from '@/chat/store/chunks';
import type { Media, MediaInput, PreparedMedia } from '@/media/types';
import type { ChatPeer, MessageRecord } from '@/service/wire/records';

/**
 * The media record of a message and its kinds; a picked, captured or recorded item to upload, and its
 * upload-ready form (media preparation).
 */
export type { Media, MediaInput, PreparedMedia } from '@/media/types';

/** The records the service sends: a message and its parts, and the person a chat names as its peer. */
export type {
  AlbumPosition,
  BurnTimer,
  ChatPeer,
  MessageDiscussion,
  MessageLocation,
  Reaction,
  ReplySnapshot,
  StoryReply,
} from '@/service/wire/records';
export { REPLY_SNAPSHOT_LENGTH } from '@/service/wire/records';

/** The store's record of a media message not yet posted. */
export interface UploadEntry {
  input: MediaInput;
  /** Fired to stop the transfer in progress. */
  abort: AbortController;
  prepared?: PreparedMedia;
  mediaId?: string;
  blur?: string | null;
}

export type LocalMark = 'pending' | 'failed';

/** One message of a chat: the service's record, and the marks of a local copy (`seq` 0 and a `local` mark). */
export interface Message extends MessageRecord {
  local?: LocalMark;
  refused?: boolean;
  /** Why sending the media failed. */
  failure?: FailureReason;
}

/** Why a message's media was refused; its text key is "media.failure." and the reason. */
export type FailureReason = 'tooLarge' | 'invalid';

/** The loaded messages of one chat: confirmed by `seq`, then local copies by `createdAt`. */
export interface Thread {
  /** In a persistent list: a new message copies a few short chunks, never the whole thread. */
  items: Chunks<Message>;
  hasMore: boolean;
  loaded: boolean;
  loading: boolean;
  failed: boolean;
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
export interface RequestScope {
  /** The account the call belongs to ("" or null: none). */
  accountId?: string | null;
  /** Fired when the owner is torn down. */
  signal?: AbortSignal;
}
