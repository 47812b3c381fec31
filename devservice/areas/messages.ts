// Messages: pages, posting (idempotent on the client id), edits, reactions,
// forwarding and deletion, with membership, rights and content protection
// enforced here and the realtime frames raised to the other members.
import { ChatErrorCodes, ChatFrames, ChatPaths as P, MAX_PAGE_LIMIT, type MessageLocation, NoticeLevels, RoomErrorCodes } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, forbidden } from '../errors';
import { type Body, asObject, bool, int, str } from '../validate';
import { ChatWorld, ID_PATTERN, MAX_BODY_LENGTH, postTextOf, type DevChat, type StoredMessage } from './chatWorld';
import { DevClock } from './clock';
import { flagsOfContent, refuseSwitchedOff } from './featureFlags';
import { countPost } from './limits';
import { LiveBook } from './liveLocation';
import { ownMedia } from './media';
import { isPollBody } from '../../chat/formats/pollBody';

const DEFAULT_PAGE = 40;
const MAX_IDS = 100;
const MAX_EMOJI_LENGTH = 16;

function queryInt(query: URLSearchParams, key: string, min: number, max: number): number | undefined {
  const raw = query.get(key);
  if (raw === null) return undefined;
  if (!/^\d{1,15}$/.test(raw)) throw badRequest('bad_request', `${key} must be a whole number`);
  const n = Number(raw);
  if (n < min || n > max) throw badRequest('bad_request', `${key} is out of range`);
  return n;
}

export function idList(body: Body, key: string): string[] {
  const v = body[key];
  if (!Array.isArray(v) || v.length === 0 || v.length > MAX_IDS) {
    throw badRequest('bad_request', `${key} must be a list of 1 to ${MAX_IDS} ids`);
  }
  for (const id of v) if (typeof id !== 'string' || !ID_PATTERN.test(id)) throw badRequest('bad_request', `${key} holds a bad id`);
  return [...new Set(v as string[])];
}

function optionalRecord(body: Body, key: string): Body | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  return asObject(v, key);
}

/** The parts of a post body beyond text and client id, checked. */
function postFields(ctx: ServiceContext, world: ChatWorld, chat: DevChat, userId: string, b: Body): Partial<StoredMessage> {
  const fields: Partial<StoredMessage> = {};
  const replyTo = str(b, 'replyTo', { optional: true, max: 64 });
  if (replyTo !== undefined) fields.replyTo = world.quoteOf(chat, userId, replyTo);
  const mediaId = str(b, 'mediaId', { optional: true, max: 64 });
  if (mediaId !== undefined) {
    fields.media = ownMedia(ctx, userId, mediaId);
    const album = optionalRecord(b, 'album');
    if (album) {
      const count = int(album, 'count', { min: 2, max: 10 })!;
      fields.album = { id: str(album, 'id', { min: 1, max: 64 }), index: int(album, 'index', { min: 0, max: count - 1 })!, count };
    }
  }
  const location = optionalRecord(b, 'location');
  if (location) {
    const lat = location.lat;
    const lng = location.lng;
    if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw badRequest('bad_location', 'lat and lng must be valid degrees');
    }
    const place: MessageLocation = { lat, lng };
    const accuracy = int(location, 'accuracy', { optional: true, min: 0, max: 100_000 });
    if (accuracy !== undefined) place.accuracy = accuracy;
    const address = str(location, 'address', { optional: true, max: 512 });
    if (address) place.address = address;
    const live = int(location, 'live', { optional: true, min: 1, max: 24 * 3600 });
    if (live) {
      const now = DevClock.of(ctx).now();
      place.live = { until: now + live * 1000, updatedAt: now, endedAt: null };
    }
    fields.location = place;
  }
  const story = optionalRecord(b, 'storyReply');
  if (story) {
    const storyId = str(story, 'storyId', { min: 1, max: 64 });
    // Only a live story the sender may see, answered in the direct chat with its author.
    const answered = world.storyReplyOf?.(userId, chat, storyId) ?? { reply: { storyId } };
    if ('refusal' in answered) throw badRequest(answered.refusal, 'that story cannot be answered here');
    fields.storyReply = answered.reply;
  }
  const burn = optionalRecord(b, 'selfDestruct');
  if (burn) {
    fields.burn = {
      seconds: int(burn, 'seconds', { min: 1, max: 7 * 24 * 3600 })!,
      afterRead: bool(burn, 'afterRead', { optional: true }) ?? false,
    };
  }
  if (bool(b, 'viewOnce', { optional: true })) {
    if (!fields.media || fields.media.kind === 'file') throw badRequest('bad_view_once', 'view-once needs a photo, video or voice');
    fields.viewOnce = true;
    fields.viewSeconds = int(b, 'viewSeconds', { optional: true, min: 1, max: 60 }) ?? null;
    fields.viewOpens = int(b, 'viewOpens', { optional: true, min: 1, max: 10 }) ?? null;
    fields.opensUsed = 0;
    fields.openedAt = null;
    fields.blur = str(b, 'blur', { optional: true, max: 256 }) ?? null;
  }
  return fields;
}

/**
 * The place a forwarded location stands at: a copy of where it is now. A live one arrives as a fixed
 * point, so the sharer's later moves reach only the chat they shared into.
 */
function fixedPlace(location: StoredMessage['location']): StoredMessage['location'] {
  if (!location) return location;
  const { live: _live, heading: _heading, ...place } = location;
  return place;
}

export const messages: Area = (ctx) => {
  const { router } = ctx;
  const world = ChatWorld.of(ctx);
  const me = (caller: { userId: string } | null) => caller!.userId;

  router.get(`${P.chats}/:chatId${P.messages}`, ({ caller, params, query }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const limit = queryInt(query, 'limit', 1, MAX_PAGE_LIMIT) ?? DEFAULT_PAGE;
    const before = queryInt(query, 'before', 0, Number.MAX_SAFE_INTEGER);
    const after = queryInt(query, 'after', 0, Number.MAX_SAFE_INTEGER);
    if (before !== undefined && after !== undefined) throw badRequest('bad_request', 'before and after exclude each other');
    const shown = world.visible(chat, userId);
    let page: StoredMessage[];
    let hasMore: boolean;
    if (after !== undefined) {
      const newer = shown.filter((m) => m.seq > after);
      page = newer.slice(0, limit);
      hasMore = newer.length > limit;
    } else {
      const older = before === undefined ? shown : shown.filter((m) => m.seq < before);
      page = older.slice(Math.max(0, older.length - limit));
      hasMore = older.length > limit;
    }
    return { items: page.map((m) => world.messageFor(m, userId)), hasMore };
  });

  router.post(`${P.chats}/:chatId${P.messages}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const b = asObject(body);
    const { text, clientId } = postTextOf(b);
    // A repeated post gives the stored message, even where a rule (slow mode) would refuse a new one.
    const known = world.postedAs(chat, userId, clientId);
    if (known) return world.messageFor(known, userId);
    const general = world.postRefusal(chat, userId);
    if (general) throw general;
    const fields = postFields(ctx, world, chat, userId, b);
    refuseSwitchedOff(ctx, ...flagsOfContent(text, fields));
    if (!text.trim() && !fields.media && !fields.location) throw badRequest('empty_message', 'a message needs content');
    const refusal = world.postRefusal(chat, userId, { media: [fields.media], texts: [text] });
    if (refusal) throw refusal;
    countPost(ctx, userId);
    const stored = world.post(chat, userId, { ...fields, body: fields.location ? '' : text }, clientId);
    LiveBook.of(ctx).started(chat, stored, caller?.sessionId);
    return world.messageFor(stored, userId);
  });

  router.patch(`${P.chats}/:chatId${P.messages}/:messageId`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const m = world.messageOf(chat, userId, params.messageId!);
    if (m.senderId !== userId || m.kind) throw forbidden(ChatErrorCodes.forbidden, 'only your own messages can be edited');
    // An edit writes into the chat: one who may no longer write there (blocked by the other person of a
    // private chat, limited to reading, the room closed to members, a closed topic, a channel admin
    // without the post right) may not edit either. Slow mode spaces new messages only.
    const refusal = world.postRefusal(chat, userId, { paced: true });
    if (refusal) throw refusal;
    const text = str(asObject(body), 'body', { max: MAX_BODY_LENGTH });
    // A poll or checklist is fixed when sent (its anonymity and answers with it), and no text becomes one.
    if (isPollBody(m.body) || isPollBody(text)) throw forbidden(ChatErrorCodes.forbidden, 'polls and checklists cannot be edited');
    if (!text.trim() && !m.media) throw badRequest('empty_message', 'a message needs content');
    m.body = text;
    m.editedAt = Date.now();
    world.toMembers(chat, () => ({
      type: ChatFrames.messageEdit,
      chatId: chat.id,
      messageId: m.id,
      body: m.body,
      editedAt: m.editedAt,
    }));
    return { body: m.body, editedAt: m.editedAt };
  });

  router.put(`${P.chats}/:chatId${P.messages}/:messageId${P.reaction}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const m = world.messageOf(chat, userId, params.messageId!);
    const emoji = str(asObject(body), 'emoji', { optional: true, min: 1, max: MAX_EMOJI_LENGTH });
    if (emoji) refuseSwitchedOff(ctx, 'reactions_enabled');
    // Taking one's own reaction back is a deletion of one's own: a block leaves it.
    if (emoji) world.refuseBlocked(chat, userId);
    if (!world.reactionAllowed(chat, emoji)) throw forbidden(ChatErrorCodes.forbidden, 'this reaction is not allowed here');
    m.reactions = m.reactions.filter((r) => r.userId !== userId);
    if (emoji) m.reactions.push({ userId, emoji });
    world.toMembers(chat, () => ({ type: ChatFrames.reactions, chatId: chat.id, messageId: m.id, reactions: m.reactions }));
    if (emoji && m.senderId !== userId) {
      const notice: Record<string, unknown> = {
        type: ChatFrames.reactionNotice,
        chatId: chat.id,
        messageId: m.id,
        name: world.person(userId).displayName,
        chatKind: chat.kind ?? 'private',
        emoji,
        fromContact: Boolean(world.contacts.get(m.senderId)?.has(userId)),
      };
      if (chat.kind) notice.title = chat.title ?? '';
      if (!chat.members.get(m.senderId)?.muted) notice.level = NoticeLevels.full;
      ctx.hub.sendToUser(m.senderId, notice);
      for (const l of world.reactionListeners) l(chat, m, userId, emoji);
    }
    return { reactions: m.reactions };
  });

  router.post(`${P.chats}/:chatId${P.forward}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const target = world.chatOf(userId, params.chatId!);
    const b = asObject(body);
    const clientId = str(b, 'clientId', { optional: true, min: 1, max: 64 });
    if (clientId !== undefined && !ID_PATTERN.test(clientId)) throw badRequest('bad_client_id', 'client id is not valid');
    const forwardKey = clientId === undefined ? '' : `${userId}|${clientId}`;
    const made = forwardKey ? target.chat.forwards.get(forwardKey) : undefined;
    if (made) {
      // A repeated forward gives the copies the first one made, those still there.
      const copies = made.map((id) => target.chat.messages.find((m) => m.id === id)).filter((m) => m !== undefined);
      return { items: copies.map((m) => world.messageFor(m, userId)) };
    }
    refuseSwitchedOff(ctx, 'message_forwarding');
    const fromChatId = str(b, 'fromChatId', { min: 1, max: 130 });
    const ids = idList(b, 'ids');
    const source = world.chatOf(userId, fromChatId);
    const general = world.postRefusal(target.chat, userId);
    if (general) throw general;
    const originals = ids.map((id) => world.messageOf(source.chat, userId, id)).sort((x, y) => x.seq - y.seq);
    const protectedBy = (m: StoredMessage) =>
      source.chat.protectedContent || Boolean(source.chat.members.get(m.senderId)?.protectMine && !source.chat.kind);
    // Media for one viewing and messages with a self-destruct timer stay where they were sent: a copy
    // would outlive the original. Others' messages go on only while their sender allows forwarding.
    // A person's own forwarding setting covers what they write to someone privately; in a room the room's
    // protection alone decides.
    const senderBars = (m: StoredMessage) => !source.chat.kind && m.senderId !== userId && !world.allowsForwarding(m.senderId, userId);
    const barred = (m: StoredMessage) => protectedBy(m) || m.viewOnce || m.burn !== undefined || senderBars(m);
    if (originals.some(barred)) throw forbidden(ChatErrorCodes.forwardingDisabled, 'these messages cannot be forwarded');
    // The copies are posts of the forwarder: the target's rules hold for them as for anything they write.
    const refusal = world.postRefusal(target.chat, userId, { media: originals.map((m) => m.media), texts: originals.map((m) => m.body) });
    if (refusal) throw refusal;
    // One forward is one act of the person's, however many messages it copies.
    countPost(ctx, userId);
    const items = originals.map((m) => {
      const origin = source.chat.kind
        ? { id: `room-${source.chat.id}`, name: source.chat.title ?? '' }
        : { id: m.senderId, name: world.person(m.senderId).displayName };
      const copy = world.post(target.chat, userId, {
        body: m.body,
        media: m.media,
        location: fixedPlace(m.location),
        forwardedFrom: m.forwardedFrom ?? origin,
      });
      return copy;
    });
    if (forwardKey)
      target.chat.forwards.set(
        forwardKey,
        items.map((m) => m.id),
      );
    return { items: items.map((m) => world.messageFor(m, userId)) };
  });

  router.post(`${P.chats}/:chatId${P.delete}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    const b = asObject(body);
    const ids = idList(b, 'ids');
    const forEveryone = bool(b, 'forEveryone')!;
    const targets = ids.map((id) => world.messageOf(chat, userId, id));
    if (forEveryone) {
      const admin = chat.kind !== undefined && world.isAdmin(view);
      if (!admin && !targets.every((m) => m.senderId === userId)) throw forbidden(ChatErrorCodes.forbidden, 'you cannot delete these for everyone');
      if (!admin && chat.kind && world.roomRules && !world.roomRules.canDeleteOwn(chat, userId)) {
        throw forbidden(RoomErrorCodes.notAllowed, 'members may not delete their messages for everyone here');
      }
      if (world.keptFromDeletion(chat)) throw forbidden(ChatErrorCodes.keepMessages, 'messages are kept in this chat');
      const gone = new Set(targets.map((m) => m.id));
      chat.messages = chat.messages.filter((m) => !gone.has(m.id));
      world.toMembers(chat, () => ({ type: ChatFrames.messagesDeleted, chatId: chat.id, messageIds: [...gone] }));
    } else {
      for (const m of targets) m.hiddenFor.add(userId);
    }
    return undefined;
  });
};
