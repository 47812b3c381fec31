// A channel's private inbox: while the channel takes messages, each subscriber writes into one
// thread with the channel's admins, any admin answers, and nobody else reads it. An admin's read
// zeroes the thread's unread count and with it the channel's `inboxUnread`.
import { ChatFrames, COMMENT_MAX_LENGTH, INBOX_CHANGED, InboxErrorCodes as E, InboxPaths as P, RoomErrorCodes } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import { asObject, str } from '../validate';
import { ChatWorld, ID_PATTERN, type DevChat } from './chatWorld';
import { takeShares, WindowCounts } from './limits';
import { RoomBook } from './roomState';

/** A subscriber may write this many messages to one channel in the window. */
export const INBOX_RATE = { count: 5, windowMs: 60_000 } as const;

/**
 * `fromUser` is true for the subscriber's own messages and false for an admin's answer. Which
 * admin answered is not kept.
 */
interface InboxMessage {
  id: string;
  body: string;
  fromUser: boolean;
  createdAt: number;
}

/**
 * `unread` counts the subscriber's messages since an admin last opened the thread, and all the
 * admins share it. `updatedAt` is the time of the last message from either side, 0 while there is
 * none.
 */
interface Thread {
  messages: InboxMessage[];
  unread: number;
  updatedAt: number;
}

export const inbox: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = ChatWorld.of(ctx);
  const rooms = RoomBook.of(ctx);
  /** Channel id to (subscriber id to thread). */
  const threads = ctx.shared('inbox.threads', () => new Map<string, Map<string, Thread>>());
  /** Each subscriber's recent messages to each channel, for the rate. */
  const sent = ctx.shared('inbox.sent', () => new WindowCounts());
  // Counts across all channels and threads, so ids within one thread may have gaps.
  let next = 1;
  const me = (caller: { userId: string } | null) => caller!.userId;

  // Worked out from the current members at each call, so a change of admins takes effect with the
  // next frame sent.
  const admins = (chat: DevChat) => [...chat.members].filter(([, v]) => world.isAdmin(v)).map(([id]) => id);
  const isAdmin = (chat: DevChat, userId: string) => {
    const view = chat.members.get(userId);
    return Boolean(view && world.isAdmin(view));
  };
  const channelOf = (userId: string, channelId: string | undefined) => {
    const { chat } = world.chatOf(userId, channelId ?? '');
    if (chat.kind !== 'channel') throw notFound('not_channel', 'only channels have an inbox');
    return chat;
  };
  // Without `make` nothing is created, so reading leaves no empty threads behind and undefined
  // means the subscriber has none. Only the subscriber's post passes true.
  const threadOf = (chat: DevChat, userId: string, make: boolean): Thread | undefined => {
    let byUser = threads.get(chat.id);
    if (!byUser && make) threads.set(chat.id, (byUser = new Map()));
    let t = byUser?.get(userId);
    if (!t && make && byUser) byUser.set(userId, (t = { messages: [], unread: 0, updatedAt: 0 }));
    return t;
  };
  // Summed on demand, so no stored total can drift: threads with 2, 0 and 3 unread give 5, and a
  // channel without threads gives 0.
  const unreadOf = (chat: DevChat) => [...(threads.get(chat.id)?.values() ?? [])].reduce((n, t) => n + t.unread, 0);
  const bodyOf = (body: unknown) => {
    // The first bound is twice the real one to leave room for surrounding spaces; the real limit
    // applies to the trimmed text.
    const text = str(asObject(body), 'body', { max: COMMENT_MAX_LENGTH * 2 }).trim();
    if (!text || text.length > COMMENT_MAX_LENGTH) throw badRequest('bad_request', 'the message is empty or too long');
    return text;
  };
  // Both directions end here. The message and count are stored before any frame goes out, so a
  // client that fetches on hearing the frame finds them.
  const add = (chat: DevChat, subscriberId: string, thread: Thread, text: string, fromUser: boolean) => {
    const m: InboxMessage = { id: `i${next++}`, body: text, fromUser, createdAt: Date.now() };
    thread.messages.push(m);
    thread.updatedAt = m.createdAt;
    if (fromUser) thread.unread += 1;
    // The set keeps a subscriber who has since become an admin from getting the frame twice.
    for (const id of new Set([subscriberId, ...admins(chat)])) hub.sendToUser(id, { type: INBOX_CHANGED, chatId: chat.id });
    // The admins' record carries the unread count.
    if (fromUser) for (const id of admins(chat)) hub.sendToUser(id, { type: ChatFrames.chatChanged, chatId: chat.id });
    return m;
  };

  // Adds the count to a channel's record only when the record is for an admin; for other users the
  // field is absent, not 0.
  world.chatFields.push((chat, userId, record) => {
    if (chat.kind === 'channel' && isAdmin(chat, userId)) record.inboxUnread = unreadOf(chat);
  });

  router.get(`${P.inbox}/:channelId${P.mine}`, ({ caller, params }) => {
    const userId = me(caller);
    const chat = channelOf(userId, params.channelId);
    // A subscriber who never wrote gets an empty list, not an error. Earlier messages are still
    // returned when the channel no longer takes new ones.
    return { enabled: rooms.of(chat).directEnabled, items: threadOf(chat, userId, false)?.messages ?? [] };
  });

  router.post(`${P.inbox}/:channelId${P.mine}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const chat = channelOf(userId, params.channelId);
    // This also stops a subscriber who was later made an admin, though their old thread stays.
    if (isAdmin(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'admins answer in the subscribers’ threads');
    if (!rooms.of(chat).directEnabled) throw forbidden(E.off, 'this channel does not take messages');
    const text = bodyOf(body);
    const thread = threadOf(chat, userId, true)!;
    const now = rooms.clock.now();
    // The key joins channel and subscriber, so five messages in a minute to one channel leave the
    // allowance for another untouched. The share is taken after the text is checked, so a refused
    // text costs nothing.
    const share = { key: `${chat.id}|${userId}`, most: INBOX_RATE.count, windowMs: INBOX_RATE.windowMs };
    takeShares(sent, [share], now, (seconds) => new ServiceError(429, E.tooMany, 'too many messages', seconds));
    return add(chat, userId, thread, text, true);
  });

  router.get(`${P.inbox}/:channelId${P.threads}`, ({ caller, params }) => {
    const userId = me(caller);
    const chat = channelOf(userId, params.channelId);
    if (!isAdmin(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'only admins read the inbox');
    // Posting makes the thread before the rate is checked, so an empty one is filtered out here;
    // `lastBody` relies on there being a last message. The latest active thread comes first.
    const items = [...(threads.get(chat.id) ?? [])]
      .filter(([, t]) => t.messages.length > 0)
      .sort(([, a], [, b]) => b.updatedAt - a.updatedAt)
      .map(([id, t]) => {
        const p = world.person(id);
        return {
          userId: id,
          username: p.username,
          displayName: p.displayName,
          lastBody: t.messages[t.messages.length - 1]!.body,
          unread: t.unread,
          updatedAt: t.updatedAt,
        };
      });
    return { items };
  });

  /** A thread reads only for its subscriber and the channel's admins: any user id can reach this path. */
  const readable = (userId: string, channelId: string | undefined, subscriberRaw: string | undefined) => {
    const chat = channelOf(userId, channelId);
    const subscriberId = subscriberRaw ?? '';
    if (!ID_PATTERN.test(subscriberId)) throw badRequest('bad_id', 'user id is not valid');
    // Checked before the thread is looked up, so a stranger gets the same refusal whether or not
    // the thread exists.
    if (!isAdmin(chat, userId) && subscriberId !== userId) throw forbidden(RoomErrorCodes.notAllowed, 'this thread is not yours');
    // Nothing is created here, so an admin cannot open a conversation with someone who has not
    // written first.
    const thread = threadOf(chat, subscriberId, false);
    if (!thread) throw notFound('thread_not_found', 'no such thread');
    return { chat, subscriberId, thread };
  };

  router.get(`${P.inbox}/:channelId${P.thread}/:userId`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, subscriberId, thread } = readable(userId, params.channelId, params.userId);
    // A subscriber reading their own thread leaves the count alone. One admin's read clears it for
    // all of them, so each is told; the test for more than 0 keeps repeated reads from sending
    // frames.
    if (isAdmin(chat, userId) && thread.unread > 0) {
      thread.unread = 0;
      for (const id of admins(chat)) hub.sendToUser(id, { type: ChatFrames.chatChanged, chatId: chat.id });
    }
    const p = world.person(subscriberId);
    return { person: { id: p.id, displayName: p.displayName, username: p.username }, items: thread.messages };
  });

  router.post(`${P.inbox}/:channelId${P.thread}/:userId`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, subscriberId, thread } = readable(userId, params.channelId, params.userId);
    // `readable` also lets the thread's subscriber through, so without this check they could write
    // answers in the channel's name.
    if (!isAdmin(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'only admins answer');
    // An answer does not raise or clear `unread`, takes no share of the rate, and goes through
    // even when the channel has stopped taking messages.
    return add(chat, subscriberId, thread, bodyOf(body), false);
  });
};
