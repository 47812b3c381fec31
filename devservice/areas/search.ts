// The lookups of the chat list search: people by nickname (within each person's own search
// audience) with whether the caller matches too, and public channels and groups by name.
import { LIST_FIELD, SEARCH_QUERY_MAX, SEARCH_RESULTS_MAX, SearchPaths as P } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest } from '../errors';
import { ChatWorld, type DevChat } from './chatWorld';
import { countPeopleLookup } from './limits';

/** Rooms anyone may find, by chat id, with their public username. Tests and seeds fill it. */
export function publicRooms(ctx: ServiceContext): Map<string, string> {
  return ctx.shared('search.publicRooms', () => new Map<string, string>());
}

function queryOf(raw: string | undefined): string {
  const q = (raw ?? '').trim().toLowerCase();
  if (q.length === 0 || q.length > SEARCH_QUERY_MAX) throw badRequest('bad_query', 'the search text is empty or too long');
  return q;
}

/** Whether `ownerId` lets `callerId` find them by nickname. */
export function findable(ctx: ServiceContext, ownerId: string, callerId: string): boolean {
  const world = ChatWorld.of(ctx);
  const listed = world.exceptionOf(ownerId, callerId, 'search');
  if (listed) return listed === 'allow';
  const audience = ctx.users.byId(ownerId)?.profile.searchAudience ?? 'everyone';
  if (audience === 'everyone') return true;
  if (audience === 'contacts') return Boolean(world.contacts.get(ownerId)?.has(callerId));
  return false;
}

/**
 * Whether the chat is the person's own to see: a private chat that someone else opened and nobody
 * wrote in yet is not (it shows up once there is a message in it).
 */
export function holdsChat(chat: DevChat, userId: string): boolean {
  if (!chat.members.has(userId)) return false;
  return chat.kind !== undefined || chat.seq > 0 || !chat.openedBy || chat.openedBy.has(userId);
}

/**
 * Whether `callerId` may look `ownerId` up by id: with a chat in common, as one of the owner's
 * contacts, or else only as the owner's nickname audience would find them. A contact the caller
 * saved alone does not count: anyone may save any id; nor does a private chat the caller opened
 * alone that nobody wrote in, since opening one is itself a lookup; nor a room someone else put the
 * owner in, until the owner writes there or unless whoever put them in may look them up: adding
 * an id to a room is no way round the lookup rule either. `asked` holds the callers asked about
 * already on the way, so that a round of adders ends.
 */
export function mayLookUp(ctx: ServiceContext, ownerId: string, callerId: string, asked = new Set<string>()): boolean {
  const world = ChatWorld.of(ctx);
  if (ownerId === callerId || world.contacts.get(ownerId)?.has(callerId)) return true;
  if (findable(ctx, ownerId, callerId)) return true;
  asked.add(callerId);
  for (const chat of world.chats.values()) {
    if (!chat.members.has(callerId) || !holdsChat(chat, ownerId)) continue;
    const origin = chat.kind ? world.roomRules?.memberOrigin(chat, ownerId) : null;
    if (!origin || origin.wrote || origin.addedBy === null || origin.addedBy === ownerId) return true;
    if (!asked.has(origin.addedBy) && mayLookUp(ctx, ownerId, origin.addedBy, asked)) return true;
  }
  return false;
}

export const search: Area = (ctx) => {
  const { router, users } = ctx;
  const world = ChatWorld.of(ctx);
  const rooms = publicRooms(ctx);

  router.get(`${P.people}:query`, ({ caller, params }) => {
    const q = queryOf(params.query);
    const me = caller!.userId;
    countPeopleLookup(ctx, me);
    const people = users
      .all()
      .filter((u) => u.id !== me && u.username.toLowerCase().includes(q) && findable(ctx, u.id, me) && !world.hasBlocked(u.id, me))
      .slice(0, SEARCH_RESULTS_MAX)
      .map((u) => world.person(u.id, me));
    const self = users.byId(me);
    const selfMatches = Boolean(self && (self.username.toLowerCase().includes(q) || self.displayName.toLowerCase().includes(q)));
    return { [LIST_FIELD]: people, self: selfMatches };
  });

  router.get(`${P.rooms}:query`, ({ caller, params }) => {
    const q = queryOf(params.query);
    const me = caller!.userId;
    const items = [];
    for (const [chatId, username] of rooms) {
      const chat = world.chats.get(chatId);
      if (!chat?.kind) continue;
      const title = chat.title ?? '';
      if (!title.toLowerCase().includes(q) && !username.toLowerCase().includes(q)) continue;
      items.push({
        id: chat.id,
        username,
        title,
        avatarMediaId: null,
        kind: chat.kind,
        membersCount: chat.members.size,
        state: chat.members.has(me) ? 'member' : 'none',
      });
      if (items.length >= SEARCH_RESULTS_MAX) break;
    }
    return { items };
  });
};
