// The records of the dev service's chats as the chat world keeps them: rooms, messages and each
// member's view, with the checks of a post body that every area posting shares.
import { isPollBody, parseChecklist, parsePoll } from '../../chat/formats/pollBody';
import {
  type Media,
  type MediaKind,
  type MessageRecord,
  PollErrorCodes,
  type Reaction,
  REPLY_SNAPSHOT_LENGTH,
  STICKER_MEDIA_KIND,
  type ReplySnapshot,
} from '../../service/wire';
import type { ServiceError } from '../errors';
import { badRequest } from '../errors';
import { type Body, str } from '../validate';
export type RoomKind = 'group' | 'channel';
export type AudienceKey =
  | 'messageAudience'
  | 'lastSeenAudience'
  | 'callsAudience'
  | 'bioAudience'
  | 'inviteAudience'
  | 'voiceAudience'
  | 'photoAudience'
  | 'birthdayAudience';
/** The exception rule of each audience setting. */
export const AUDIENCE_RULES: Record<AudienceKey, string> = {
  messageAudience: 'message',
  lastSeenAudience: 'lastSeen',
  callsAudience: 'calls',
  bioAudience: 'bio',
  inviteAudience: 'invites',
  voiceAudience: 'voice',
  photoAudience: 'photo',
  birthdayAudience: 'birthday',
};
export type Role = 'owner' | 'admin' | 'member';

/** An upload as the service keeps it: the media record of a message, and a sticker's own kind. */
export interface DevMedia extends Omit<Media, 'kind'> {
  kind: MediaKind | typeof STICKER_MEDIA_KIND;
  [field: string]: unknown;
}

/**
 * A message as the service keeps it: the record it sends, with the fields it always holds, the upload its
 * media is and the people who deleted it for themselves.
 */
export interface StoredMessage extends Omit<MessageRecord, 'media'> {
  editedAt: number | null;
  deliveredAt: number | null;
  readAt: number | null;
  replyTo: ReplySnapshot | null;
  media?: DevMedia;
  reactions: Reaction[];
  pinnedAt: number | null;
  /** Users who deleted it for themselves. */
  hiddenFor: Set<string>;
}

export interface MemberView {
  role: Role;
  /** When the person came into the chat (a forum topic's: into its group). */
  joinedAt: number;
  pinnedAt: number | null;
  archivedAt: number | null;
  muted: boolean;
  markedUnread: boolean;
  readSeq: number;
  deliveredSeq: number;
  /** History up to this seq is cleared for the member. */
  clearedSeq: number;
  protectMine: boolean;
  keepMine: boolean;
  /** Pins only for this member: message id to pin time. */
  ownPins: Map<string, number>;
}

export interface DevChat {
  id: string;
  kind?: RoomKind;
  saved: boolean;
  title?: string;
  members: Map<string, MemberView>;
  messages: StoredMessage[];
  seq: number;
  createdAt: number;
  ttlSeconds: number;
  protectedContent: boolean;
  commentsEnabled: boolean;
  /** A room's reactions: switched on or off, and the allowed emoji (an empty list allows every one). */
  reactions: { enabled: boolean; allowed: string[] };
  /** (sender, client id) to message id: a repeated post gives the stored message. */
  posted: Map<string, string>;
  /** (sender, client id) to the ids of the copies one forward made: a repeated forward gives them again. */
  forwards: Map<string, string[]>;
  /** Who of a private chat's two people opened it (absent when the service made it): until a message, it is theirs only. */
  openedBy?: Set<string>;
}

export interface DevContact {
  firstName?: string;
  lastName?: string;
  note?: string;
}

/** Ids the dev service accepts in paths and bodies. */
export const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const CHAT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}(~[A-Za-z0-9_-]{1,64})?$/;
export const MAX_BODY_LENGTH = 4096;

/** A stored quote with the answered message's text as it reads now: an edit renews every quote of it. */
export function currentQuote(chat: DevChat, quote: ReplySnapshot): ReplySnapshot {
  const answered = chat.messages.find((x) => x.id === quote.id);
  return answered ? { ...quote, body: answered.body.slice(0, REPLY_SNAPSHOT_LENGTH) } : quote;
}

/** The text and the client id of a post body (a message now or a scheduled one), checked. */
export function postTextOf(b: Body): { text: string; clientId: string } {
  const text = str(b, 'body', { max: MAX_BODY_LENGTH });
  const clientId = str(b, 'clientId', { min: 1, max: 64 });
  if (!ID_PATTERN.test(clientId)) throw badRequest('bad_client_id', 'client id is not valid');
  // A body that reads as a poll or checklist is one within its bounds, or it could never be voted on.
  if (isPollBody(text) && !parsePoll(text) && !parseChecklist(text)) throw badRequest(PollErrorCodes.badPoll, 'the poll or checklist is not valid');
  return { text, clientId };
}

/** What a post carries that a chat's rules look at, and when it goes out (now unless given). */
export interface PostContent {
  media?: readonly (DevMedia | undefined)[];
  texts?: readonly string[];
  at?: number;
  /** The waiting message this post is (it does not count against itself). */
  waitingId?: string;
  /** Slow mode was reckoned when the message was scheduled, so it is not asked again as it goes out. */
  paced?: boolean;
}

/** A voice message or a round video: the voice settings and permissions cover both. */
export function isVoiceMedia(media: DevMedia | undefined): boolean {
  return media?.kind === 'voice' || (media?.kind === 'video' && Boolean(media.round));
}

/** What the rooms area adds to rooms: their record's fields, and its rules for writing, deleting and pinning. */
export interface RoomRules {
  fields(chat: DevChat, userId: string): Record<string, unknown>;
  postRefusal(chat: DevChat, userId: string, content: PostContent): ServiceError | null;
  canDeleteOwn(chat: DevChat, userId: string): boolean;
  canPin(chat: DevChat, userId: string): boolean;
  notePost(chat: DevChat, userId: string): void;
  /** How a member came to be in the room: whether they have written in it, and who put them in (null: they came themselves). */
  memberOrigin(chat: DevChat, userId: string): { wrote: boolean; addedBy: string | null } | null;
}
