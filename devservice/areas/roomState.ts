// What the service keeps about a group or channel beyond its chat: settings, each member's
// standing, bans, requests, invite links, the log and the joins. The rooms area owns it and
// lends the chat world its rules for records, writing and pinning.
import { isPollBody } from '../../chat/formats/pollBody';
import { ChatErrorCodes, ChatFrames, CommentErrorCodes, RoomErrorCodes, type RoomLogKind, SystemMessageCodes } from '../../service/wire';
import type { ServiceContext } from '../context';
import { forbidden, notFound, ServiceError } from '../errors';
import { ChatWorld, isVoiceMedia, type DevChat, type MemberView, type PostContent } from './chatWorld';
import { DevClock } from './clock';
import type { Made } from './made';
import { publicRooms } from './search';

export const ADMIN_RIGHTS = ['info', 'post', 'edit', 'delete', 'ban', 'invite', 'pin', 'topics'] as const;
export type Right = (typeof ADMIN_RIGHTS)[number];
export const PERMISSION_KEYS = ['send', 'invite', 'pin', 'info', 'deleteOwn', 'voice', 'polls', 'topics'] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export const OVERRIDE_KEYS = ['send', 'invite', 'pin', 'info'] as const;
export type OverrideKey = (typeof OVERRIDE_KEYS)[number];

export interface Standing {
  restricted: boolean;
  overrides: Partial<Record<OverrideKey, boolean | null>>;
  rights: Partial<Record<Right, boolean>>;
  invitedBy: string | null;
  /** The id of the member who added them; null for one who made the room or came in by themselves. */
  addedBy: string | null;
  promotedBy: string | null;
  lastPostAt: number;
  /** Whether they have written in the room since they came in. */
  wrote: boolean;
}

export interface DevInvite {
  id: string;
  code: string;
  name: string;
  creatorId: string;
  usedCount: number;
  usageLimit: number | null;
  expiresAt: number | null;
  requestApproval: boolean;
  revoked: boolean;
  joined: { id: string; at: number }[];
  /** The session that made it; none for a link of the seeds. */
  made?: Made;
}

export interface DevLogEntry {
  id: string;
  action: string;
  actorId: string;
  targetId: string | null;
  detail: string;
  at: number;
}

export interface DevTopic {
  topicId: string;
  title: string;
  color: number;
  creatorId: string;
  pinned: boolean;
  closed: boolean;
  pinnedAt?: number | null;
  /** The session that made it; none for a topic of the seeds. */
  made?: Made;
}

export interface RoomState {
  description: string;
  avatarMediaId: string | null;
  username: string | null;
  joinByRequest: boolean;
  historyHidden: boolean;
  signMessages: boolean;
  slowModeSeconds: number;
  permissions: Record<PermissionKey, boolean>;
  greeting: string;
  forum: boolean;
  directEnabled: boolean;
  autoTranslate: boolean;
  inviteCode: string;
  /** The session that made the room, and the one that made its main link (with the room, or by a reset); none for rooms of seeds and tests. */
  made: Made | null;
  mainLinkMade: Made | null;
  primaryJoined: number;
  invites: Map<string, DevInvite>;
  standings: Map<string, Standing>;
  bans: Map<string, string>;
  requests: Map<string, { at: number; inviteId: string | null }>;
  log: DevLogEntry[];
  joins: { id: string; at: number }[];
  topics: Map<string, DevTopic>;
}

export const newStanding = (invitedBy: string | null = null, addedBy: string | null = null): Standing => ({
  restricted: false,
  overrides: {},
  rights: {},
  invitedBy,
  addedBy,
  promotedBy: null,
  lastPostAt: 0,
  wrote: false,
});

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** What every call answers for a chat the caller may not see: the words of an id nobody has. */
const noSuchChat = () => notFound(ChatErrorCodes.chatNotFound, 'no such chat');

export class RoomBook {
  readonly rooms = new Map<string, RoomState>();
  /** Invite code to the room and the link (null: the main link). */
  readonly codes = new Map<string, { roomId: string; inviteId: string | null }>();
  /** Who was shown a room's card by a working link, by room: its photo is theirs to see, as the card shows it. */
  readonly cardViewers = new Map<string, Set<string>>();
  readonly clock: DevClock;
  private nextId = 1;

  constructor(
    private readonly ctx: ServiceContext,
    readonly world: ChatWorld,
  ) {
    this.clock = DevClock.of(ctx);
  }

  static of(ctx: ServiceContext): RoomBook {
    return ctx.shared('rooms.book', () => {
      const book = new RoomBook(ctx, ChatWorld.of(ctx));
      book.world.roomRules = {
        fields: (chat, userId) => book.fields(chat, userId),
        postRefusal: (chat, userId, content) => book.postRefusal(chat, userId, content),
        canDeleteOwn: (chat, userId) => book.allowed(chat, userId, 'deleteOwn'),
        canPin: (chat, userId) => book.allowed(chat, userId, 'pin'),
        notePost: (chat, userId) => book.notePost(chat, userId),
        memberOrigin: (chat, userId) => {
          const s = book.of(chat).standings.get(userId);
          return s ? { wrote: s.wrote, addedBy: s.addedBy } : null;
        },
      };
      return book;
    });
  }

  id(prefix: string): string {
    return `${prefix}${this.nextId++}`;
  }

  newCode(): string {
    let code = '';
    do {
      code = Array.from({ length: 16 }, () => ALPHABET[Math.floor(Math.random() * ALPHABET.length)]).join('');
    } while (this.codes.has(code));
    return code;
  }

  /** The group and topic of a forum topic's chat, or null for any other chat. */
  topicOf(chat: DevChat): { room: DevChat; topic: DevTopic } | null {
    const cut = chat.id.indexOf('~');
    const room = cut > 0 ? this.world.chats.get(chat.id.slice(0, cut)) : undefined;
    const topic = room ? this.of(room).topics.get(chat.id.slice(cut + 1)) : undefined;
    return room && topic ? { room, topic } : null;
  }

  /** A closed topic takes messages only from those who manage topics and from its author. */
  topicClosedFor(chat: DevChat, userId: string): boolean {
    const found = this.topicOf(chat);
    return Boolean(found?.topic.closed && !this.hasRight(found.room, userId, 'topics') && found.topic.creatorId !== userId);
  }

  /** The state of a room, made on first use (rooms from seeds and tests have none yet); a topic's chat shares its group's. */
  of(chat: DevChat): RoomState {
    const cut = chat.id.indexOf('~');
    const room = cut > 0 ? this.world.chats.get(chat.id.slice(0, cut)) : undefined;
    if (room) return this.of(room);
    let state = this.rooms.get(chat.id);
    if (!state) {
      state = {
        description: '',
        avatarMediaId: null,
        username: null,
        joinByRequest: false,
        historyHidden: false,
        signMessages: false,
        slowModeSeconds: 0,
        permissions: { send: true, invite: true, pin: false, info: false, deleteOwn: true, voice: true, polls: true, topics: true },
        greeting: '',
        forum: false,
        directEnabled: false,
        autoTranslate: false,
        inviteCode: this.newCode(),
        made: null,
        mainLinkMade: null,
        primaryJoined: 0,
        invites: new Map(),
        standings: new Map(),
        bans: new Map(),
        requests: new Map(),
        log: [],
        joins: [],
        topics: new Map(),
      };
      this.codes.set(state.inviteCode, { roomId: chat.id, inviteId: null });
      this.rooms.set(chat.id, state);
    }
    return state;
  }

  standing(chat: DevChat, userId: string): Standing {
    const state = this.of(chat);
    let s = state.standings.get(userId);
    if (!s) state.standings.set(userId, (s = newStanding()));
    return s;
  }

  isPublic(chat: DevChat): boolean {
    return this.of(chat).username !== null;
  }

  /** Whether a member may do what a permission covers: the owner always, an admin by the matching right, others by the room's permissions and their own exceptions. */
  allowed(chat: DevChat, userId: string, what: PermissionKey): boolean {
    const view = chat.members.get(userId);
    if (!view) return false;
    if (view.role === 'owner') return true;
    const standing = this.standing(chat, userId);
    if (view.role === 'admin') {
      const right: Right | null =
        what === 'send'
          ? chat.kind === 'channel'
            ? 'post'
            : null
          : what === 'invite' || what === 'pin' || what === 'info' || what === 'topics'
            ? what
            : null;
      return right === null || Boolean(standing.rights[right]);
    }
    if (chat.kind === 'channel' && (what === 'send' || what === 'pin' || what === 'info')) return false;
    if (what === 'send' && standing.restricted) return false;
    const own = (OVERRIDE_KEYS as readonly string[]).includes(what) ? standing.overrides[what as OverrideKey] : undefined;
    if (own === true || own === false) return own;
    return this.of(chat).permissions[what];
  }

  /** An admin's right, never a plain member's permission. */
  hasRight(chat: DevChat, userId: string, right: Right): boolean {
    const view = chat.members.get(userId);
    if (!view) return false;
    return view.role === 'owner' || (view.role === 'admin' && Boolean(this.standing(chat, userId).rights[right]));
  }

  need(ok: boolean, what: string): void {
    if (!ok) throw forbidden(RoomErrorCodes.notAllowed, `you may not ${what} here`);
  }

  /** The room of a member; a room that is no room is not found. */
  roomOf(userId: string, roomId: string): { chat: DevChat; view: MemberView; state: RoomState } {
    const { chat, view } = this.world.chatOf(userId, roomId);
    if (!chat.kind || roomId.includes('~')) throw noSuchChat();
    return { chat, view, state: this.of(chat) };
  }

  /**
   * Any room by id, for the outsiders' calls: one a stranger may not see (`visible` false) is refused
   * as an id nobody has, the same answer as a private chat, so that walking ids tells nothing.
   */
  anyRoom(roomId: string, visible: (chat: DevChat) => boolean): DevChat {
    const chat = this.world.chats.get(roomId);
    if (!chat?.kind || !visible(chat)) throw noSuchChat();
    return chat;
  }

  log(chat: DevChat, actorId: string, action: RoomLogKind, targetId: string | null = null, detail = ''): void {
    this.of(chat).log.push({ id: this.id('l'), action, actorId, targetId, detail, at: this.clock.now() });
  }

  /** Whether the room keeps a person from writing: banned from it, or a plain member limited to reading. */
  restraintOf(chat: DevChat, userId: string): 'banned' | 'restricted' | null {
    if (this.of(chat).bans.has(userId)) return 'banned';
    const view = chat.members.get(userId);
    return view?.role === 'member' && this.standing(chat, userId).restricted ? 'restricted' : null;
  }

  /** Why the member may not post this content (now, or at its time), as the error to answer; null when they may. */
  postRefusal(chat: DevChat, userId: string, content: PostContent = {}): ServiceError | null {
    const view = chat.members.get(userId);
    if (!view || !chat.kind) return null;
    if (this.topicClosedFor(chat, userId)) return forbidden(CommentErrorCodes.topicClosed, 'the topic is closed');
    if (chat.kind === 'channel') {
      return this.hasRight(chat, userId, 'post') ? null : forbidden(ChatErrorCodes.cannotSend, 'only admins who post write here');
    }
    if (view.role !== 'member') return null;
    if (this.restraintOf(chat, userId) === 'restricted') return forbidden(RoomErrorCodes.restricted, 'you may only read here');
    if (!this.allowed(chat, userId, 'send')) return forbidden(ChatErrorCodes.cannotSend, 'members may not write here');
    if (content.media?.some(isVoiceMedia) && !this.allowed(chat, userId, 'voice')) {
      return forbidden(ChatErrorCodes.voiceNotAllowed, 'members may not send voice messages here');
    }
    if (content.texts?.some(isPollBody) && !this.allowed(chat, userId, 'polls')) {
      return forbidden(RoomErrorCodes.notAllowed, 'members may not send polls here');
    }
    return content.paced ? null : this.slowModeRefusal(chat, userId, content);
  }

  /**
   * Slow mode: a post at its time stands at least the wait away from the member's last post and from
   * each of their messages that wait to go out.
   */
  private slowModeRefusal(chat: DevChat, userId: string, content: PostContent): ServiceError | null {
    const wait = this.of(chat).slowModeSeconds * 1000;
    if (wait === 0) return null;
    const at = content.at ?? this.clock.now();
    const last = this.standing(chat, userId).lastPostAt;
    const others = this.world.waitingPosts.flatMap((of) => of(chat, userId)).filter((w) => w.id !== content.waitingId);
    const times = [...(last ? [last] : []), ...others.map((w) => w.at)];
    const near = times.filter((t) => Math.abs(at - t) < wait);
    if (near.length === 0) return null;
    // Retry once past the wait after the latest of them.
    return new ServiceError(429, RoomErrorCodes.slowMode, 'slow mode', Math.ceil((Math.max(...near) + wait - at) / 1000));
  }

  notePost(chat: DevChat, userId: string): void {
    if (!chat.kind) return;
    const standing = this.standing(chat, userId);
    standing.lastPostAt = this.clock.now();
    standing.wrote = true;
  }

  /** The fields a room's record adds for one member. */
  fields(chat: DevChat, userId: string): Record<string, unknown> {
    const state = this.of(chat);
    const view = chat.members.get(userId);
    const admin = view?.role === 'owner' || view?.role === 'admin';
    const canInvite = this.allowed(chat, userId, 'invite');
    const out: Record<string, unknown> = {
      description: state.description,
      avatarMediaId: state.avatarMediaId,
      isPublic: state.username !== null,
      joinByRequest: state.joinByRequest,
      historyHidden: state.historyHidden,
      signMessages: state.signMessages,
      slowModeSeconds: state.slowModeSeconds,
      permissions: { ...state.permissions },
      greeting: state.greeting,
      forum: state.forum,
      directEnabled: state.directEnabled,
      autoTranslate: state.autoTranslate,
      canInvite,
      canChangeInfo: this.allowed(chat, userId, 'info'),
      canPin: this.allowed(chat, userId, 'pin'),
      inviteCode: canInvite ? state.inviteCode : '',
    };
    if (state.username !== null) out.username = state.username;
    if (admin) out.pendingRequests = state.requests.size;
    if (view?.role === 'admin') out.myRights = { ...this.standing(chat, userId).rights };
    if (chat.kind === 'group' && view?.role === 'member' && !this.allowed(chat, userId, 'send')) {
      // A limit on this member (a restriction or an exception of their own) reads as such; else writing is off for all.
      const standing = this.standing(chat, userId);
      out.canSend = false;
      out.cannotSendReason = standing.restricted || standing.overrides.send === false ? RoomErrorCodes.restricted : RoomErrorCodes.sendDisabled;
    }
    if (chat.kind === 'group' && !this.allowed(chat, userId, 'voice')) out.canSendVoice = false;
    if (chat.kind === 'channel') out.canSend = this.hasRight(chat, userId, 'post');
    const topic = this.topicOf(chat);
    if (topic) {
      out.forum = false;
      out.topic = { roomId: topic.room.id, id: topic.topic.topicId, title: topic.topic.title };
      if (this.topicClosedFor(chat, userId)) {
        out.canSend = false;
        out.cannotSendReason = CommentErrorCodes.topicClosed;
      }
    }
    return out;
  }

  /** Puts a person into the room: hidden history, the log, the joins, the greeting. */
  admit(chat: DevChat, userId: string, how: { by?: string; inviteId?: string | null; viaLink?: boolean }): void {
    const state = this.of(chat);
    const world = this.world;
    world.addMember(chat, userId);
    const view = chat.members.get(userId)!;
    if (state.historyHidden) view.clearedSeq = chat.seq;
    state.standings.set(userId, newStanding(how.by ? world.person(how.by).displayName : null, how.by ?? null));
    state.requests.delete(userId);
    state.joins.push({ id: userId, at: this.clock.now() });
    if (how.viaLink) {
      const invite = how.inviteId ? state.invites.get(how.inviteId) : undefined;
      if (invite) invite.joined.push({ id: userId, at: this.clock.now() });
      else state.primaryJoined += 1;
    }
    if (how.by) this.log(chat, how.by, 'add', userId, world.person(userId).displayName);
    // One who came in by themselves (a link, a public room, an accepted request) is noted in the chat.
    else world.post(chat, userId, { kind: 'system', body: SystemMessageCodes.joined });
    if (state.greeting && chat.kind === 'group') {
      const owner = [...chat.members].find(([, v]) => v.role === 'owner')?.[0] ?? userId;
      world.post(chat, owner, { body: state.greeting }, undefined, userId);
    }
    world.toMembers(chat, () => ({ type: ChatFrames.chatChanged, chatId: chat.id }));
  }

  /** Tells every member that the room's record changed. */
  changed(chat: DevChat): void {
    this.world.toMembers(chat, () => ({ type: ChatFrames.chatChanged, chatId: chat.id }));
  }

  setPublicName(chat: DevChat, username: string | null): void {
    const state = this.of(chat);
    state.username = username;
    if (username === null) publicRooms(this.ctx).delete(chat.id);
    else publicRooms(this.ctx).set(chat.id, username);
  }

  nameTaken(name: string, exceptRoom?: string): boolean {
    if (this.ctx.users.byUsername(name)) return true;
    for (const [id, state] of this.rooms) if (id !== exceptRoom && state.username === name) return true;
    return false;
  }
}
