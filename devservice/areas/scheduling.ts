// Scheduled messages: kept per chat and sender, sent by the service at their time (up to a
// year ahead, past what one timer keeps), with the message they answer; stopping the service
// ends every timer.
import type { LongTimer } from '../../service/timers';
import { ChatErrorCodes, ChatFrames, ChatPaths as P, MAX_SCHEDULED_PER_CHAT, type ReplySnapshot } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { asObject, int, str } from '../validate';
import { ChatWorld, ID_PATTERN, postTextOf, type DevChat, type DevMedia } from './chatWorld';
import { DevClock } from './clock';
import { flagsOfContent, refuseSwitchedOff } from './featureFlags';
import { madeInLock, onGiveBack } from './givenBack';
import { madeBy, type Made } from './made';
import { MediaStore, ownMedia } from './media';

const MAX_AHEAD_MS = 366 * 24 * 3600 * 1000;
/** A move keeps the message within a day. */
const MAX_MOVE_AHEAD_MS = 24 * 3600 * 1000;
const MAX_ITEMS = 10;

export interface Scheduled {
  id: string;
  chatId: string;
  senderId: string;
  body: string;
  clientId: string;
  media: DevMedia[];
  sendAt: number;
  /** The quote of the message answered, as it stood when scheduled. */
  reply?: ReplySnapshot;
  failed: boolean;
  timer?: LongTimer;
  made: Made;
}

/** Every waiting message by its id. */
export const scheduledMessages = (ctx: ServiceContext): Map<string, Scheduled> => ctx.shared('scheduling.waiting', () => new Map());

export const scheduling: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = ChatWorld.of(ctx);
  const clock = DevClock.of(ctx);
  const byId = scheduledMessages(ctx);
  MediaStore.of(ctx).uses.push((use) => {
    for (const s of byId.values()) for (const m of s.media) use(m.id);
  });
  let next = 1;
  const me = (caller: { userId: string } | null) => caller!.userId;
  const out = ({ id, body, media, sendAt, failed }: Scheduled) => ({ id, body, media, sendAt, failed });

  const arm = (s: Scheduled) => {
    s.timer?.cancel();
    s.timer = clock.at(s.sendAt, () => send(s));
  };
  ctx.onStop(() => {
    for (const s of byId.values()) s.timer?.cancel();
  });
  // Nothing goes out in the name of a removed person.
  ctx.users.onRemove((userId) => {
    for (const s of [...byId.values()]) {
      if (s.senderId !== userId) continue;
      s.timer?.cancel();
      byId.delete(s.id);
    }
  });
  // The owner's proof of the mailbox cancels what the sessions it ended scheduled inside their lock.
  onGiveBack(ctx, (_userId, ended) => {
    for (const s of [...byId.values()]) {
      if (!madeInLock(ctx, ended, s.made)) continue;
      s.timer?.cancel();
      byId.delete(s.id);
      hub.sendToUser(s.senderId, { type: ChatFrames.scheduledChanged, chatId: s.chatId });
    }
  });
  world.waitingPosts.push((chat, userId) =>
    [...byId.values()].filter((s) => s.chatId === chat.id && s.senderId === userId && !s.failed).map((s) => ({ id: s.id, at: s.sendAt })),
  );

  /** The quote as it stands now; a message deleted meanwhile is quoted as deleted, without its text. */
  const quoteNow = (chat: DevChat, s: Scheduled): ReplySnapshot | null => {
    if (!s.reply) return null;
    try {
      return world.quoteOf(chat, s.senderId, String(s.reply.id));
    } catch (e) {
      if (!(e instanceof ServiceError) || e.status !== 404) throw e;
      const { id, senderId, senderName } = s.reply;
      return { id, senderId, senderName, body: '', deleted: true, mediaKind: null };
    }
  };

  const send = (s: Scheduled) => {
    const chat = world.chats.get(s.chatId);
    // The chat's rules are asked again: the sender may have been restricted, or the peer's voice
    // setting changed, while the message waited. What may not go out stays, marked not sent.
    // Slow mode was reckoned when it was scheduled, with the other posts and waiting messages.
    if (!chat || world.postRefusal(chat, s.senderId, { ...contentOf(s), paced: true })) {
      s.failed = true;
    } else {
      byId.delete(s.id);
      const replyTo = quoteNow(chat, s);
      const reply = replyTo ? { replyTo } : {};
      if (s.media.length < 2) {
        const media = s.media[0];
        world.post(chat, s.senderId, { body: s.body, ...reply, ...(media ? { media } : {}) }, s.clientId);
      } else {
        // Several media go out as one album, the caption and the reply on its first item.
        const album = s.clientId;
        s.media.forEach((media, index) =>
          world.post(
            chat,
            s.senderId,
            { body: index === 0 ? s.body : '', ...(index === 0 ? reply : {}), media, album: { id: album, index, count: s.media.length } },
            `${s.clientId}-${index}`,
          ),
        );
      }
    }
    hub.sendToUser(s.senderId, { type: ChatFrames.scheduledChanged, chatId: s.chatId });
  };

  const contentOf = (s: { body: string; media: DevMedia[] }) => ({ media: s.media, texts: [s.body] });

  /** The chat's rules for a message that goes out at `sendAt`; slow mode counts the sender's other waiting ones. */
  const mustPostAt = (chat: DevChat, userId: string, s: { body: string; media: DevMedia[] }, sendAt: number, self?: Scheduled) => {
    const refusal = world.postRefusal(chat, userId, { ...contentOf(s), at: sendAt, ...(self ? { waitingId: self.id } : {}) });
    if (refusal) throw refusal;
  };

  const mine = (userId: string, chatId: string, id: string): Scheduled => {
    if (!ID_PATTERN.test(id)) throw badRequest('bad_request', 'scheduled id is not valid');
    const s = byId.get(id);
    if (!s || s.chatId !== chatId || s.senderId !== userId) throw notFound('scheduled_not_found', 'no such scheduled message');
    return s;
  };

  const sendAtOf = (value: number | undefined, maxAhead = MAX_AHEAD_MS) => {
    const now = clock.now();
    if (value === undefined || value <= now || value > now + maxAhead) throw badRequest('bad_send_at', 'the send time must lie ahead');
    return value;
  };

  router.get(`${P.chats}/:chatId${P.scheduled}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const items = [...byId.values()].filter((s) => s.chatId === chat.id && s.senderId === userId);
    return { items: items.sort((a, b) => a.sendAt - b.sendAt).map(out) };
  });

  router.post(`${P.chats}/:chatId${P.scheduled}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    // Each waiting message holds a timer: one person's share of a chat is bounded.
    let waiting = 0;
    for (const s of byId.values()) if (s.chatId === chat.id && s.senderId === userId) waiting++;
    if (waiting >= MAX_SCHEDULED_PER_CHAT) {
      throw badRequest(ChatErrorCodes.tooManyScheduled, `at most ${MAX_SCHEDULED_PER_CHAT} messages may wait in one chat`);
    }
    const b = asObject(body);
    const { text, clientId } = postTextOf(b);
    const sendAt = sendAtOf(int(b, 'sendAt', { min: 0, max: Number.MAX_SAFE_INTEGER }));
    const replyTo = str(b, 'replyTo', { optional: true, max: 64 });
    const reply = replyTo === undefined ? undefined : world.quoteOf(chat, userId, replyTo);
    const mediaIds: string[] = [];
    const single = str(b, 'mediaId', { optional: true, max: 64 });
    if (single !== undefined) mediaIds.push(single);
    if (b.items !== undefined) {
      if (!Array.isArray(b.items) || b.items.length < 2 || b.items.length > MAX_ITEMS)
        throw badRequest('bad_request', 'items must hold 2 to 10 media');
      for (const item of b.items) mediaIds.push(str(asObject(item, 'item'), 'mediaId', { min: 1, max: 64 }));
    }
    const media = mediaIds.map((id) => ownMedia(ctx, userId, id));
    refuseSwitchedOff(ctx, 'scheduled_messages', ...media.flatMap((m) => flagsOfContent(text, { media: m })));
    if (!text.trim() && media.length === 0) throw badRequest('empty_message', 'a message needs content');
    mustPostAt(chat, userId, { body: text, media }, sendAt);
    const s: Scheduled = {
      id: `s${next++}`,
      chatId: chat.id,
      senderId: userId,
      body: text,
      clientId,
      media,
      sendAt,
      failed: false,
      made: madeBy(caller!),
    };
    if (reply) s.reply = reply;
    byId.set(s.id, s);
    arm(s);
    return out(s);
  });

  router.patch(`${P.chats}/:chatId${P.scheduled}/:id`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const s = mine(userId, chat.id, params.id!);
    const sendAt = sendAtOf(int(asObject(body), 'sendAt', { min: 0, max: Number.MAX_SAFE_INTEGER }), MAX_MOVE_AHEAD_MS);
    mustPostAt(chat, userId, s, sendAt, s);
    s.sendAt = sendAt;
    s.failed = false;
    arm(s);
    return out(s);
  });

  router.delete(`${P.chats}/:chatId${P.scheduled}/:id`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const s = mine(userId, chat.id, params.id!);
    s.timer?.cancel();
    byId.delete(s.id);
    return undefined;
  });
};
