// Pins, receipts and read marks, search, shared media, mentions, view-once
// media and link previews.
import { kindSearchWords } from '../../chat/formats/kinds';
import {
  ChatErrorCodes,
  ChatFrames,
  ChatPaths as P,
  PINNED_FOR_BOTH,
  PINNED_FOR_ME,
  ReceiptKinds,
  SHARED_KINDS,
  VIEW_ONCE_ADDRESS_FIELD,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { asObject, bool, int } from '../validate';
import { ChatWorld, type DevChat, type StoredMessage } from './chatWorld';

const SHARED_PAGE = 40;
/** How long an opening's address stays good when it is neither read nor closed. */
export const VIEWING_MS = 30_000;
/**
 * Counted on the trimmed text, so a query of 256 characters passes and one of 257 is refused.
 */
const MAX_QUERY_LENGTH = 256;
const MAX_URL_LENGTH = 2048;

/**
 * The shared media routes look a kind up here after checking it against SHARED_KINDS. A kind on
 * that list with no entry here comes out undefined and is refused as a bad kind.
 */
const SHARED_MATCH: Record<string, (m: StoredMessage) => boolean> = {
  media: (m) => m.media?.kind === 'image' || m.media?.kind === 'video',
  files: (m) => m.media?.kind === 'file',
  voice: (m) => m.media?.kind === 'voice',
};

/**
 * The words a search of a chat matches in a message: its kind's own from the app's table of kinds (a
 * contact card's name, a poll's question and answers), the text as it stands; nothing of service notes
 * and call records.
 */
export function searchWordsOf(m: Pick<StoredMessage, 'kind' | 'body'>): string {
  if (m.kind === 'system' || m.kind === 'call') return '';
  return kindSearchWords(m.body);
}

export const messageExtras: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = ChatWorld.of(ctx);
  // Expects a route that has a caller: with null the read of userId throws.
  const me = (caller: { userId: string } | null) => caller!.userId;
  const chatPath = `${P.chats}/:chatId`;
  const messagePath = `${chatPath}${P.messages}/:messageId`;

  router.get(`${chatPath}${P.pins}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    // A message can be pinned for both, for the reader alone, or both ways at once. The shared pin
    // wins, in its time as well as its label: pinnedAt 500 with an own pin at 900 is listed once,
    // at 500, as pinned for both.
    const pins = world
      .visible(chat, userId)
      .flatMap((m) => {
        const own = view.ownPins.get(m.id);
        const at = m.pinnedAt ?? own;
        if (at === undefined) return [];
        const pinnedFor = m.pinnedAt !== null ? PINNED_FOR_BOTH : PINNED_FOR_ME;
        return [{ record: { ...world.messageFor(m, userId), pinnedAt: at, pinnedFor }, at }];
      })
      .sort((a, b) => b.at - a.at)
      .map((p) => p.record);
    return { items: pins };
  });

  router.put(`${messagePath}${P.pin}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    if (!world.canPin(chat, view)) throw forbidden(ChatErrorCodes.forbidden, 'you cannot pin here');
    const m = world.messageOf(chat, userId, params.messageId!);
    const b = asObject(body);
    const pinned = bool(b, 'pinned')!;
    const forBothAsked = bool(b, 'forBoth', { optional: true });
    // Group and channel pins, and those in the saved chat, have no private form. The check runs
    // before pinned is looked at, so forBoth: false is refused there when taking a pin down too.
    if (forBothAsked === false && (chat.kind || chat.saved)) throw badRequest('bad_request', 'pins only for you are for private chats');
    // Leaving forBoth out counts as true, so a body of just pinned: true pins for both.
    const forBoth = forBothAsked !== false;
    // A pin for oneself alone stays one's own; one both see is put up or taken down in the chat.
    if (pinned ? forBoth : m.pinnedAt !== null) world.refuseBlocked(chat, userId);
    if (!pinned) {
      // Taking down clears both kinds of pin in one call, whatever forBoth says. Members get a
      // frame when a shared pin went away, not when it was the caller's own alone.
      view.ownPins.delete(m.id);
      if (m.pinnedAt !== null) {
        m.pinnedAt = null;
        world.toMembers(chat, () => ({ type: ChatFrames.messagePin, chatId: chat.id, messageId: m.id, pinnedAt: null }));
      }
      return { pinnedAt: null };
    }
    const at = Date.now();
    if (!forBoth) {
      // A shared pin on the same message is left as it was, and the list goes on showing that one
      // first. The frame goes to the caller alone, so nobody else learns of the pin.
      view.ownPins.set(m.id, at);
      hub.sendToUser(userId, { type: ChatFrames.messagePin, chatId: chat.id, messageId: m.id, pinnedAt: at, forBoth: false });
      return { pinnedAt: at, forBoth: false };
    }
    // The shared pin replaces the caller's own. If the own one stayed, it would turn up again in
    // their list once another member took the shared pin down.
    view.ownPins.delete(m.id);
    m.pinnedAt = at;
    world.toMembers(chat, () => ({ type: ChatFrames.messagePin, chatId: chat.id, messageId: m.id, pinnedAt: at, forBoth: true }));
    return { pinnedAt: at, forBoth: true };
  });

  /** Marks the member's receipts and tells the senders of the messages covered. */
  const receipt = (chat: DevChat, userId: string, kind: 'delivered' | 'read', upToSeq: number) => {
    const view = chat.members.get(userId)!;
    // Marks stop at the chat's last sequence number: asking for 900 in a chat that stands at 12
    // marks up to 12. Without this, messages still to come would count as read.
    const upTo = Math.min(upToSeq, chat.seq);
    const at = Date.now();
    // Sender id to the highest sequence number that changed, so a sender with ten newly read
    // messages gets one receipt frame, not ten.
    const senders = new Map<string, number>();
    // A blocked person's marks stay their own: the blocker hears of no delivery or reading.
    const told = !world.blockedIn(chat, userId);
    for (const m of chat.messages) {
      if (!told || m.senderId === userId || m.seq > upTo) continue;
      let changed = false;
      // Runs for both kinds, because reading implies delivery: a message read before any delivered
      // call gets both times, and they are equal.
      if (m.deliveredAt === null) {
        m.deliveredAt = at;
        changed = true;
      }
      // View-once media stays unread however far the reader scrolls, until it has been opened; the
      // open route sets readAt itself.
      if (kind === 'read' && m.readAt === null && !(m.viewOnce && !m.openedAt)) {
        m.readAt = at;
        changed = true;
      }
      if (changed) senders.set(m.senderId, Math.max(senders.get(m.senderId) ?? 0, m.seq));
    }
    // The marks move forward and never back, so a late call with a lower number changes nothing.
    // They move under a block too, as they are the reader's own.
    if (kind === 'read') view.readSeq = Math.max(view.readSeq, upTo);
    view.deliveredSeq = Math.max(view.deliveredSeq, upTo);
    // Messages that burn after reading start their timer now: the sender's rule holds through a block.
    if (kind === 'read') {
      // A timer starts once: a message that already has expiresAt is left out, so reading again
      // doesn't prolong it. With burn.seconds at 10 the message expires 10,000 ms after this read.
      const items = chat.messages
        .filter((m) => m.senderId !== userId && m.seq <= upTo && m.burn?.afterRead && m.expiresAt == null)
        .map((m) => {
          m.expiresAt = at + m.burn!.seconds * 1000;
          return { id: m.id, expiresAt: m.expiresAt };
        });
      if (items.length > 0) world.toMembers(chat, () => ({ type: ChatFrames.expiry, chatId: chat.id, items }));
    }
    for (const [senderId, seq] of senders) {
      hub.sendToUser(senderId, { type: ChatFrames.receipt, chatId: chat.id, kind: ReceiptKinds[kind], upToSeq: seq, at });
    }
  };

  router.post(`${chatPath}${P.delivered}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    receipt(chat, userId, 'delivered', int(asObject(body), 'upToSeq', { min: 0, max: Number.MAX_SAFE_INTEGER })!);
    return undefined;
  });

  router.post(P.allDelivered, ({ caller }) => {
    const userId = me(caller);
    // Each chat is marked up to its own last number, and chats the caller isn't a member of are
    // passed over.
    for (const chat of world.chats.values()) if (chat.members.has(userId)) receipt(chat, userId, 'delivered', chat.seq);
    return undefined;
  });

  router.post(`${chatPath}${P.read}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    const upToSeq = int(asObject(body), 'upToSeq', { min: 0, max: Number.MAX_SAFE_INTEGER })!;
    receipt(chat, userId, 'read', upToSeq);
    // Sends the mark that resulted, not the number asked for: with readSeq at 8, a call for 3
    // sends 8. The frame goes to the reader's own connections, and the listeners run after the
    // marks have moved.
    hub.sendToUser(userId, { type: ChatFrames.chatRead, chatId: chat.id, upToSeq: view.readSeq });
    for (const l of world.readListeners) l(chat, userId);
    return undefined;
  });

  router.get(`${chatPath}${P.search}:query`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const q = params.query!.trim().toLowerCase();
    // An empty text has to be refused here: every string includes the empty one, so it would match
    // the whole chat, service notes among them.
    if (!q || q.length > MAX_QUERY_LENGTH) throw badRequest('bad_query', 'the search text is empty or too long');
    const items = world.visible(chat, userId).filter((m) => searchWordsOf(m).toLowerCase().includes(q));
    return { items: items.reverse().map((m) => world.messageFor(m, userId)) };
  });

  // One page of shared media, in the reverse of the order visible gives. The cursor is exclusive:
  // 41 matches give 40 items and hasMore true, and passing the seq of the last item brings the
  // rest. View-once media is left out.
  const shared = (userId: string, chatId: string, kind: string, cursor?: number) => {
    const { chat } = world.chatOf(userId, chatId);
    const match = (SHARED_KINDS as readonly string[]).includes(kind) ? SHARED_MATCH[kind] : undefined;
    if (!match) throw badRequest('bad_kind', 'kind must be media, files or voice');
    const all = world
      .visible(chat, userId)
      .filter((m) => match(m) && !m.viewOnce && (cursor === undefined || m.seq < cursor))
      .reverse();
    return { items: all.slice(0, SHARED_PAGE).map((m) => world.messageFor(m, userId)), hasMore: all.length > SHARED_PAGE };
  };
  router.get(`${chatPath}${P.shared}:kind`, ({ caller, params }) => shared(me(caller), params.chatId!, params.kind!));
  router.get(`${chatPath}${P.shared}:kind${P.sharedAfter}:cursor`, ({ caller, params }) => {
    // Fifteen digits at most keep the value below 2^53, so Number holds it exactly.
    if (!/^\d{1,15}$/.test(params.cursor!)) throw badRequest('bad_cursor', 'cursor must be a sequence number');
    return shared(me(caller), params.chatId!, params.kind!, Number(params.cursor));
  });

  router.get(`${chatPath}${P.mentions}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    // The empty name is tested for in the filter, since a bare @ would match any message with that
    // sign. Messages up to readSeq don't count, so reading the chat clears its mentions.
    const name = world.person(userId).username.toLowerCase();
    const items = world
      .visible(chat, userId)
      .filter((m) => m.senderId !== userId && m.seq > view.readSeq && name && m.body.toLowerCase().includes(`@${name}`))
      .map((m) => ({ id: m.id, seq: m.seq }));
    return { items };
  });

  router.post(`${messagePath}${P.open}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const m = world.messageOf(chat, userId, params.messageId!);
    if (!m.viewOnce || !m.media) throw badRequest(ChatErrorCodes.notViewOnce, 'not a view-once message');
    if (m.senderId === userId) throw forbidden(ChatErrorCodes.forbidden, 'your own view-once media stays closed');
    // An opening tells the sender; someone they blocked opens nothing more of theirs.
    world.refuseBlocked(chat, userId);
    // A message with no viewOpens allows one opening. With viewOpens 2 the first two calls pass
    // and the third is answered as not found.
    const total = m.viewOpens ?? 1;
    const used = m.opensUsed ?? 0;
    if (used >= total) throw notFound('view_once_used', 'this media was opened already');
    const now = Date.now();
    m.opensUsed = used + 1;
    // The first opening's time is kept through later ones, and a read time already set stays.
    m.openedAt ??= now;
    m.readAt ??= now;
    // Every opening that has viewSeconds sets the expiry anew from now, so a second opening
    // replaces the one set by the first.
    if (m.viewSeconds) m.expiresAt = now + m.viewSeconds * 1000;
    // The viewing ends at the earlier of 30 seconds and the message's expiry: with viewSeconds 10
    // it lasts 10 seconds. A message without expiry counts as Infinity, which leaves the 30
    // seconds.
    world.startViewing(m, userId, Math.min(now + VIEWING_MS, m.expiresAt ?? Infinity));
    hub.sendToUser(m.senderId, {
      type: ChatFrames.viewOnceOpened,
      chatId: chat.id,
      messageId: m.id,
      openedAt: m.openedAt,
      expiresAt: m.expiresAt ?? null,
      opensUsed: m.opensUsed,
    });
    return {
      kind: m.media.kind,
      viewSeconds: m.viewSeconds ?? null,
      opens: { used: m.opensUsed, total },
      duration: m.media.duration ?? 0,
      [VIEW_ONCE_ADDRESS_FIELD]: `/media/${encodeURIComponent(m.media.id)}`,
    };
  });

  router.post(`${messagePath}${P.close}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    world.endViewing(world.messageOf(chat, userId, params.messageId!), userId);
    return undefined;
  });

  router.post(`${messagePath}${P.screenshot}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat } = world.chatOf(userId, params.chatId!);
    const m = world.messageOf(chat, userId, params.messageId!);
    // A screenshot of one's own message is accepted and ignored: nothing is stored and no frame
    // goes out.
    if (m.senderId !== userId) {
      world.refuseBlocked(chat, userId);
      m.screenshotAt = Date.now();
      hub.sendToUser(m.senderId, { type: ChatFrames.screenshot, chatId: chat.id, messageId: m.id, at: m.screenshotAt });
    }
    return undefined;
  });

  // The dev service fetches nothing outside: a preview names the site only.
  router.get(`${P.linkPreview}:address`, ({ params }) => {
    const address = params.address!;
    let url: URL;
    try {
      // Thrown inside the try on purpose, so an overlong address gets the same answer as one that
      // doesn't parse.
      if (address.length > MAX_URL_LENGTH) throw new Error('too long');
      url = new URL(address);
    } catch {
      throw badRequest('bad_url', 'not a link');
    }
    // The URL parser accepts other schemes too, such as mailto, so parsing alone doesn't prove a
    // web link. The hostname sent back carries no port, path or user name.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw badRequest('bad_url', 'not a web link');
    return { preview: { siteName: url.hostname } };
  });
};
