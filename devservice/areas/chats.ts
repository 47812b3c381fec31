// Chat list, single chats, opening a private or the saved chat, and the
// member's own settings of a chat. Members only; every input checked.
import { ChatErrorCodes, ChatFrames, ChatPaths as P, MAX_PINNED_CHATS } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import { asObject, bool, int, str } from '../validate';
import { ChatWorld, ID_PATTERN } from './chatWorld';
import { refuseSwitchedOff } from './featureFlags';
import { countPeopleLookup } from './limits';
import { holdsChat, mayLookUp } from './search';

/**
 * Registers the routes for listing and opening chats and for changing a chat's settings. A typical
 * handler resolves the caller's chat and membership through `ChatWorld.chatOf`, checks the input,
 * writes, and then sends a frame. Personal settings are written to the member's `view` and go to
 * that user's own sockets, while the timer is written to the shared `chat` and goes to the
 * members. Refusals are thrown before the first write, so a refused request leaves nothing half
 * changed; new checks should keep to that order.
 */
const MAX_TTL_SECONDS = 366 * 24 * 3600;

export const chats: Area = (ctx) => {
  const { router, hub, users } = ctx;
  const world = ChatWorld.of(ctx);
  // The `!` relies on these routes running with a signed-in caller; a null caller would throw
  // here.
  const me = (caller: { userId: string } | null) => caller!.userId;

  router.get(P.chats, ({ caller }) => {
    const userId = me(caller);
    const items = [...world.chats.values()]
      // A forum topic's chat is listed with its group's topics, not among the chats.
      .filter((c) => holdsChat(c, userId) && !c.id.includes('~'))
      .map((c) => world.chatFor(c, userId))
      .sort((a, b) => (b.updatedAt as number) - (a.updatedAt as number));
    return { items };
  });

  router.get(`${P.chats}/:chatId`, ({ caller, params }) => {
    const { chat } = world.chatOf(me(caller), params.chatId!);
    return world.chatFor(chat, me(caller));
  });

  // Opening a chat by id is a lookup: it answers with the person's names and photo, so it follows
  // who may look them up and counts against the same share.
  router.post(P.privateChat, ({ caller, body }) => {
    const userId = str(asObject(body), 'userId', { min: 1, max: 64 });
    if (!ID_PATTERN.test(userId)) throw badRequest('bad_user_id', 'user id is not valid');
    if (userId === me(caller)) throw badRequest('bad_user_id', 'that is your own account');
    // Counted before the person is looked up, so ids that lead nowhere use up the share too and
    // guessing is not free.
    countPeopleLookup(ctx, me(caller));
    // An unknown id and a person who may not be looked up get the same answer, so the caller
    // cannot tell one from the other.
    if (!users.byId(userId) || !mayLookUp(ctx, userId, me(caller))) throw notFound('user_not_found', 'no such user');
    return world.chatFor(world.privateChat(me(caller), userId, me(caller)), me(caller));
  });

  router.post(P.savedChat, ({ caller }) => world.chatFor(world.savedChat(me(caller)), me(caller)));

  // The member's own view of a chat: each change goes to the member's other devices too.
  const ownFrame = (userId: string, frame: Record<string, unknown>) => hub.sendToUser(userId, frame);

  router.put(`${P.chats}/:chatId${P.pin}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    const pinned = bool(asObject(body), 'pinned')!;
    // The limit applies only to a chat not yet pinned. Repeating the request for a pinned chat
    // succeeds even when the member is at the limit.
    if (pinned && view.pinnedAt === null) {
      // The loose `!= null` covers both cases that do not count: undefined where the user is no
      // member, and null where the chat is not pinned.
      const count = [...world.chats.values()].filter((c) => c.members.get(userId)?.pinnedAt != null).length;
      if (count >= MAX_PINNED_CHATS) {
        throw new ServiceError(400, ChatErrorCodes.tooManyPinnedChats, 'too many pinned chats');
      }
    }
    // Pinning again keeps the first time, so a repeated request does not change `pinnedAt`.
    view.pinnedAt = pinned ? (view.pinnedAt ?? Date.now()) : null;
    // A chat is pinned or archived, not both; the archive route clears the pin in the same way.
    if (pinned) view.archivedAt = null;
    ownFrame(userId, { type: ChatFrames.chatPin, chatId: chat.id, pinnedAt: view.pinnedAt });
    return { pinnedAt: view.pinnedAt };
  });

  router.put(`${P.chats}/:chatId${P.archive}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    const archived = bool(asObject(body), 'archived')!;
    // Unlike a pin, archiving again takes the present time.
    view.archivedAt = archived ? Date.now() : null;
    if (archived) view.pinnedAt = null;
    ownFrame(userId, { type: ChatFrames.chatArchive, chatId: chat.id, archivedAt: view.archivedAt });
    return { archivedAt: view.archivedAt };
  });

  router.put(`${P.chats}/:chatId${P.flags}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    const b = asObject(body);
    const muted = bool(b, 'muted', { optional: true });
    const unread = bool(b, 'unread', { optional: true });
    // Undefined means the field was not sent, while false is a real value. The test is therefore
    // against undefined: `{ muted: false }` is a valid request.
    if (muted === undefined && unread === undefined) throw badRequest('bad_request', 'muted or unread is required');
    if (muted !== undefined) view.muted = muted;
    if (unread !== undefined) view.markedUnread = unread;
    // Carries both flags even if one changed, so a device can take over the pair as it stands.
    ownFrame(userId, { type: ChatFrames.chatFlags, chatId: chat.id, muted: view.muted, markedUnread: view.markedUnread });
    return { muted: view.muted, markedUnread: view.markedUnread };
  });

  router.put(`${P.chats}/:chatId${P.protection}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    // `kind` is set on rooms such as groups and channels, and the saved chat has no other person,
    // so neither gets past this line.
    if (chat.kind || chat.saved) throw badRequest('not_private', 'protection is set in private chats');
    const b = asObject(body);
    const protect = bool(b, 'protect', { optional: true });
    const keep = bool(b, 'keep', { optional: true });
    if (protect === undefined && keep === undefined) throw badRequest('bad_request', 'protect or keep is required');
    // Keeping messages binds the other person's deletions too; protecting one's own messages stays one's own.
    if (keep === true) world.refuseBlocked(chat, userId);
    if (protect !== undefined) view.protectMine = protect;
    if (keep !== undefined) view.keepMine = keep;
    // The frame names only the chat, not the new values, so a client has to load the chat again to
    // learn them.
    world.toMembers(chat, () => ({ type: ChatFrames.chatChanged, chatId: chat.id }), userId);
    return { protectMine: view.protectMine, keepMine: view.keepMine };
  });

  router.put(`${P.chats}/:chatId${P.ttl}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    // Zero turns the timer off. The upper bound is 366 days, which is 31,622,400 seconds.
    const ttlSeconds = int(asObject(body), 'ttlSeconds', { min: 0, max: MAX_TTL_SECONDS })!;
    // Asked only for a positive value, so a timer set earlier can still be turned off while the
    // feature is switched off.
    if (ttlSeconds > 0) refuseSwitchedOff(ctx, 'auto_delete_messages');
    if (chat.kind && !world.isAdmin(view)) throw forbidden(ChatErrorCodes.forbidden, 'only admins set the timer');
    world.refuseBlocked(chat, userId);
    // Bars every change of the timer while messages are kept, turning it off included.
    if (world.keptFromDeletion(chat)) throw forbidden(ChatErrorCodes.keepMessages, 'messages are kept in this chat');
    chat.ttlSeconds = ttlSeconds;
    world.toMembers(chat, () => ({ type: ChatFrames.chatTtl, chatId: chat.id, ttlSeconds }));
    return { ttlSeconds };
  });

  router.post(`${P.chats}/:chatId${P.clear}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view } = world.chatOf(userId, params.chatId!);
    // Rooms return before the check for kept messages below, so keeping messages does not stop
    // anyone from leaving.
    if (chat.kind) {
      // Leaving a room; an owner leaving takes the room with it.
      if (view.role === 'owner') {
        world.toMembers(chat, () => ({ type: ChatFrames.chatRemoved, chatId: chat.id }), userId);
        world.chats.delete(chat.id);
      } else {
        chat.members.delete(userId);
      }
      return undefined;
    }
    if (world.keptFromDeletion(chat)) throw forbidden(ChatErrorCodes.keepMessages, 'messages are kept in this chat');
    // Nothing is deleted: the member's own view records the chat's current seq. With the chat at
    // seq 12 the mark becomes 12, and the other person's view is left as it was.
    view.clearedSeq = chat.seq;
    view.pinnedAt = null;
    view.archivedAt = null;
    // The member's private pins go with the cleared history; pins made for both are not touched
    // here.
    view.ownPins.clear();
    ownFrame(userId, { type: ChatFrames.chatCleared, chatId: chat.id });
    return undefined;
  });
};
