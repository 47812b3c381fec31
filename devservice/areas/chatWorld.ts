// The dev service's chats: rooms and private chats with their members, the
// messages of each with sequence numbers, and every member's own view of a
// chat (pins, archive, flags, read marks, cleared history). Areas share one
// world through the context; records go out shaped as the app reads them.
import type { ServiceContext } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import type { DevUser } from '../users';
import { type Body, str } from '../validate';
import { ChatErrorCodes, ChatFrames, NoticeLevels } from '../../service/wire';

export type RoomKind = 'group' | 'channel';
export type Role = 'owner' | 'admin' | 'member';

export interface DevMedia {
  id: string;
  kind: 'image' | 'video' | 'voice' | 'file';
  [field: string]: unknown;
}

export interface StoredMessage {
  id: string;
  chatId: string;
  seq: number;
  clientId?: string;
  senderId: string;
  body: string;
  kind?: 'system' | 'call';
  createdAt: number;
  editedAt: number | null;
  deliveredAt: number | null;
  readAt: number | null;
  replyTo: Record<string, unknown> | null;
  forwardedFrom?: { id: string; name: string };
  media?: DevMedia;
  album?: { id: string; index: number; count: number };
  location?: Record<string, unknown> | null;
  storyReply?: Record<string, unknown>;
  burn?: { seconds: number; afterRead: boolean };
  expiresAt?: number | null;
  viewOnce?: boolean;
  viewSeconds?: number | null;
  viewOpens?: number | null;
  opensUsed?: number;
  openedAt?: number | null;
  blur?: string | null;
  screenshotAt?: number;
  reactions: { userId: string; emoji: string }[];
  pinnedAt: number | null;
  /** Users who deleted it for themselves. */
  hiddenFor: Set<string>;
}

export interface MemberView {
  role: Role;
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
  /** (sender, client id) to message id: a repeated post gives the stored message. */
  posted: Map<string, string>;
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

/** The text and the client id of a post body (a message now or a scheduled one), checked. */
export function postTextOf(b: Body): { text: string; clientId: string } {
  const text = str(b, 'body', { max: MAX_BODY_LENGTH });
  const clientId = str(b, 'clientId', { min: 1, max: 64 });
  if (!ID_PATTERN.test(clientId)) throw badRequest('bad_client_id', 'client id is not valid');
  return { text, clientId };
}

export class ChatWorld {
  readonly chats = new Map<string, DevChat>();
  /** Pair key to private chat id; user id to saved chat id. */
  private readonly privates = new Map<string, string>();
  private readonly saved = new Map<string, string>();
  /** Owner to (contact id to names). */
  readonly contacts = new Map<string, Map<string, DevContact>>();
  /** Media ids the service knows (filled by the media area or by tests). */
  readonly media = new Map<string, DevMedia>();
  private nextChat = 1;
  private nextMessage = 1;

  constructor(private readonly ctx: ServiceContext) {}

  static of(ctx: ServiceContext): ChatWorld {
    return ctx.shared('chats.world', () => new ChatWorld(ctx));
  }

  private newView(role: Role): MemberView {
    return {
      role,
      pinnedAt: null,
      archivedAt: null,
      muted: false,
      markedUnread: false,
      readSeq: 0,
      deliveredSeq: 0,
      clearedSeq: 0,
      protectMine: false,
      keepMine: false,
      ownPins: new Map(),
    };
  }

  private makeChat(fields: Partial<DevChat>): DevChat {
    const chat: DevChat = {
      id: `c${this.nextChat++}`,
      saved: false,
      members: new Map(),
      messages: [],
      seq: 0,
      createdAt: Date.now(),
      ttlSeconds: 0,
      protectedContent: false,
      commentsEnabled: true,
      posted: new Map(),
      ...fields,
    };
    this.chats.set(chat.id, chat);
    return chat;
  }

  privateChat(a: string, b: string): DevChat {
    const key = [a, b].sort().join('|');
    const known = this.privates.get(key);
    if (known) return this.chats.get(known)!;
    const chat = this.makeChat({});
    chat.members.set(a, this.newView('member'));
    chat.members.set(b, this.newView('member'));
    this.privates.set(key, chat.id);
    return chat;
  }

  savedChat(userId: string): DevChat {
    const known = this.saved.get(userId);
    if (known) return this.chats.get(known)!;
    const chat = this.makeChat({ saved: true });
    chat.members.set(userId, this.newView('owner'));
    this.saved.set(userId, chat.id);
    return chat;
  }

  /** Rooms are made by the room calls; tests and seeds make them here. */
  createRoom(kind: RoomKind, ownerId: string, title: string, memberIds: string[] = []): DevChat {
    const chat = this.makeChat({ kind, title });
    chat.members.set(ownerId, this.newView('owner'));
    for (const id of memberIds) if (id !== ownerId) chat.members.set(id, this.newView('member'));
    return chat;
  }

  /** The chat of a member; others learn nothing of it. */
  chatOf(userId: string, chatId: string): { chat: DevChat; view: MemberView } {
    if (!CHAT_ID_PATTERN.test(chatId)) throw badRequest('bad_chat_id', 'chat id is not valid');
    const chat = this.chats.get(chatId);
    const view = chat?.members.get(userId);
    if (!chat || !view) throw notFound(ChatErrorCodes.chatNotFound, 'no such chat');
    return { chat, view };
  }

  /** The chat of a member who may write in it (in a channel, its admins). */
  writableChatOf(userId: string, chatId: string): { chat: DevChat; view: MemberView } {
    const found = this.chatOf(userId, chatId);
    if (!this.canSend(found.chat, found.view)) throw forbidden(ChatErrorCodes.cannotSend, 'you cannot write here');
    return found;
  }

  peerOf(chat: DevChat, userId: string): string | undefined {
    if (chat.kind || chat.saved) return undefined;
    return [...chat.members.keys()].find((id) => id !== userId);
  }

  isAdmin(view: MemberView): boolean {
    return view.role === 'owner' || view.role === 'admin';
  }

  canSend(chat: DevChat, view: MemberView): boolean {
    return chat.kind !== 'channel' || this.isAdmin(view);
  }

  canPin(chat: DevChat, view: MemberView): boolean {
    return !chat.kind || this.isAdmin(view);
  }

  /** A private chat where either side keeps messages from deletion. */
  keptFromDeletion(chat: DevChat): boolean {
    if (chat.kind || chat.saved) return false;
    return [...chat.members.values()].some((v) => v.keepMine);
  }

  visible(chat: DevChat, userId: string): StoredMessage[] {
    const view = chat.members.get(userId);
    const cleared = view?.clearedSeq ?? 0;
    const now = Date.now();
    return chat.messages.filter(
      (m) => m.seq > cleared && !m.hiddenFor.has(userId) && !(m.expiresAt != null && m.expiresAt <= now),
    );
  }

  messageOf(chat: DevChat, userId: string, messageId: string): StoredMessage {
    if (!ID_PATTERN.test(messageId)) throw badRequest('bad_message_id', 'message id is not valid');
    const m = this.visible(chat, userId).find((x) => x.id === messageId);
    if (!m) throw notFound(ChatErrorCodes.messageNotFound, 'no such message');
    return m;
  }

  person(id: string): { id: string; displayName: string; username: string; avatarMediaId: null } {
    const u: DevUser | undefined = this.ctx.users.byId(id);
    return { id, displayName: u?.displayName ?? '', username: u?.username ?? '', avatarMediaId: null };
  }

  messageFor(m: StoredMessage, userId: string): Record<string, unknown> {
    const { hiddenFor: _h, ...rest } = m;
    const out: Record<string, unknown> = { ...rest, reactions: [...m.reactions] };
    const chat = this.chats.get(m.chatId);
    if (chat?.kind) out.senderName = this.person(m.senderId).displayName;
    // Media of a protected chat, or of a sender who protects their messages, stays out of galleries.
    const senderProtects = !chat?.kind && Boolean(chat?.members.get(m.senderId)?.protectMine);
    if (m.media && (chat?.protectedContent || senderProtects)) out.protectedContent = true;
    void userId;
    return out;
  }

  chatFor(chat: DevChat, userId: string): Record<string, unknown> {
    const view = chat.members.get(userId)!;
    const shown = this.visible(chat, userId);
    const last = shown[shown.length - 1];
    const unseen = shown.filter((m) => m.senderId !== userId && m.seq > view.readSeq && m.kind !== 'system');
    const handle = `@${this.person(userId).username.toLowerCase()}`;
    const mentions = unseen.filter((m) => handle.length > 1 && m.body.toLowerCase().includes(handle)).length;
    const peerId = this.peerOf(chat, userId);
    const peerView = peerId ? chat.members.get(peerId) : undefined;
    const record: Record<string, unknown> = {
      id: chat.id,
      saved: chat.saved,
      peer: chat.kind
        ? { id: chat.id, displayName: chat.title ?? '', username: '', avatarMediaId: null }
        : this.person(peerId ?? userId),
      avatarMediaId: null,
      lastMessage: last ? this.messageFor(last, userId) : null,
      updatedAt: last?.createdAt ?? chat.createdAt,
      unreadCount: unseen.length,
      unreadMentions: mentions,
      markedUnread: view.markedUnread,
      muted: view.muted,
      pinnedAt: view.pinnedAt,
      archivedAt: view.archivedAt,
      ttlSeconds: chat.ttlSeconds,
      canSend: this.canSend(chat, view),
      canPin: this.canPin(chat, view),
      protectedContent: chat.protectedContent,
    };
    if (chat.kind) {
      Object.assign(record, {
        kind: chat.kind,
        title: chat.title ?? '',
        myRole: view.role,
        membersCount: chat.members.size,
        isPublic: false,
        commentsEnabled: chat.commentsEnabled,
      });
      if (!record.canSend) record.cannotSendReason = 'channel';
    } else if (!chat.saved) {
      Object.assign(record, {
        isContact: Boolean(peerId && this.contacts.get(userId)?.has(peerId)),
        blockedByMe: false,
        protectMine: view.protectMine,
        keepMine: view.keepMine,
        protectedByPeer: peerView?.protectMine ?? false,
        keptByPeer: peerView?.keepMine ?? false,
        peerAllowsForwarding: !(peerView?.protectMine ?? false),
      });
    }
    return record;
  }

  /** Sends a frame to every member (or those the filter keeps). */
  toMembers(chat: DevChat, frame: (userId: string) => Record<string, unknown> | null, except?: string): void {
    for (const userId of chat.members.keys()) {
      if (userId === except) continue;
      const f = frame(userId);
      if (f) this.ctx.hub.sendToUser(userId, f);
    }
  }

  /** Stores a new message and tells every member; a repeated client id gives the stored one. */
  post(chat: DevChat, senderId: string, fields: Partial<StoredMessage>, clientId?: string): StoredMessage {
    const key = clientId ? `${senderId}|${clientId}` : '';
    if (key) {
      const known = chat.posted.get(key);
      const stored = known ? chat.messages.find((m) => m.id === known) : undefined;
      if (stored) return stored;
    }
    const now = Date.now();
    chat.seq += 1;
    const message: StoredMessage = {
      id: `m${this.nextMessage++}`,
      chatId: chat.id,
      seq: chat.seq,
      senderId,
      body: '',
      createdAt: now,
      editedAt: null,
      deliveredAt: null,
      readAt: null,
      replyTo: null,
      reactions: [],
      pinnedAt: null,
      hiddenFor: new Set(),
      ...fields,
    };
    if (clientId) message.clientId = clientId;
    if (chat.ttlSeconds > 0 && message.expiresAt === undefined) message.expiresAt = now + chat.ttlSeconds * 1000;
    if (message.burn && !message.burn.afterRead) message.expiresAt = now + message.burn.seconds * 1000;
    chat.messages.push(message);
    if (key) chat.posted.set(key, message.id);
    // A new message takes the chat out of every member's archive but the sender's choice stays.
    for (const [id, v] of chat.members) if (id !== senderId) v.archivedAt = null;
    const handleOf = (userId: string) => `@${this.person(userId).username.toLowerCase()}`;
    const text = message.body.toLowerCase();
    this.toMembers(chat, (userId) => {
      const view = chat.members.get(userId);
      const frame: Record<string, unknown> = {
        type: ChatFrames.messageNew,
        chatId: chat.id,
        message: this.messageFor(message, userId),
        level: view?.muted ? NoticeLevels.quiet : NoticeLevels.full,
      };
      const handle = handleOf(userId);
      if (userId !== senderId && handle.length > 1 && text.includes(handle)) frame.mention = true;
      return frame;
    });
    return message;
  }
}
