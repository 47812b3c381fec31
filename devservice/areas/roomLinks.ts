// The roads into a room and what outsiders see of it: cards, joining by id or by link, join
// requests, invite links that end by time, use or revocation on the service's clock, the
// preview of a public channel, public name checks, statistics and forum topics.
import {
  ChatFrames,
  INVITE_CODE_PATTERN,
  LINK_EXPIRY_CHOICES,
  LINK_LIMIT_CHOICES,
  LINK_NAME_MAX,
  ROOM_MEMBER_LIMIT,
  RoomSettingsPaths as P,
  RoomErrorCodes,
  RoomPaths,
  RoomQuery,
  TOPIC_TITLE_MAX,
  USERNAME_TAKEN_REASON,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import { asObject, bool, int, str } from '../validate';
import type { DevChat } from './chatWorld';
import { madeInLock, onGiveBack } from './givenBack';
import { countUsernameCheck } from './limits';
import { madeBy, type Made } from './made';
import { checkId, nameRefusal } from './rooms';
import { RoomBook, type DevInvite, type DevTopic } from './roomState';

/** What a new link may take: the lifetimes and people limits the app offers. */
const EXPIRIES: readonly unknown[] = LINK_EXPIRY_CHOICES.map(([, seconds]) => seconds).filter((s) => s !== null);
/**
 * The null choice stands for no limit and is dropped here: a caller asks for it by leaving the
 * field out. The unknown element type lets includes take a plain number.
 */
const LIMITS: readonly unknown[] = LINK_LIMIT_CHOICES.filter((n) => n !== null);
const PREVIEW_PAGE = 20;
const DAY = 86_400_000;

/**
 * Registers the routes on the shared RoomBook and ChatWorld. Requests by code go through linkOf,
 * requests from possible outsiders through book.anyRoom with a condition, and requests that need a
 * place in the room through book.roomOf followed by a check of rights. Joins by id and by link
 * both end in join, so their rules stay the same.
 */
export const roomLinks: Area = (ctx) => {
  const { router, hub } = ctx;
  const book = RoomBook.of(ctx);
  const world = book.world;
  // Relies on the router having set a caller: on null this throws before the handler does its
  // work.
  const me = (caller: { userId: string } | null) => caller!.userId;
  // Builds a route under one room: the suffix comes after the roomId parameter, which handlers
  // then read from params.
  const room = (id: string) => `${RoomPaths.rooms}/:roomId${id}`;
  /** Codes of main links replaced by a reset: they answer as revoked. */
  const replaced = ctx.shared('rooms.replacedCodes', () => new Set<string>());

  // The order decides when several hold: membership wins over a ban, and a ban over a request
  // still waiting.
  const stateOf = (chat: DevChat, userId: string): string => {
    const s = book.of(chat);
    if (chat.members.has(userId)) return 'member';
    if (s.bans.has(userId)) return 'banned';
    if (s.requests.has(userId)) return 'requested';
    return 'none';
  };

  // The room as one viewer sees it: state depends on userId, the rest does not. A room counts as
  // public exactly when it has a username, and an empty description is sent as null.
  const card = (chat: DevChat, userId: string) => {
    const s = book.of(chat);
    return {
      id: chat.id,
      kind: chat.kind,
      title: chat.title ?? '',
      avatarMediaId: s.avatarMediaId,
      username: s.username,
      description: s.description || null,
      membersCount: chat.members.size,
      isPublic: s.username !== null,
      joinByRequest: s.joinByRequest,
      state: stateOf(chat, userId),
    };
  };

  // Worked out from the clock and the counter on each call, so no timer has to mark a link as
  // ended. Revoked is tested first and wins over the other two. A link whose expiresAt equals now
  // has expired, and one with a limit of 10 is full at the tenth use.
  const inviteState = (invite: DevInvite): 'active' | 'expired' | 'full' | 'revoked' => {
    if (invite.revoked) return 'revoked';
    if (invite.expiresAt !== null && invite.expiresAt <= book.clock.now()) return 'expired';
    if (invite.usageLimit !== null && invite.usedCount >= invite.usageLimit) return 'full';
    return 'active';
  };

  /** The room and link of a code that still works; the reason it does not otherwise. */
  const linkOf = (raw: string | undefined): { chat: DevChat; invite: DevInvite | null } => {
    if (!raw || !INVITE_CODE_PATTERN.test(raw)) throw badRequest('bad_code', 'the code is not valid');
    // Must come before the lookup: a reset removes the old code from book.codes, so without this
    // test the code would answer 404 as unknown instead of 410 as revoked.
    if (replaced.has(raw)) throw new ServiceError(410, RoomErrorCodes.linkRevoked, 'the link was revoked');
    const at = book.codes.get(raw);
    const chat = at ? world.chats.get(at.roomId) : undefined;
    // A code whose room is gone, or whose chat has no kind, answers just like a code that was
    // never given out.
    if (!at || !chat?.kind) throw notFound(RoomErrorCodes.linkNotFound, 'no such link');
    // The main link is stored with a null inviteId. It then has no invite record, and the tests
    // for expiry, limit and revocation below do not apply to it.
    const invite = at.inviteId ? (book.of(chat).invites.get(at.inviteId) ?? null) : null;
    if (invite) {
      const s = inviteState(invite);
      if (s === 'revoked') throw new ServiceError(410, RoomErrorCodes.linkRevoked, 'the link was revoked');
      if (s === 'expired') throw new ServiceError(410, RoomErrorCodes.linkExpired, 'the link has expired');
      if (s === 'full') throw new ServiceError(410, RoomErrorCodes.linkFull, 'the link is used up');
    }
    return { chat, invite };
  };

  /** A join by id or link: banned people are refused, approval files a request, a full group refuses. */
  const join = (chat: DevChat, userId: string, invite: DevInvite | null, viaLink: boolean) => {
    const s = book.of(chat);
    // Comes before the membership test and the approval branch, so a banned person can neither
    // join nor file a request, whichever road they take.
    if (s.bans.has(userId)) throw forbidden(RoomErrorCodes.banned, 'you cannot join this room');
    // Joining again is harmless: a member gets the chat back and no use of the link is counted.
    if (chat.members.has(userId)) return { status: 'joined', chat: world.chatFor(chat, userId) };
    // Only groups have this limit here; a channel passes with any number of members.
    if (chat.kind === 'group' && chat.members.size >= ROOM_MEMBER_LIMIT) throw forbidden(RoomErrorCodes.roomFull, 'the group is full');
    // Either the room's own setting or the link's flag is enough to ask for approval, so a link
    // can be stricter than its room but not looser.
    if (s.joinByRequest || invite?.requestApproval) {
      // Asking again keeps the first request with its time and link, and counts no second use. The
      // answer is the same both times.
      if (!s.requests.has(userId)) {
        // The link's id is kept with the request, so that a later approval can pass it to
        // book.admit.
        s.requests.set(userId, { at: book.clock.now(), inviteId: invite?.id ?? null });
        // A use is counted when the request is filed, not when it is approved. With a usageLimit
        // of 10, ten people waiting already make the link full.
        if (invite) invite.usedCount += 1;
        book.changed(chat);
      }
      return { status: 'requested' };
    }
    if (invite) invite.usedCount += 1;
    book.admit(chat, userId, { inviteId: invite?.id ?? null, viaLink });
    return { status: 'joined', chat: world.chatFor(chat, userId) };
  };

  router.get(room(P.card), ({ caller, params }) => {
    const userId = me(caller);
    const chat = book.anyRoom(checkId(params.roomId, 'room id'), (c) => c.members.has(userId) || book.isPublic(c));
    return card(chat, userId);
  });

  router.post(room(P.join), ({ caller, params }) => {
    const userId = me(caller);
    const chat = book.anyRoom(checkId(params.roomId, 'room id'), (c) => c.members.has(userId) || book.isPublic(c));
    // No invite and viaLink false: a join by id is credited to no link.
    return join(chat, userId, null, false);
  });

  router.delete(room(P.join), ({ caller, params }) => {
    const userId = me(caller);
    // The third condition is for people who asked through a link to a room that is not public.
    // They are neither members nor covered by isPublic, and could not withdraw their request
    // without it.
    const chat = book.anyRoom(checkId(params.roomId, 'room id'), (c) => c.members.has(userId) || book.isPublic(c) || book.of(c).requests.has(userId));
    // Map.delete tells whether the entry was there, so one call both removes the request and
    // detects a missing one.
    if (!book.of(chat).requests.delete(userId)) throw notFound('request_not_found', 'no request to cancel');
    book.changed(chat);
    return undefined;
  });

  router.get(`${P.links}/:code`, ({ caller, params }) => {
    const { chat } = linkOf(params.code);
    // Remembers, per room, who opened its card through a code. linkOf has thrown by now for a dead
    // code, so only working ones count, and the set ignores repeated visits by the same person.
    let viewers = book.cardViewers.get(chat.id);
    if (!viewers) book.cardViewers.set(chat.id, (viewers = new Set()));
    viewers.add(me(caller));
    return card(chat, me(caller));
  });

  router.post(`${P.links}/:code${P.join}`, ({ caller, params }) => {
    const { chat, invite } = linkOf(params.code);
    // viaLink is true for the main link as well, where invite is null; the flag is what sets such
    // a join apart from one by id.
    return join(chat, me(caller), invite, true);
  });

  router.get(room(P.requests), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'invite'), 'see the requests');
    return { items: [...state.requests.keys()].map((id) => world.person(id, userId)) };
  });

  router.post(room(`${P.request}/:userId`), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'invite'), 'answer requests');
    const targetId = checkId(params.userId, 'user id');
    const approve = bool(asObject(body), 'approve')!;
    const request = state.requests.get(targetId);
    if (!request) throw notFound('request_not_found', 'no such request');
    if (approve) {
      // Checked again at this point because the group may have filled up while the request was
      // waiting. The request then stays in place, since the refusal comes before any change.
      if (chat.kind === 'group' && chat.members.size >= ROOM_MEMBER_LIMIT) throw forbidden(RoomErrorCodes.roomFull, 'the group is full');
      book.admit(chat, targetId, { inviteId: request.inviteId, viaLink: true });
      // The new member is told directly, so the app can show the chat. The decline branch sends
      // the person no such event.
      hub.sendToUser(targetId, { type: ChatFrames.chatChanged, chatId: chat.id });
    } else {
      state.requests.delete(targetId);
      book.changed(chat);
    }
    book.log(chat, userId, approve ? 'approve' : 'decline', targetId);
    return undefined;
  });

  router.get(room(P.preview), ({ caller, params, query }) => {
    const userId = me(caller);
    // Members may preview any room of theirs, while outsiders need a public channel: being public
    // is not enough for a group.
    const chat = book.anyRoom(checkId(params.roomId, 'room id'), (c) => c.members.has(userId) || (book.isPublic(c) && c.kind === 'channel'));
    const s = book.of(chat);
    if (s.bans.has(userId)) throw forbidden(RoomErrorCodes.banned, 'you cannot see this room');
    // The hidden flag lets the app tell a room that conceals its history from one that has no
    // posts.
    if (s.historyHidden && !chat.members.has(userId)) return { items: [], hasMore: false, hidden: true };
    const raw = query.get(RoomQuery.before);
    // Fifteen digits stay below 2^53, so Number turns the text into an exact integer.
    if (raw !== null && !/^\d{1,15}$/.test(raw)) throw badRequest('bad_request', 'before is a sequence number');
    const before = raw === null ? Infinity : Number(raw);
    const posts = chat.messages.filter((m) => m.seq < before && m.hiddenFor.size === 0 && m.kind !== 'system');
    // Takes the newest posts from the end, which relies on messages being stored in rising seq
    // order. With 45 posts, passing the oldest seq received as before gives pages of 20, 20 and 5,
    // and hasMore is true, true and false.
    const page = posts.slice(-PREVIEW_PAGE);
    return { items: page.map((m) => world.messageFor(m, userId)), hasMore: posts.length > page.length, hidden: false };
  });

  // nameAnswer is a const declared further down. That works because the handlers run only after
  // the whole setup has finished.
  router.get(`${P.nameCheck}/:name`, ({ params, ip }) => nameAnswer(params.name ?? '', undefined, ip));
  router.get(`${P.nameCheck}/:name${P.nameRoom}/:roomId`, ({ caller, params, ip }) => {
    const { chat } = book.roomOf(me(caller), params.roomId!);
    return nameAnswer(params.name ?? '', chat.id, ip);
  });
  const nameAnswer = (raw: string, roomId: string | undefined, ip: string) => {
    const n = raw.trim().toLowerCase().replace(/^@/, '');
    const reason = nameRefusal(n);
    // A name refused by its form returns before the count below, so it uses up none of the checks
    // allowed to this address.
    if (reason) return { available: false, reason };
    // People's nicknames are in the same space: the answer counts as a nickname check.
    countUsernameCheck(ctx, ip);
    if (book.nameTaken(n, roomId)) return { available: false, reason: USERNAME_TAKEN_REASON };
    return { available: true };
  };

  router.get(room(P.invite), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    // Seeing the main link asks book.allowed, while resetting it and handling extra links ask
    // book.hasRight. The two are separate checks, so keep them apart when changing a route.
    book.need(book.allowed(chat, userId, 'invite'), 'see the link');
    return { code: state.inviteCode, joined: state.primaryJoined };
  });

  /** Replaces a room's main link: the old one answers as revoked from now on. */
  const resetMainLink = (chat: DevChat, made: Made | null) => {
    const state = book.of(chat);
    // The old code has to leave book.codes and enter replaced before inviteCode is overwritten,
    // because nothing else here remembers it.
    book.codes.delete(state.inviteCode);
    replaced.add(state.inviteCode);
    state.inviteCode = book.newCode();
    state.mainLinkMade = made;
    // The counter belongs to the code and not to the room, so it starts again with the new one.
    state.primaryJoined = 0;
    book.codes.set(state.inviteCode, { roomId: chat.id, inviteId: null });
  };

  router.post(room(P.inviteReset), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'invite'), 'reset the link');
    resetMainLink(chat, madeBy(caller!));
    book.log(chat, userId, 'link');
    book.changed(chat);
    // Read after resetMainLink, which writes to the room's state, so this is the new code.
    return { code: state.inviteCode };
  });

  // The owner's proof of the mailbox stops the links that the sessions it ended made inside their
  // lock: whoever held such a session gave them out, and the owner cannot tell them from others.
  onGiveBack(ctx, (_userId, ended) => {
    // Goes through all rooms of the book, since an ended session may have made links in more than
    // one.
    for (const [roomId, state] of book.rooms) {
      // The record and its code stay registered and only the flag changes, so linkOf answers that
      // the link was revoked and not that it is unknown.
      for (const invite of state.invites.values()) if (madeInLock(ctx, ended, invite.made)) invite.revoked = true;
      const chat = world.chats.get(roomId);
      // A main link has no revoked flag, so it is stopped by replacing it. The new one is stored
      // with null as its maker, because no session asked for it.
      if (chat && madeInLock(ctx, ended, state.mainLinkMade)) resetMainLink(chat, null);
    }
  });

  // What managers see of an extra link. The state is worked out at the time of reading, and the
  // creator, the session it was made in and the people who joined are left out.
  const linkRecord = (i: DevInvite) => ({
    id: i.id,
    code: i.code,
    name: i.name,
    state: inviteState(i),
    usedCount: i.usedCount,
    usageLimit: i.usageLimit,
    expiresAt: i.expiresAt,
    requestApproval: i.requestApproval,
  });

  router.get(room(P.invites), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'invite'), 'see the links');
    return { primary: { code: state.inviteCode, joined: state.primaryJoined }, items: [...state.invites.values()].map(linkRecord) };
  });

  router.post(room(P.invites), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'invite'), 'make links');
    const b = asObject(body);
    const name = (str(b, 'name', { optional: true, max: LINK_NAME_MAX }) ?? '').trim();
    const expires = int(b, 'expiresInSeconds', { optional: true });
    const limit = int(b, 'usageLimit', { optional: true });
    // Only the offered values pass, not a range: a number between two choices is refused. Leaving
    // the field out gives a link without an end.
    if (expires !== undefined && !EXPIRIES.includes(expires)) throw badRequest('bad_request', 'not an offered expiry');
    if (limit !== undefined && !LIMITS.includes(limit)) throw badRequest('bad_request', 'not an offered limit');
    // The lifetime comes in seconds and the clock runs in milliseconds: 3600 becomes now +
    // 3,600,000. The made field is what the handler for returned accounts tests later.
    const invite: DevInvite = {
      id: book.id('i'),
      code: book.newCode(),
      name,
      creatorId: userId,
      usedCount: 0,
      usageLimit: limit ?? null,
      expiresAt: expires === undefined ? null : book.clock.now() + expires * 1000,
      requestApproval: bool(b, 'requestApproval', { optional: true }) ?? false,
      revoked: false,
      joined: [],
      made: madeBy(caller!),
    };
    state.invites.set(invite.id, invite);
    // The second registration is what makes the link work: linkOf finds a link only through
    // book.codes, while the invites map serves the managers' routes.
    book.codes.set(invite.code, { roomId: chat.id, inviteId: invite.id });
    book.log(chat, userId, 'invite_new', null, name);
    return linkRecord(invite);
  });

  // Finds an extra link for the routes that manage one. The right is checked before the lookup, so
  // a member without it gets the same refusal whether or not the id exists.
  const inviteOf = (userId: string, roomId: string, inviteId: string | undefined) => {
    const { chat, state } = book.roomOf(userId, roomId);
    book.need(book.hasRight(chat, userId, 'invite'), 'see the links');
    const invite = state.invites.get(checkId(inviteId, 'invite id'));
    if (!invite) throw notFound('invite_not_found', 'no such link');
    return { chat, invite };
  };

  router.delete(room(`${P.inviteLink}/:inviteId`), ({ caller, params }) => {
    const { chat, invite } = inviteOf(me(caller), params.roomId!, params.inviteId);
    // The link is marked and not removed: it stays in the list as revoked, and the people who
    // joined by it can still be read.
    invite.revoked = true;
    book.log(chat, me(caller), 'invite_revoke', null, invite.name);
    return undefined;
  });

  router.get(room(`${P.inviteLink}/:inviteId${P.joined}`), ({ caller, params }) => {
    const { invite } = inviteOf(me(caller), params.roomId!, params.inviteId);
    return { items: invite.joined.map((j) => ({ ...world.person(j.id, me(caller)), joinedAt: j.at })) };
  });

  router.get(room(P.stats), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view, state } = book.roomOf(userId, params.roomId!);
    book.need(chat.kind === 'channel' && view.role !== 'member', 'read the statistics');
    const now = book.clock.now();
    // Maps a message id to the set of people who viewed it. The map is shared under this key, so
    // the key and the shape must match wherever else it is used. Sets count a person once per
    // post.
    const viewers = ctx.shared('postViews.viewers', () => new Map<string, Set<string>>());
    const posts = chat.messages.filter((m) => m.kind !== 'system');
    const month = posts.filter((m) => m.createdAt > now - 30 * DAY);
    const views = (id: string) => viewers.get(id)?.size ?? 0;
    const total = posts.reduce((n, m) => n + views(m.id), 0);
    // Rounds down to the start of the current day in UTC, whatever the zone of the server or the
    // reader.
    const today = Math.floor(now / DAY) * DAY;
    // joinedWeek and joinedMonth count back from this moment, while joinsByDay uses whole days.
    // notificationsOn is a percentage: 3 unmuted of 4 members give 75, and Math.max avoids a
    // division by zero. An average of 7 views over 2 posts is rounded from 3.5 to 4.
    return {
      subscribers: chat.members.size,
      joinedWeek: state.joins.filter((j) => j.at > now - 7 * DAY).length,
      joinedMonth: state.joins.filter((j) => j.at > now - 30 * DAY).length,
      notificationsOn: Math.round((100 * [...chat.members.values()].filter((v) => !v.muted).length) / Math.max(1, chat.members.size)),
      joinsByDay: Array.from({ length: 14 }, (_, i) => {
        // Index 0 is thirteen days ago and index 13 is today. The start of a day is included and
        // its end is not, so a join at midnight is counted once.
        const day = today - (13 - i) * DAY;
        return { day, joined: state.joins.filter((j) => j.at >= day && j.at < day + DAY).length };
      }),
      postsTotal: posts.length,
      postsMonth: month.length,
      viewsMonth: month.reduce((n, m) => n + views(m.id), 0),
      averageViews: posts.length ? Math.round(total / posts.length) : 0,
      top: [...posts]
        .sort((a, b) => views(b.id) - views(a.id))
        .slice(0, 5)
        .map((m) => ({ id: m.id, snippet: m.body.slice(0, 80), views: views(m.id) })),
    };
  });

  /** A topic as one member sees it: its chat's unread count and last message, and whether they manage it. */
  const topicRecord = (chat: DevChat, t: DevTopic, userId: string) => {
    // A topic's messages live in a chat of their own, whose id joins the room id and the topic id
    // with "~". The edit and delete routes build the same id, so the form must change in all of
    // them together.
    const id = `${chat.id}~${t.topicId}`;
    const topicChat = world.chats.get(id) ?? world.topicChat(chat, t.topicId, t.title);
    const seen = world.chatFor(topicChat, userId);
    return {
      id,
      topicId: t.topicId,
      title: t.title,
      color: t.color,
      unreadCount: seen.unreadCount,
      lastMessage: seen.lastMessage,
      updatedAt: seen.updatedAt,
      closed: t.closed,
      pinned: t.pinned,
      pinnedAt: t.pinned ? (t.pinnedAt ?? null) : null,
      canManage: book.hasRight(chat, userId, 'topics') || t.creatorId === userId,
    };
  };

  const forumOf = (userId: string, roomId: string) => {
    const found = book.roomOf(userId, roomId);
    // Membership is settled by roomOf first, so this answer about topics reaches only callers who
    // got past it.
    if (!found.state.forum) throw notFound('not_forum', 'the group has no topics');
    return found;
  };

  const topicBody = (b: Record<string, unknown>) => {
    // The first limit is doubled so that a title padded with spaces is not refused too early; the
    // real limit is applied after trimming. A title of spaces alone ends up empty and is refused.
    const title = str(b, 'title', { max: TOPIC_TITLE_MAX * 2 }).trim();
    if (!title || title.length > TOPIC_TITLE_MAX) throw badRequest('bad_title', 'the title is empty or too long');
    return { title, color: int(b, 'color', { min: 0, max: 15 })! };
  };

  router.get(room(RoomPaths.topics), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = forumOf(userId, params.roomId!);
    // The general part of a forum is the room's own chat, so its unread count comes from there and
    // not from a topic.
    const general = world.chatFor(chat, userId);
    // Pinned topics first, the latest pin on top; then by their last activity.
    const items = [...state.topics.values()]
      .map((t) => topicRecord(chat, t, userId))
      .sort((a, b) => (b.pinnedAt ?? -1) - (a.pinnedAt ?? -1) || (b.updatedAt as number) - (a.updatedAt as number));
    return {
      general: { unreadCount: general.unreadCount, lastMessage: general.lastMessage, updatedAt: general.updatedAt },
      items,
      canCreate: book.allowed(chat, userId, 'topics'),
    };
  });

  router.post(room(RoomPaths.topics), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, state } = forumOf(userId, params.roomId!);
    book.need(book.allowed(chat, userId, 'topics'), 'make topics');
    // topicBody throws on a bad title or color while this object is being built, so a refused
    // request stores nothing.
    const topic: DevTopic = {
      topicId: book.id('t'),
      ...topicBody(asObject(body)),
      creatorId: userId,
      pinned: false,
      closed: false,
      made: madeBy(caller!),
    };
    state.topics.set(topic.topicId, topic);
    // Makes the topic's chat at once, under the title just stored, so it exists before members are
    // told of the change.
    world.topicChat(chat, topic.topicId, topic.title);
    book.log(chat, userId, 'topic_new', null, topic.title);
    book.changed(chat);
    return topicRecord(chat, topic, userId);
  });

  const topicOf = (userId: string, roomId: string, topicId: string | undefined) => {
    const { chat, state } = forumOf(userId, roomId);
    const topic = state.topics.get(checkId(topicId, 'topic id'));
    if (!topic) throw notFound('topic_not_found', 'no such topic');
    return { chat, state, topic };
  };

  router.patch(room(`${P.topic}/:topicId`), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, topic } = topicOf(userId, params.roomId!, params.topicId);
    const b = asObject(body);
    const manages = book.hasRight(chat, userId, 'topics');
    // One request makes one kind of change, picked in the order pinned, closed, then title and
    // color. A body with both pinned and closed only changes the pin.
    if ('pinned' in b) {
      book.need(manages, 'pin topics');
      topic.pinned = bool(b, 'pinned')!;
      // The time of the pin sets the order of the list, so pinning an already pinned topic again
      // moves it to the top.
      topic.pinnedAt = topic.pinned ? book.clock.now() : null;
    } else if ('closed' in b) {
      book.need(manages || topic.creatorId === userId, 'close topics');
      topic.closed = bool(b, 'closed')!;
    } else {
      book.need(manages || topic.creatorId === userId, 'change topics');
      // Title and color are replaced together: topicBody asks for both, so an edit that changes
      // one must send the other as well.
      Object.assign(topic, topicBody(b));
      const topicChat = world.chats.get(`${chat.id}~${topic.topicId}`);
      // The topic's chat keeps its own copy of the title, which would go on showing the old name
      // without this.
      if (topicChat) topicChat.title = topic.title;
    }
    book.log(chat, userId, 'topic_edit', null, topic.title);
    book.changed(chat);
    // The event names the topic's chat and not the room, so apps refresh the right entry.
    world.toMembers(chat, () => ({ type: ChatFrames.chatChanged, chatId: `${chat.id}~${topic.topicId}` }));
    return topicRecord(chat, topic, userId);
  });

  router.delete(room(`${P.topic}/:topicId`), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state, topic } = topicOf(userId, params.roomId!, params.topicId);
    // Stricter than closing or editing: having created the topic is not enough to delete it.
    book.need(book.hasRight(chat, userId, 'topics'), 'delete topics');
    state.topics.delete(topic.topicId);
    // The record and the chat go together. Members are then told by the chat's id, which can still
    // be built because topic is held here after its removal from the map.
    world.chats.delete(`${chat.id}~${topic.topicId}`);
    world.toMembers(chat, () => ({ type: ChatFrames.chatRemoved, chatId: `${chat.id}~${topic.topicId}` }));
    book.log(chat, userId, 'topic_delete', null, topic.title);
    book.changed(chat);
    return undefined;
  });
};
