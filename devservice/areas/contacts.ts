// Contacts, presence and typing: the contact list with the user's own names,
// presence answers to watch frames and to connection changes (each watcher sees what
// the person's last-seen setting lets them see), and typing reports passed on to the
// other members of a chat, at most one per chat and socket in the typing gap.
import { ChatFrames, PeoplePaths } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, notFound } from '../errors';
import { SOCKET_LIMITS, type Connection } from '../socket';
import { asObject, str } from '../validate';
import { CHAT_ID_PATTERN, ChatWorld, ID_PATTERN } from './chatWorld';
import { mayLookUp } from './search';

const MAX_NAME = 64;
const MAX_NOTE = 256;
const MAX_WATCH = 500;

export const contacts: Area = (ctx) => {
  const { router, hub, users } = ctx;
  const world = ChatWorld.of(ctx);
  const me = (caller: { userId: string } | null) => caller!.userId;
  const book = (userId: string) => {
    let b = world.contacts.get(userId);
    if (!b) world.contacts.set(userId, (b = new Map()));
    return b;
  };

  // A removed person leaves every contact list, and their own goes with them.
  users.onRemove((id) => {
    world.forgetPrivateChats(id);
    world.contacts.delete(id);
    world.contactsSavedAt.delete(id);
    for (const saved of world.contactsSavedAt.values()) saved.delete(id);
    for (const [owner, entries] of world.contacts) {
      if (!entries.delete(id)) continue;
      hub.sendToUser(owner, { type: ChatFrames.contactsChanged });
      world.audienceChanged(owner);
    }
  });

  router.get(PeoplePaths.contacts, ({ caller }) => {
    const items = [...book(me(caller))].map(([id, names]) => ({ ...world.person(id, me(caller)), ...names }));
    return { items };
  });

  const contactPath = `${PeoplePaths.people}/:userId${PeoplePaths.contactSuffix}`;
  const validId = (caller: { userId: string } | null, userId: string) => {
    if (!ID_PATTERN.test(userId)) throw badRequest('bad_user_id', 'user id is not valid');
    if (userId === me(caller)) throw badRequest('bad_user_id', 'that is your own account');
    return userId;
  };
  const target = (caller: { userId: string } | null, userId: string) => {
    if (!users.byId(validId(caller, userId))) throw notFound('user_not_found', 'no such user');
    return userId;
  };

  router.put(contactPath, ({ caller, params, body }) => {
    const id = target(caller, params.userId!);
    // Saving a contact shows the person's names: only someone the caller may look up.
    if (world.hasBlocked(id, me(caller)) || !mayLookUp(ctx, id, me(caller))) throw notFound('user_not_found', 'no such user');
    const b = body === undefined ? {} : asObject(body);
    const names: Record<string, string> = {};
    for (const [key, max] of [
      ['firstName', MAX_NAME],
      ['lastName', MAX_NAME],
      ['note', MAX_NOTE],
    ] as const) {
      const v = str(b, key, { optional: true, max });
      if (v !== undefined) names[key] = v;
    }
    const entries = book(me(caller));
    if (!entries.has(id)) {
      const saved = world.contactsSavedAt.get(me(caller)) ?? new Map<string, number>();
      world.contactsSavedAt.set(me(caller), saved.set(id, Date.now()));
    }
    entries.set(id, { ...(entries.get(id) ?? {}), ...names });
    hub.sendToUser(me(caller), { type: ChatFrames.contactsChanged });
    world.audienceChanged(me(caller));
    return undefined;
  });

  // Removing takes any id, as saving may be refused for a real person: nobody learns whose an id is.
  router.delete(contactPath, ({ caller, params }) => {
    const id = validId(caller, params.userId!);
    book(me(caller)).delete(id);
    world.contactsSavedAt.get(me(caller))?.delete(id);
    hub.sendToUser(me(caller), { type: ChatFrames.contactsChanged });
    world.audienceChanged(me(caller));
    return undefined;
  });

  // Presence: who watches whom, answered at once and on every change.
  const watchers = new Map<string, Set<string>>();
  const hiddenPresence = (userId: string) => ({ userId, online: false, hidden: true, lastSeenAt: null, approx: 'recently' });
  const presenceOf = (userId: string, watcherId: string) => {
    // Someone the last-seen setting leaves out (or whom the person blocked) learns neither the time nor whether the person is online;
    // nor does someone who may not look the person up, who gets what an id of nobody gets.
    if (!world.audienceTakes(userId, watcherId, 'lastSeenAudience') || world.hasBlocked(userId, watcherId) || !mayLookUp(ctx, userId, watcherId)) {
      return hiddenPresence(userId);
    }
    const online = hub.isOnline(userId);
    return { userId, online, hidden: false, lastSeenAt: online ? null : Date.now() };
  };
  // The watchers whose last word of a person was the hidden one. What they may see changes with the
  // person's settings (and with days), never with the person's sockets: a frame at each coming and going
  // would tell them when the person is active, so they hear again only once the person shows to them.
  const hiddenTo = new Map<string, Set<string>>();
  /** Whether the watcher is to hear this presence of the person: the hidden one only when it is news to them. */
  const heard = (userId: string, watcherId: string, presence: { hidden: boolean }): boolean => {
    const set = hiddenTo.get(userId) ?? new Set<string>();
    hiddenTo.set(userId, set);
    if (!presence.hidden) {
      set.delete(watcherId);
      return true;
    }
    if (set.has(watcherId)) return false;
    set.add(watcherId);
    return true;
  };
  const announce = (userId: string) => {
    for (const watcher of watchers.get(userId) ?? []) {
      const presence = presenceOf(userId, watcher);
      if (heard(userId, watcher, presence)) hub.sendToUser(watcher, { type: ChatFrames.presence, ...presence });
    }
  };

  hub.on(ChatFrames.presenceWatch, (conn, frame) => {
    const ids = Array.isArray(frame.userIds) ? frame.userIds.slice(0, MAX_WATCH) : [];
    const items = [];
    for (const id of ids) {
      if (typeof id !== 'string' || !ID_PATTERN.test(id)) continue;
      // An id nobody has reads as a person hidden from the watcher; only real people are watched.
      if (!users.byId(id)) {
        items.push(hiddenPresence(id));
        continue;
      }
      let set = watchers.get(id);
      if (!set) watchers.set(id, (set = new Set()));
      set.add(conn.caller.userId);
      const presence = presenceOf(id, conn.caller.userId);
      heard(id, conn.caller.userId, presence);
      items.push(presence);
    }
    conn.send({ type: ChatFrames.presenceList, items });
  });
  // A change of the last-seen setting or of the contacts shows to each watcher at once.
  world.audienceListeners.push(announce);
  hub.onConnect((conn) => announce(conn.caller.userId));
  hub.onDisconnect((conn) => announce(conn.caller.userId));

  const typedAt = new WeakMap<Connection, Map<string, number>>();
  hub.on(ChatFrames.typing, (conn, frame) => {
    const chatId = frame.chatId;
    if (typeof chatId !== 'string' || !CHAT_ID_PATTERN.test(chatId)) return;
    const chat = world.chats.get(chatId);
    const userId = conn.caller.userId;
    // Typing never reaches one who blocked the typist.
    if (!chat?.members.has(userId) || chat.kind === 'channel' || chat.saved || world.blockedIn(chat, userId)) return;
    const typing = frame.typing !== false;
    let last = typedAt.get(conn);
    if (!last) typedAt.set(conn, (last = new Map()));
    // The end of typing always passes; starts only once in the gap.
    const now = Date.now();
    if (typing && now - (last.get(chatId) ?? -Infinity) < SOCKET_LIMITS.typingGapMs) return;
    if (typing) last.set(chatId, now);
    else last.delete(chatId);
    world.toMembers(chat, () => ({ type: ChatFrames.typing, chatId, typing }), userId);
  });
};
