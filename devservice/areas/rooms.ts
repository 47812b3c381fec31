// Groups and channels: making, changing and deleting rooms and handing them over (their members,
// rights, bans and admin log are in roomMembers.ts). The pages check no role, so every call checks the caller's
// standing here: the owner, admins by their rights, members by the room's permissions.
import {
  ChatFrames,
  DESCRIPTION_MAX,
  GREETING_MAX,
  PUBLIC_NAME_PATTERN,
  ROOM_MEMBER_LIMIT,
  RoomSettingsPaths as P,
  RoomErrorCodes,
  type RoomLogKind,
  RoomPaths,
  SLOW_MODE_STEPS,
  SystemMessageCodes,
  TITLE_MAX,
  USERNAME_MAX,
  USERNAME_MIN,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import { type Body, asObject, bool, int, str } from '../validate';
import { ChatWorld, ID_PATTERN, type DevChat } from './chatWorld';
import { refuseSwitchedOff } from './featureFlags';
import { countUsernameCheck } from './limits';
import { madeBy } from './made';
import { isShownPicture, MediaStore, ownMedia } from './media';
import { idList } from './messages';
import { ADMIN_RIGHTS, PERMISSION_KEYS, RoomBook, type Right } from './roomState';
import { mayLookUp } from './search';

/**
 * Channels have no topics, and groups have no separate rights to post or edit. The transfer below
 * uses this list so that an old owner gets only rights that mean something in that kind of room.
 */
export const rightsOfKind = (kind: DevChat['kind']): Right[] =>
  ADMIN_RIGHTS.filter((r) => (kind === 'channel' ? r !== 'topics' : r !== 'post' && r !== 'edit'));

/**
 * Missing, empty and badly formed ids all end in the same 400, with the given word naming the
 * field. The id is handed back, so the check can wrap a value where it is read.
 */
export function checkId(raw: string | undefined, what: string): string {
  if (!raw || !ID_PATTERN.test(raw)) throw badRequest('bad_id', `${what} is not valid`);
  return raw;
}

/**
 * Why a person is not added to a room by the caller, or null when they may be: nobody has the id, or
 * their invite rule (or a block) keeps the caller out. A refusal reads as no such person where the
 * caller may not look them up, so the answer tells a hidden id from none no more than a lookup does.
 */
export function addRefusal(ctx: ServiceContext, id: string, callerId: string): 'not_found' | 'privacy' | null {
  const world = ChatWorld.of(ctx);
  if (!ctx.users.byId(id)) return 'not_found';
  // Both must hold: the person has not blocked the caller, and their invite audience takes the
  // caller. A block alone is enough to refuse.
  if (!world.hasBlocked(id, callerId) && world.audienceTakes(id, callerId, 'inviteAudience')) return null;
  return mayLookUp(ctx, id, callerId) ? 'privacy' : 'not_found';
}

/** A public name by the rule; the reason otherwise. */
export function nameRefusal(name: string): string | null {
  // Length is judged before characters, so a name that is both too short and badly written reads
  // as too_short. It expects a name already trimmed and in lower case.
  if (name.length < USERNAME_MIN) return 'too_short';
  if (name.length > USERNAME_MAX) return 'too_long';
  return PUBLIC_NAME_PATTERN.test(name) ? null : 'invalid_chars';
}

/**
 * Registers the routes and the media hooks on the given context. The handlers share one RoomBook
 * and its world: the world holds the chats and their members, the book the settings, links and
 * names kept beside them.
 */
export const rooms: Area = (ctx) => {
  const { router, hub } = ctx;
  const book = RoomBook.of(ctx);
  const world = book.world;
  // Reads the id without looking for null, so it may be used only in handlers that run for a
  // signed-in caller.
  const me = (caller: { userId: string } | null) => caller!.userId;
  const room = (id: string) => `${RoomPaths.rooms}/:roomId${id}`;
  const name = (id: string) => world.person(id).displayName;

  // A room's photo is read by its members, by everyone while the room is public, and by those shown its card by a link.
  MediaStore.of(ctx).uses.push((use) => {
    // A photo counts as in use only while a room's state points to it; replacing it or deleting
    // the room ends that.
    for (const state of book.rooms.values()) if (state.avatarMediaId) use(state.avatarMediaId);
  });
  MediaStore.of(ctx).readers.push((userId, mediaId) => {
    for (const chat of world.chats.values()) {
      // Chats without a kind are not rooms and are passed over before the book is asked about
      // them.
      if (!chat.kind || book.of(chat).avatarMediaId !== mediaId) continue;
      // A room that does not admit the reader does not end the search, because another room may
      // carry the same picture and let them see it.
      if (chat.members.has(userId) || book.isPublic(chat) || book.cardViewers.get(chat.id)?.has(userId)) return true;
    }
    return false;
  });

  // Checks a name and returns it in its stored form, but does not claim it; that is left to
  // setPublicName. The chat is null while the room is still being made.
  const takePublicName = (chat: DevChat | null, raw: unknown, ip: string): string => {
    if (typeof raw !== 'string') throw badRequest(RoomErrorCodes.usernameInvalid, 'a public room needs a name');
    const n = raw.trim().toLowerCase().replace(/^@/, '');
    if (nameRefusal(n)) throw badRequest(RoomErrorCodes.usernameInvalid, 'the name does not follow the rules');
    // A room that keeps its own name is done here, without spending one of the counted checks.
    if (chat && book.of(chat).username === n) return n;
    // Rooms and people share one space of names: a refusal here tells a taken nickname as a check does.
    countUsernameCheck(ctx, ip);
    // The room's own id is passed along so that it does not count as a rival for the name; a new
    // room has none yet.
    if (book.nameTaken(n, chat?.id)) throw new ServiceError(409, RoomErrorCodes.usernameTaken, 'the name is taken');
    return n;
  };

  router.post(RoomPaths.rooms, ({ caller, body, ip }) => {
    const userId = me(caller);
    const b = asObject(body);
    const kind = str(b, 'kind', { max: 16 });
    // From here to the public name, everything that can refuse the request comes before
    // createRoom, so a refusal leaves no half-made room behind.
    if (kind !== 'group' && kind !== 'channel') throw badRequest('bad_request', 'kind is group or channel');
    refuseSwitchedOff(ctx, kind === 'group' ? 'create_groups' : 'create_channels');
    const title = str(b, 'title', { max: TITLE_MAX * 2 }).trim();
    // The raw text may be twice the limit to leave room for spaces, but the trimmed title has to
    // fit. A title that is too long is refused, while a long description is cut.
    if (!title || title.length > TITLE_MAX) throw badRequest('bad_title', 'the title is empty or too long');
    const description = (str(b, 'description', { optional: true, max: DESCRIPTION_MAX * 2 }) ?? '').trim().slice(0, DESCRIPTION_MAX);
    // An empty list is accepted as it stands and means a room with the creator alone; anything
    // else, a missing list included, goes through idList.
    const ids = Array.isArray(b.memberIds) && b.memberIds.length === 0 ? [] : idList(b, 'memberIds');
    // The one added is the creator: with a limit of 200, at most 199 ids may be sent. The count is
    // taken before anybody is skipped.
    if (ids.length + 1 > ROOM_MEMBER_LIMIT) throw badRequest(RoomErrorCodes.roomFull, 'too many members');
    const username = b.isPublic === true ? takePublicName(null, b.username, ip) : null;
    const chat = world.createRoom(kind, userId, title);
    world.post(chat, userId, { kind: 'system', body: SystemMessageCodes.created });
    const state = book.of(chat);
    state.made = madeBy(caller!);
    state.mainLinkMade = state.made;
    state.description = description;
    book.standing(chat, userId);
    // The name can be claimed only now that the chat exists. Nothing is awaited since it was
    // checked, so no other request can take it in between.
    if (username) book.setPublicName(chat, username);
    const skipped: { id: string; reason: string }[] = [];
    for (const id of ids) {
      // Creators who list themselves are passed over without a word and do not appear among the
      // skipped.
      if (id === userId) continue;
      const refusal = addRefusal(ctx, id, userId);
      // One person who cannot be added does not fail the room; the caller gets the reason beside
      // the new chat.
      if (refusal) skipped.push({ id, reason: refusal });
      else book.admit(chat, id, { by: userId });
    }
    return { ...world.chatFor(chat, userId), skipped };
  });

  /** The keys of a room patch, each checked, with the right it takes and the log kind it writes. */
  const applyPatch = (chat: DevChat, userId: string, b: Body, ip: string) => {
    const state = book.of(chat);
    const keys = Object.keys(b);
    if (keys.length === 0) throw badRequest('bad_request', 'nothing to change');
    const infoOnly = ['title', 'description', 'avatarMediaId'];
    // All keys are checked for rights before the first one is applied, so a caller who lacks the
    // right for one key changes nothing with the others. username is left out because it acts only
    // through isPublic, which is checked itself.
    for (const k of keys) {
      if (infoOnly.includes(k)) book.need(book.allowed(chat, userId, 'info'), 'change the info');
      else if (k !== 'username') book.need(book.hasRight(chat, userId, 'info'), 'change the settings');
    }
    const log = (kind: RoomLogKind, detail = '') => book.log(chat, userId, kind, null, detail);
    for (const k of keys) {
      switch (k) {
        case 'title': {
          const t = str(b, 'title', { max: TITLE_MAX * 2 }).trim();
          if (!t || t.length > TITLE_MAX) throw badRequest('bad_title', 'the title is empty or too long');
          // Compared before the assignment, so saving an unchanged title writes no log entry.
          if (t !== chat.title) log('rename', t);
          chat.title = t;
          break;
        }
        case 'description': {
          const d = str(b, 'description', { max: DESCRIPTION_MAX * 2 })
            .trim()
            .slice(0, DESCRIPTION_MAX);
          if (d !== state.description) log('description');
          state.description = d;
          break;
        }
        case 'avatarMediaId': {
          // Null takes the photo away; a string must be a well-formed media id before it is looked
          // up.
          const v = b.avatarMediaId;
          if (v !== null && (typeof v !== 'string' || !ID_PATTERN.test(v))) throw badRequest('bad_request', 'avatarMediaId is a media id or null');
          // Only a picture the changer uploaded: someone else's upload or a page would stand for the room.
          if (v !== null && (ownMedia(ctx, userId, v).kind !== 'image' || !isShownPicture(ctx, v))) {
            throw badRequest('not_a_picture', 'a room photo must be a picture of your own');
          }
          state.avatarMediaId = v;
          log('photo');
          break;
        }
        case 'isPublic': {
          const pub = bool(b, 'isPublic')!;
          // Going public takes the name from the same patch, and going private passes null to give
          // the name up. A public room is renamed by sending isPublic true again with the new
          // name.
          book.setPublicName(chat, pub ? takePublicName(chat, b.username, ip) : null);
          log('type', pub ? 'public' : 'private');
          break;
        }
        case 'username':
          // The key changes nothing by itself. It is refused without isPublic so that a caller
          // does not believe a name was set.
          if (!('isPublic' in b)) throw badRequest('bad_request', 'username goes with isPublic');
          break;
        case 'joinByRequest':
          state.joinByRequest = bool(b, k)!;
          log('requests', String(state.joinByRequest));
          break;
        case 'protectedContent':
          // Kept on the chat itself, as are the reactions and the comments switch, while most
          // other settings live in the book's state.
          chat.protectedContent = bool(b, k)!;
          log('protect', String(chat.protectedContent));
          break;
        case 'historyHidden':
          state.historyHidden = bool(b, k)!;
          log('history', String(state.historyHidden));
          break;
        case 'signMessages':
          state.signMessages = bool(b, k)!;
          log('sign', String(state.signMessages));
          break;
        case 'slowModeSeconds': {
          const s = int(b, k, { min: 0, max: 3600 })!;
          // Being within the range is not enough; the number must be one of the listed steps.
          if (!(SLOW_MODE_STEPS as readonly number[]).includes(s)) throw badRequest('bad_request', 'not a slow mode step');
          state.slowModeSeconds = s;
          log('slow', String(s));
          break;
        }
        case 'permissions': {
          const p = asObject(b.permissions, 'permissions');
          const pk = Object.keys(p);
          // One permission per patch: { send: false } is accepted and logged as 'send=false',
          // while an empty object or two keys are refused.
          if (pk.length !== 1 || !(PERMISSION_KEYS as readonly string[]).includes(pk[0]!)) throw badRequest('bad_request', 'one permission key');
          state.permissions[pk[0] as (typeof PERMISSION_KEYS)[number]] = bool(p, pk[0]!)!;
          log('permissions', `${pk[0]}=${p[pk[0]!]}`);
          break;
        }
        case 'reactions': {
          const r = asObject(b.reactions, 'reactions');
          const enabled = bool(r, 'enabled', { optional: true });
          const allowed = r.allowed;
          if (
            allowed !== undefined &&
            (!Array.isArray(allowed) || allowed.length > 64 || allowed.some((e) => typeof e !== 'string' || e.length > 16))
          ) {
            throw badRequest('bad_request', 'allowed is a list of emoji');
          }
          // Each half may be left out and then keeps its value, but leaving out both would log a
          // change that did not happen.
          if (enabled === undefined && allowed === undefined) throw badRequest('bad_request', 'enabled or allowed');
          if (enabled !== undefined) chat.reactions.enabled = enabled;
          // The Set drops repeated emoji and keeps the order of first appearance.
          if (allowed !== undefined) chat.reactions.allowed = [...new Set(allowed as string[])];
          log('reactions');
          break;
        }
        case 'comments':
          chat.commentsEnabled = bool(b, k)!;
          log('comments', String(chat.commentsEnabled));
          break;
        // The key sent is messages, but the setting is stored as directEnabled and logged as
        // 'direct'.
        case 'messages':
          state.directEnabled = bool(b, k)!;
          log('direct', String(state.directEnabled));
          break;
        case 'forum':
          if (chat.kind !== 'group') throw badRequest('bad_request', 'only groups have topics');
          state.forum = bool(b, k)!;
          log('forum', String(state.forum));
          break;
        case 'autoTranslate':
          state.autoTranslate = bool(b, k)!;
          log('translate', String(state.autoTranslate));
          break;
        case 'greeting': {
          // An empty greeting turns it off. The log says only on or off and does not repeat the
          // text.
          const g = str(b, k, { max: GREETING_MAX }).trim();
          state.greeting = g;
          log('greeting', g ? 'on' : 'off');
          break;
        }
        default:
          throw badRequest('bad_request', `unknown key ${k}`);
      }
    }
  };

  router.patch(room(''), ({ caller, params, body, ip }) => {
    const userId = me(caller);
    const { chat } = book.roomOf(userId, params.roomId!);
    applyPatch(chat, userId, asObject(body), ip);
    // Announced once, after the whole patch, however many keys it held.
    book.changed(chat);
    return world.chatFor(chat, userId);
  });

  router.delete(room(''), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view, state } = book.roomOf(userId, params.roomId!);
    book.need(view.role === 'owner', 'delete the room');
    // Members must be told first, while the chat and its member list are still there to send to.
    world.toMembers(chat, () => ({ type: ChatFrames.chatRemoved, chatId: chat.id }));
    // Link codes point to the room by id, so they go with it. A Map allows entries to be deleted
    // while it is being walked.
    for (const [code, at] of book.codes) if (at.roomId === chat.id) book.codes.delete(code);
    // Gives the public name back before the room's state is dropped, so that another room or
    // person can take it.
    if (state.username) book.setPublicName(chat, null);
    world.chats.delete(chat.id);
    book.rooms.delete(chat.id);
    return undefined;
  });

  router.post(room(P.transfer), ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, view } = book.roomOf(userId, params.roomId!);
    book.need(view.role === 'owner', 'hand the room over');
    const to = checkId(str(asObject(body), 'userId', { max: 64 }), 'userId');
    const target = chat.members.get(to);
    // Handing over to oneself is refused like an unknown member; otherwise the two role changes
    // below would both fall on the caller and leave the room without an owner.
    if (!target || to === userId) throw notFound('member_not_found', 'no such member');
    target.role = 'owner';
    view.role = 'admin';
    const mine = book.standing(chat, userId);
    // An owner needs no rights of their own, but an admin is judged by them, so the old owner gets
    // the full set for this kind of room.
    for (const r of rightsOfKind(chat.kind)) mine.rights[r] = true;
    // Holds the new owner's display name as it is at this moment, not their id.
    mine.promotedBy = name(to);
    book.log(chat, userId, 'transfer', to);
    book.changed(chat);
    return world.chatFor(chat, userId);
  });

  router.post(room(P.clear), ({ caller, params }) => {
    const userId = me(caller);
    const { chat, view } = book.roomOf(userId, params.roomId!);
    // Marks everything up to the newest message as cleared in the caller's own view. The messages
    // stay for the others, and only the caller is sent the frame.
    view.clearedSeq = chat.seq;
    hub.sendToUser(userId, { type: ChatFrames.chatCleared, chatId: chat.id });
    return undefined;
  });
};
