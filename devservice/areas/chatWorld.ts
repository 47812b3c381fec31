// The dev service's chats: rooms and private chats with their members, the
// messages of each with sequence numbers, and every member's own view of a
// chat (pins, archive, flags, read marks, cleared history). Areas share one
// world through the context; records go out shaped as the app reads them.
import {
  ChatErrorCodes,
  ChatFrames,
  NoticeLevels,
  REPLY_SNAPSHOT_LENGTH,
  type ReplySnapshot,
  STICKER_MEDIA_KIND,
  type StoryReply,
} from '../../service/wire';
import type { ServiceContext } from '../context';
import { badRequest, forbidden, notFound, type ServiceError } from '../errors';
import type { DevUser } from '../users';
import { chatRecordFor } from './chatRecordFor';
import {
  CHAT_ID_PATTERN,
  currentQuote,
  ID_PATTERN,
  isVoiceMedia,
  type DevChat,
  type DevMedia,
  type MemberView,
  type PostContent,
  type Role,
  type RoomKind,
  type RoomRules,
  type StoredMessage,
} from './chatRecords';
import { PeopleRules } from './peopleRules';
import { TopicMembers } from './topicMembers';

export * from './chatRecords';

/** The one refusal of anything a person may not put into a chat: it says no more of why. */
const cannotWrite = () => forbidden(ChatErrorCodes.cannotSend, 'you cannot write here');

export class ChatWorld extends PeopleRules {
  readonly chats = new Map<string, DevChat>();
  /** Pair key to private chat id; user id to saved chat id. */
  private readonly privates = new Map<string, string>();
  private readonly saved = new Map<string, string>();
  /** Media ids the service knows (filled by the media area or by tests). */
  readonly media = new Map<string, DevMedia>();
  /** Open viewings of view-once media: "message id|user id" to the time the viewing ends. */
  private readonly viewings = new Map<string, number>();
  /** Told of every new message, every new reaction (who reacted) and every chat a member read. */
  readonly sentListeners: ((chat: DevChat, m: StoredMessage) => void)[] = [];
  readonly reactionListeners: ((chat: DevChat, m: StoredMessage, reactorId: string, emoji: string) => void)[] = [];
  readonly readListeners: ((chat: DevChat, userId: string) => void)[] = [];
  /** The messages of a person in a chat that wait to go out at their times (scheduled ones): slow mode counts them. */
  readonly waitingPosts: ((chat: DevChat, userId: string) => { id: string; at: number }[])[] = [];
  /** Set by the rooms area when it registers. */
  roomRules: RoomRules | null = null;
  /**
   * The answered story as a message carries it (its author, picture and end, for the bubble), or why a
   * message may not answer it (set by the stories area).
   */
  storyReplyOf: ((senderId: string, chat: DevChat, storyId: string) => { refusal: string } | { reply: StoryReply }) | null = null;
  /** Told of every stored message before its members are (the comments of a channel post start here). */
  readonly postListeners: ((chat: DevChat, message: StoredMessage) => void)[] = [];
  /** Add fields of other areas to a message as one member receives it. */
  readonly messageFields: ((m: StoredMessage, userId: string, out: Record<string, unknown>) => void)[] = [];
  /** Add fields of other areas to a chat's record as one member receives it. */
  readonly chatFields: ((chat: DevChat, userId: string, record: Record<string, unknown>) => void)[] = [];
  private nextChat = 1;
  private nextMessage = 1;

  static of(ctx: ServiceContext): ChatWorld {
    return ctx.shared('chats.world', () => new ChatWorld(ctx));
  }

  private newView(role: Role): MemberView {
    return {
      role,
      joinedAt: Date.now(),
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
      reactions: { enabled: true, allowed: [] },
      posted: new Map(),
      forwards: new Map(),
      ...fields,
    };
    this.chats.set(chat.id, chat);
    return chat;
  }

  /** The private chat of two people, made on first need; `opener` is the one of them who asks to open it. */
  privateChat(a: string, b: string, opener?: string): DevChat {
    const key = [a, b].sort().join('|');
    const known = this.privates.get(key);
    if (known) {
      const chat = this.chats.get(known)!;
      if (opener) chat.openedBy?.add(opener);
      return chat;
    }
    const chat = this.makeChat(opener ? { openedBy: new Set([opener]) } : {});
    chat.members.set(a, this.newView('member'));
    chat.members.set(b, this.newView('member'));
    this.privates.set(key, chat.id);
    return chat;
  }

  /**
   * Forgets a removed person's private chats and saved chat: for the peer such a conversation no
   * longer exists, and is told so. Rooms keep the person's messages.
   */
  forgetPrivateChats(userId: string): void {
    for (const chat of [...this.chats.values()]) {
      if (chat.kind || !chat.members.has(userId)) continue;
      this.toMembers(chat, () => ({ type: ChatFrames.chatRemoved, chatId: chat.id }), userId);
      this.chats.delete(chat.id);
    }
    for (const [key, id] of this.privates) if (!this.chats.has(id)) this.privates.delete(key);
    this.saved.delete(userId);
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

  /** The chat of a forum topic: its id is the group's, "~" and the topic's; its members are the group's. */
  topicChat(room: DevChat, topicId: string, title: string): DevChat {
    const members = new TopicMembers(room.members, () => this.newView('member'));
    return this.makeChat({ id: `${room.id}~${topicId}`, kind: 'group', title, members, createdAt: Date.now() });
  }

  /** Adds a person to a room as a plain member (or the given role). */
  addMember(chat: DevChat, userId: string, role: Role = 'member'): void {
    if (!chat.members.has(userId)) chat.members.set(userId, this.newView(role));
  }

  /** The chat of a member; others learn nothing of it. */
  chatOf(userId: string, chatId: string): { chat: DevChat; view: MemberView } {
    if (!CHAT_ID_PATTERN.test(chatId)) throw badRequest('bad_chat_id', 'chat id is not valid');
    const chat = this.chats.get(chatId);
    const view = chat?.members.get(userId);
    if (!chat || !view) throw notFound(ChatErrorCodes.chatNotFound, 'no such chat');
    return { chat, view };
  }

  /**
   * Why the person may not post this content in the chat (at its time), as the error to answer; null
   * when they may. A direct post, a forward and a scheduled message, when scheduled and when it goes
   * out, all ask here.
   */
  postRefusal(chat: DevChat, userId: string, content: PostContent = {}): ServiceError | null {
    if (!chat.members.has(userId)) return notFound(ChatErrorCodes.chatNotFound, 'no such chat');
    if (!this.canSend(chat, userId)) return cannotWrite();
    const refusal = this.roomRules?.postRefusal(chat, userId, content);
    if (refusal) return refusal;
    if (content.media?.some((m) => this.voiceRefused(chat, userId, m))) {
      return forbidden(ChatErrorCodes.voiceNotAllowed, 'this person takes no voice messages from you');
    }
    return null;
  }

  /** The message a repeated post of the same client id stands for, while it is still there. */
  postedAs(chat: DevChat, senderId: string, clientId: string): StoredMessage | undefined {
    const known = chat.posted.get(`${senderId}|${clientId}`);
    return known ? chat.messages.find((m) => m.id === known) : undefined;
  }

  /** Whether the user may set this reaction in the chat; taking one's own reaction back is always allowed. */
  reactionAllowed(chat: DevChat, emoji: string | undefined): boolean {
    if (!emoji || !chat.kind) return true;
    const { enabled, allowed } = chat.reactions;
    return enabled && (allowed.length === 0 || allowed.includes(emoji));
  }

  /** Whether a voice or round message from the user may go into the chat: the peer's voice setting in a private chat. */
  voiceRefused(chat: DevChat, userId: string, media: DevMedia | undefined): boolean {
    if (!isVoiceMedia(media)) return false;
    const peerId = this.peerOf(chat, userId);
    return peerId !== undefined && !this.audienceTakes(peerId, userId, 'voiceAudience');
  }

  /** Why the user cannot write in the chat, or null when they can. */
  sendRefusal(chat: DevChat, userId: string): 'channel' | 'privacy' | null {
    const view = chat.members.get(userId);
    if (chat.kind === 'channel' && !(view && this.isAdmin(view))) return 'channel';
    // Who may write to a person decides the first message of a private chat; a begun one goes on.
    const peerId = this.peerOf(chat, userId);
    // Someone blocked cannot write to the blocker; it reads as the blocker's privacy.
    if (this.blockedIn(chat, userId)) return 'privacy';
    if (peerId && chat.seq === 0 && !this.audienceTakes(peerId, userId, 'messageAudience')) return 'privacy';
    return null;
  }

  /** Whether the other person of a private chat blocked the user: then nothing the user does there may reach them. */
  blockedIn(chat: DevChat, userId: string): boolean {
    const peerId = this.peerOf(chat, userId);
    return peerId !== undefined && this.hasBlocked(peerId, userId);
  }

  /**
   * Refuses what a blocked person would put into the chat or tell the blocker through it (a reaction, a pin,
   * the timer, a vote), as their posts are refused. Their own deletions do not ask.
   */
  refuseBlocked(chat: DevChat, userId: string): void {
    if (this.blockedIn(chat, userId)) throw cannotWrite();
  }

  peerOf(chat: DevChat, userId: string): string | undefined {
    if (chat.kind || chat.saved) return undefined;
    return [...chat.members.keys()].find((id) => id !== userId);
  }

  isAdmin(view: MemberView): boolean {
    return view.role === 'owner' || view.role === 'admin';
  }

  canSend(chat: DevChat, userId: string): boolean {
    return this.sendRefusal(chat, userId) === null;
  }

  canPin(chat: DevChat, view: MemberView): boolean {
    if (chat.kind && this.roomRules) {
      const userId = [...chat.members].find(([, v]) => v === view)?.[0];
      return userId !== undefined && this.roomRules.canPin(chat, userId);
    }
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
    return chat.messages.filter((m) => m.seq > cleared && !m.hiddenFor.has(userId) && !(m.expiresAt != null && m.expiresAt <= now));
  }

  messageOf(chat: DevChat, userId: string, messageId: string): StoredMessage {
    if (!ID_PATTERN.test(messageId)) throw badRequest('bad_message_id', 'message id is not valid');
    const m = this.visible(chat, userId).find((x) => x.id === messageId);
    if (!m) throw notFound(ChatErrorCodes.messageNotFound, 'no such message');
    return m;
  }

  /** The quote a reply carries of the message it answers, which the member must see. */
  quoteOf(chat: DevChat, userId: string, messageId: string): ReplySnapshot {
    const answered = this.messageOf(chat, userId, messageId);
    return {
      id: answered.id,
      senderId: answered.senderId,
      senderName: this.person(answered.senderId).displayName,
      body: answered.body.slice(0, REPLY_SNAPSHOT_LENGTH),
      deleted: false,
      // A sticker set's upload is no media kind a message shows.
      mediaKind: answered.media && answered.media.kind !== STICKER_MEDIA_KIND ? answered.media.kind : null,
      ...(answered.media?.round ? { mediaRound: true } : {}),
      ...(answered.location ? { location: true } : {}),
    };
  }

  /** A recipient opened a view-once message: its media is theirs to fetch until the close or `until`. */
  startViewing(m: StoredMessage, userId: string, until: number): void {
    this.viewings.set(`${m.id}|${userId}`, until);
  }

  endViewing(m: StoredMessage, userId: string): void {
    this.viewings.delete(`${m.id}|${userId}`);
  }

  /** Whether the member may fetch the media of a message they see: view-once media only while viewing it. */
  mediaOpenTo(m: StoredMessage, userId: string): boolean {
    if (!m.viewOnce || m.senderId === userId) return true;
    const key = `${m.id}|${userId}`;
    const until = this.viewings.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.viewings.delete(key);
    return false;
  }

  /**
   * A person as the viewer sees them: names, and the current photo when the person's photo audience takes
   * the viewer in (never someone they blocked). Without a viewer there is nobody to show the photo to.
   */
  person(id: string, viewerId?: string): { id: string; displayName: string; username: string; avatarMediaId: string | null } {
    const u: DevUser | undefined = this.ctx.users.byId(id);
    const photo = u?.profile.avatarMediaId;
    const shown =
      typeof photo === 'string' &&
      photo !== '' &&
      viewerId !== undefined &&
      (viewerId === id || (!this.hasBlocked(id, viewerId) && this.audienceTakes(id, viewerId, 'photoAudience')));
    return { id, displayName: u?.displayName ?? '', username: u?.username ?? '', avatarMediaId: shown ? photo : null };
  }

  messageFor(m: StoredMessage, userId: string): Record<string, unknown> {
    const { hiddenFor: _h, ...rest } = m;
    const out: Record<string, unknown> = { ...rest, reactions: [...m.reactions] };
    const chat = this.chats.get(m.chatId);
    if (m.replyTo && chat) out.replyTo = currentQuote(chat, m.replyTo);
    if (chat?.kind) out.senderName = this.person(m.senderId).displayName;
    // Media of a protected chat, or of a sender who protects their messages, stays out of galleries.
    const senderProtects = !chat?.kind && Boolean(chat?.members.get(m.senderId)?.protectMine);
    if (m.media && (chat?.protectedContent || senderProtects)) out.protectedContent = true;
    for (const add of this.messageFields) add(m, userId, out);
    return out;
  }

  chatFor(chat: DevChat, userId: string): Record<string, unknown> {
    return chatRecordFor(this, chat, userId);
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
  /** `onlyFor`: a message for one member alone (a room's greeting to a joiner). */
  post(chat: DevChat, senderId: string, fields: Partial<StoredMessage>, clientId?: string, onlyFor?: string): StoredMessage {
    const key = clientId ? `${senderId}|${clientId}` : '';
    const stored = clientId ? this.postedAs(chat, senderId, clientId) : undefined;
    if (stored) return stored;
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
    if (onlyFor) for (const id of chat.members.keys()) if (id !== onlyFor) message.hiddenFor.add(id);
    chat.messages.push(message);
    if (key) chat.posted.set(key, message.id);
    // A note of the service is nobody's post: it starts no one's slow-mode wait.
    if (message.kind !== 'system') this.roomRules?.notePost(chat, senderId);
    for (const l of this.postListeners) l(chat, message);
    // A new message takes the chat out of every member's archive but the sender's choice stays.
    for (const [id, v] of chat.members) if (id !== senderId) v.archivedAt = null;
    const handleOf = (userId: string) => `@${this.person(userId).username.toLowerCase()}`;
    const text = message.body.toLowerCase();
    this.toMembers(chat, (userId) => {
      if (message.hiddenFor.has(userId)) return null;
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
    for (const l of this.sentListeners) l(chat, message);
    return message;
  }
}
