// The records the app and the service both hold: a message as the service sends it and the person a
// chat names as its peer. The service builds them and the app reads them, so a field added here is one
// both sides see. Times are milliseconds since the epoch.

/** Kinds of media a message can carry. */
export type MediaKind = 'image' | 'video' | 'voice' | 'file';

/** The media record of a message, as the service gives it. */
export interface Media {
  id: string;
  kind: MediaKind;
  mime?: string;
  name?: string;
  /** Bytes. */
  size?: number;
  width?: number;
  height?: number;
  /** Milliseconds. */
  duration?: number;
  waveform?: number[] | string | null;
  /** A thumbnail variant exists. */
  thumb?: boolean;
  /** A round video message. */
  round?: boolean;
}

/** Length of the answered text a reply's quote carries. */
export const REPLY_SNAPSHOT_LENGTH = 140;

/** The message a reply answers, as a snapshot taken when replying. */
export interface ReplySnapshot {
  id: string;
  senderId: string;
  senderName?: string;
  /** The first `REPLY_SNAPSHOT_LENGTH` UTF-16 code units of the answered text. */
  body: string;
  deleted?: boolean;
  mediaKind?: MediaKind | null;
  mediaRound?: boolean;
  /** Set when the answered message was a location. */
  location?: boolean | MessageLocation | null;
}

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
  /** Degrees from north, of a live location that moves. */
  heading?: number;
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

/** One message of a chat as the service sends it. */
export interface MessageRecord {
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

/** The person record a chat names as its peer; a room's peer is the room itself. */
export interface ChatPeer {
  id: string;
  displayName: string;
  username: string;
  avatarMediaId: string | null;
}

/**
 * A room's record under a new name. The name stands twice in it: `title`, and the `displayName` of its
 * peer, which the chat list and every other reader of the peer show; this is the one writer of both.
 */
export function withRoomName<R extends { title?: string; peer: ChatPeer }>(record: R, name: string): R {
  return { ...record, title: name, peer: { ...record.peer, displayName: name } };
}
