// The members of groups and channels: the member list, adding, roles, rights, restrictions and
// exceptions, removing and banning, the ban list and the admin log. Every call checks the caller's
// standing in the room, as the room calls do.
import {
  ChatFrames,
  ROOM_LOG_DEFAULT_ORDER,
  ROOM_LOG_KINDS,
  ROOM_MEMBER_LIMIT,
  RoomSettingsPaths as P,
  RoomErrorCodes,
  RoomPaths,
  RoomQuery,
} from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { asObject, bool } from '../validate';
import { type DevChat } from './chatWorld';
import { idList } from './messages';
import { addRefusal, checkId, rightsOfKind } from './rooms';
import { ADMIN_RIGHTS, OVERRIDE_KEYS, RoomBook, type Right } from './roomState';

/** A room's public name: 3 to 24 characters, a lower-case letter first, then letters, digits and underscores. */

/** The caller runs the room: its owner or an admin. */
const runs = (view: { role: string }) => view.role === 'owner' || view.role === 'admin';

/**
 * The handlers share one RoomBook and mostly keep one order: roomOf finds the room and throws "no
 * such chat" for an id with a "~" (a topic's chat) or a chat without a kind, then book.need checks
 * the right, then the maps are edited in place, and the log entry and frames come last. A refusal
 * by need therefore leaves the membership untouched.
 */
export const roomMembers: Area = (ctx) => {
  const { router, users, hub } = ctx;
  const book = RoomBook.of(ctx);
  const world = book.world;
  const me = (caller: { userId: string } | null) => caller!.userId;
  // The argument is a path suffix, not an id; the room's id reaches the handlers as params.roomId.
  const room = (id: string) => `${RoomPaths.rooms}/:roomId${id}`;
  const name = (id: string) => world.person(id).displayName;

  // The user must be a member already, since the view is read without a check. The record carries
  // each override key, with null where no exception is set: { send: false } becomes send false and
  // invite, pin and info null. Rights are listed for admins alone, because the owner passes
  // hasRight without any being stored.
  const memberRecord = (chat: DevChat, userId: string, viewer: string) => {
    const view = chat.members.get(userId)!;
    const s = book.standing(chat, userId);
    const p = world.person(userId, viewer);
    return {
      id: userId,
      role: view.role,
      restricted: s.restricted,
      overrides: Object.fromEntries(OVERRIDE_KEYS.map((k) => [k, s.overrides[k] ?? null])),
      ...(view.role === 'admin' ? { adminRights: Object.fromEntries(ADMIN_RIGHTS.map((r) => [r, Boolean(s.rights[r])])) } : {}),
      invitedBy: s.invitedBy,
      promotedBy: s.promotedBy,
      isMe: userId === viewer,
      username: p.username,
      displayName: p.displayName,
      avatarMediaId: p.avatarMediaId,
    };
  };

  router.get(room(P.members), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view } = book.roomOf(userId, params.roomId!);
    // Any member of a group may list it; in a channel only the owner and admins may.
    if (chat.kind === 'channel') book.need(view.role !== 'member', 'list the subscribers');
    return { items: [...chat.members.keys()].map((id) => memberRecord(chat, id, userId)) };
  });

  router.post(room(P.members), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.allowed(chat, userId, 'invite'), 'add members');
    // People already in the room are dropped silently and do not appear in skipped.
    const ids = idList(asObject(body), 'userIds').filter((id) => !chat.members.has(id));
    const skipped: { id: string; reason: string }[] = [];
    // The filter also fills skipped, so each id ends up either admitted or reported with its
    // reason.
    const taken = ids.filter((id) => {
      // A ban is reported only for an id that users knows, and it takes precedence over whatever
      // addRefusal would say.
      const refusal = users.byId(id) && state.bans.has(id) ? 'banned' : addRefusal(ctx, id, userId);
      if (refusal) skipped.push({ id, reason: refusal });
      return refusal === null;
    });
    // The count is checked before anyone is admitted, so an overfull request adds nobody instead
    // of a part of the list. With a limit of 200, 198 members and 3 taken make 201 and the call
    // fails; skipped ids do not count.
    if (chat.kind === 'group' && chat.members.size + taken.length > ROOM_MEMBER_LIMIT) {
      throw forbidden(RoomErrorCodes.roomFull, 'a group holds 200 members');
    }
    for (const id of taken) {
      // Passing by makes admit record who added the person and log "add"; without it the chat
      // would get a "joined" system message instead.
      book.admit(chat, id, { by: userId });
      hub.sendToUser(id, { type: ChatFrames.chatChanged, chatId: chat.id });
    }
    return { chat: world.chatFor(chat, userId), skipped };
  });

  router.patch(room(`${P.member}/:userId`), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = book.roomOf(userId, params.roomId!);
    const targetId = checkId(params.userId, 'user id');
    const target = chat.members.get(targetId);
    if (!target) throw notFound('member_not_found', 'no such member');
    if (targetId === userId) throw forbidden(RoomErrorCodes.notAllowed, 'not on yourself');
    const b = asObject(body);
    const forms = Object.keys(b);
    // The single key of the body selects the case below, so an empty body or two changes at once
    // are refused.
    if (forms.length !== 1) throw badRequest('bad_request', 'one change at a time');
    const s = book.standing(chat, targetId);
    switch (forms[0]) {
      case 'role': {
        book.need(view.role === 'owner' && target.role !== 'owner', 'change roles');
        const role = b.role;
        if (role !== 'admin' && role !== 'member') throw badRequest('bad_request', 'role is admin or member');
        // Repeating the current role must stop here: going on would give an admin whose rights
        // were narrowed the full set again.
        if (role === target.role) break;
        target.role = role;
        if (role === 'admin') {
          // A new admin starts with every right of the room's kind; the owner narrows them
          // afterwards through adminRights.
          s.rights = Object.fromEntries(rightsOfKind(chat.kind).map((r) => [r, true]));
          s.promotedBy = name(userId);
          // The limits of a plain member are wiped, otherwise they would come back into force on a
          // later demotion.
          s.restricted = false;
          s.overrides = {};
        } else {
          s.rights = {};
          s.promotedBy = null;
        }
        book.log(chat, userId, role === 'admin' ? 'promote' : 'demote', targetId);
        break;
      }
      case 'restricted': {
        // Every admin limits plain members of a group; the ban right is for banning.
        book.need(runs(view) && target.role === 'member' && chat.kind === 'group', 'restrict');
        // A restriction outranks a send exception, as allowed tests it first: restricted with send
        // true still cannot write.
        s.restricted = bool(b, 'restricted')!;
        book.log(chat, userId, s.restricted ? 'restrict' : 'unrestrict', targetId);
        break;
      }
      case 'adminRights': {
        book.need(view.role === 'owner' && target.role === 'admin', 'change rights');
        const r = asObject(b.adminRights, 'adminRights');
        const rk = Object.keys(r);
        if (rk.length !== 1 || !(ADMIN_RIGHTS as readonly string[]).includes(rk[0]!)) throw badRequest('bad_request', 'one right');
        s.rights[rk[0] as Right] = bool(r, rk[0]!)!;
        // The detail holds the right and its new value, such as "ban=false".
        book.log(chat, userId, 'admin_rights', targetId, `${rk[0]}=${s.rights[rk[0] as Right]}`);
        break;
      }
      case 'rights': {
        book.need(book.hasRight(chat, userId, 'ban') && target.role === 'member', 'set exceptions');
        const r = asObject(b.rights, 'rights');
        const rk = Object.keys(r);
        // Unlike adminRights, several keys may come in one call, but at least one is needed.
        if (rk.length === 0 || rk.some((k) => !(OVERRIDE_KEYS as readonly string[]).includes(k)))
          throw badRequest('bad_request', 'send, invite, pin or info');
        for (const k of rk) {
          const v = r[k];
          if (v !== null && typeof v !== 'boolean') throw badRequest('bad_request', `${k} is true, false or null`);
          // True or false overrides the room's permission, and null hands the decision back to it.
          // In a group where pin is off, pin true lets this member pin, and null stops them again.
          s.overrides[k as (typeof OVERRIDE_KEYS)[number]] = v;
        }
        book.log(chat, userId, 'exception', targetId);
        break;
      }
      default:
        throw badRequest('bad_request', 'unknown change');
    }
    book.changed(chat);
    return undefined;
  });

  // Serves both delete routes; ban adds the ban entry and the stricter right to the same removal.
  const remove = (userId: string, roomId: string, targetRaw: string | undefined, ban: boolean) => {
    const { chat, view, state } = book.roomOf(userId, roomId);
    const targetId = checkId(targetRaw, 'user id');
    const target = chat.members.get(targetId);
    if (!target) throw notFound('member_not_found', 'no such member');
    // Every admin removes plain members, only the owner admins; removing for good takes the ban right.
    book.need(
      runs(view) &&
        (!ban || book.hasRight(chat, userId, 'ban')) &&
        targetId !== userId &&
        target.role !== 'owner' &&
        (target.role !== 'admin' || view.role === 'owner'),
      ban ? 'ban this member' : 'remove this member',
    );
    // Once deleted here, the person is no longer among the members that book.changed tells, hence
    // their own chatRemoved frame below.
    chat.members.delete(targetId);
    state.standings.delete(targetId);
    // The value is the banning person's display name at that moment, which the ban list later
    // returns as bannedBy.
    if (ban) state.bans.set(targetId, name(userId));
    hub.sendToUser(targetId, { type: ChatFrames.chatRemoved, chatId: chat.id });
    book.log(chat, userId, ban ? 'ban' : 'remove', targetId);
    book.changed(chat);
    return undefined;
  };
  router.delete(room(`${P.member}/:userId`), ({ caller, params }) => remove(me(caller), params.roomId!, params.userId, false));
  router.delete(room(`${P.member}/:userId${P.banFlag}`), ({ caller, params }) => remove(me(caller), params.roomId!, params.userId, true));

  router.get(room(P.bans), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'ban'), 'see the bans');
    return { items: [...state.bans].map(([id, by]) => ({ ...world.person(id, userId), bannedBy: by })) };
  });

  router.delete(room(`${P.ban}/:userId`), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, state } = book.roomOf(userId, params.roomId!);
    book.need(book.hasRight(chat, userId, 'ban'), 'lift bans');
    const targetId = checkId(params.userId, 'user id');
    // Map.delete returns false for an id that is not there, which becomes the 404. Lifting a ban
    // does not bring the person back into the room.
    if (!state.bans.delete(targetId)) throw notFound('ban_not_found', 'not banned');
    book.log(chat, userId, 'unban', targetId);
    return undefined;
  });

  router.get(room(P.log), ({ caller, params, query }) => {
    const userId = me(caller);
    const { chat, view, state } = book.roomOf(userId, params.roomId!);
    book.need(view.role !== 'member', 'read the log');
    const kinds = query.get(RoomQuery.kinds);
    // A missing or empty kinds parameter leaves the list empty, which the filter below takes as
    // every kind.
    const wanted = kinds ? kinds.split(',') : [];
    if (wanted.length > ROOM_LOG_KINDS.length || wanted.some((k) => !(ROOM_LOG_KINDS as readonly string[]).includes(k)))
      throw badRequest('bad_request', 'unknown kind');
    const actor = query.get(RoomQuery.actor);
    if (actor !== null) checkId(actor, 'actor');
    const order = query.get(RoomQuery.order) ?? ROOM_LOG_DEFAULT_ORDER;
    if (order !== 'asc' && order !== 'desc') throw badRequest('bad_request', 'order is asc or desc');
    // Entries are appended as they happen, so the filtered list starts out oldest first.
    const items = state.log
      .filter((e) => (wanted.length === 0 || wanted.includes(e.action)) && (actor === null || e.actorId === actor))
      .map((e) => ({ id: e.id, action: e.action, actor: name(e.actorId), target: e.targetId ? name(e.targetId) : null, detail: e.detail, at: e.at }));
    // Reversing in place is harmless to the stored log, because filter and map have already built
    // a new array.
    if (order === 'desc') items.reverse();
    // Taken from the whole log, not the filtered items, so choosing one actor or kind does not
    // shrink the list of actors.
    const actors = [...new Set(state.log.map((e) => e.actorId))].map((id) => ({ id, name: name(id) }));
    void chat;
    return { items, actors };
  });
};
