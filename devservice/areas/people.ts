// People as another person sees them: one profile, their photos, the caller's blocked list, and
// the batched lookups of name colours and custom statuses, all by the one rule of who may look a
// person up. A blocked person cannot find the blocker here either, and a status shows only to
// those who may read the about text.
import { ChatFrames, LIST_FIELD, PEOPLE_LOOKUP_MAX, PeopleFields, PeopleLookupPaths as L, PeoplePaths } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import type { DevUser } from '../users';
import { ChatWorld, ID_PATTERN } from './chatWorld';
import { countPeopleLookup } from './limits';
import { MediaStore } from './media';
import { pageFields, statusFor } from './profileFields';
import { photosOf, shownTo } from './profileRules';
import { mayLookUp } from './search';

const NAME_COLORS = new Set(['red', 'orange', 'green', 'teal', 'blue', 'indigo', 'purple', 'pink', 'slate', 'black', 'white', 'brown']);

/** The status a viewer may see of a person: current, and within the person's about-text audience. */
function colorOf(owner: DevUser): string | null {
  const c = owner.profile.nameColor;
  return typeof c === 'string' && NAME_COLORS.has(c) ? c : null;
}

/** Tells everyone who may see the person's status or colour to look again. */
export function lookupsChanged(ctx: ServiceContext, userId: string): void {
  const world = ChatWorld.of(ctx);
  for (const other of ctx.users.all()) {
    if (other.id === userId || world.hasBlocked(userId, other.id) || !ctx.hub.isOnline(other.id)) continue;
    ctx.hub.sendToUser(other.id, { type: ChatFrames.chatRefresh, userId });
  }
}

export const people: Area = (ctx) => {
  const { router, users } = ctx;
  const world = ChatWorld.of(ctx);
  const media = MediaStore.of(ctx);

  // A profile photo, the main one too, is read by those the photo audience takes in: the profile hides the
  // main photo from the others as well.
  media.uses.push((use) => {
    for (const user of users.all()) for (const id of photosOf(user)) use(id);
  });
  media.readers.push((userId, mediaId) => {
    const owner = users.byId(media.owners.get(mediaId) ?? '');
    if (!owner || !photosOf(owner).includes(mediaId)) return false;
    return shownTo(world, owner, userId, 'photoAudience');
  });

  /**
   * A person the caller may look at: a valid id of someone who either knows the caller (a chat or a
   * contact in common) or lets the caller find them by nickname. Someone who blocked the caller still
   * answers, with the bare page `profileFor` gives.
   */
  const visible = (callerId: string, userId: string | undefined): DevUser => {
    if (!userId || !ID_PATTERN.test(userId)) throw badRequest('bad_user_id', 'user id is not valid');
    countPeopleLookup(ctx, callerId);
    const user = users.byId(userId);
    // Hidden from strangers reads as there being nobody, so it is not given away.
    if (!user || !mayLookUp(ctx, userId, callerId)) throw notFound('user_not_found', 'no such user');
    return user;
  };

  // Someone the person blocked sees the page as the strictest privacy leaves it (names, no photo, about
  // text, birthday, status or channel), so the block is not given away and the page still loads.
  const profileFor = (user: DevUser, viewerId: string) => {
    const names = world.contacts.get(viewerId)?.get(user.id);
    return {
      ...world.person(user.id, viewerId),
      ...pageFields(world, user, viewerId),
      blockedByMe: world.hasBlocked(viewerId, user.id),
      isContact: Boolean(names),
      ...(names ?? {}),
    };
  };

  router.get(`${PeoplePaths.people}/:userId`, ({ caller, params }) => profileFor(visible(caller!.userId, params.userId), caller!.userId));

  router.get(`${PeoplePaths.people}/:userId${L.photosSuffix}`, ({ caller, params }) => {
    const user = visible(caller!.userId, params.userId);
    // The photos, the main one among them, only to those the person shows photos to.
    const photos = shownTo(world, user, caller!.userId, 'photoAudience') ? photosOf(user) : [];
    return { [LIST_FIELD]: photos.map((id) => ({ id })) };
  });

  // Nobody blocked by id alone: a block of an id is no way to its names.
  router.get(L.blocked, ({ caller }) => ({
    [LIST_FIELD]: [...(world.blocks.get(caller!.userId) ?? [])]
      .filter((id) => users.byId(id) && (mayLookUp(ctx, id, caller!.userId) || !world.blockedUnseen.get(caller!.userId)?.has(id)))
      .map((id) => world.person(id, caller!.userId)),
  }));

  /** The 1 to 100 ids of a lookup, each a valid id. */
  const idsOf = (raw: string | undefined): string[] => {
    const ids = (raw ?? '').split(',');
    if (ids.length === 0 || ids.length > PEOPLE_LOOKUP_MAX || ids.some((id) => !ID_PATTERN.test(id))) {
      throw badRequest('bad_user_id', 'between 1 and 100 valid user ids');
    }
    return [...new Set(ids)];
  };

  /**
   * The people of a batch the caller may look up, by the same rule and share as one lookup (a batch
   * counts once); the others are left out as if they had no value.
   */
  const lookedUp = (callerId: string, raw: string | undefined): DevUser[] => {
    const wanted = idsOf(raw);
    countPeopleLookup(ctx, callerId);
    return wanted.map((id) => users.byId(id)).filter((u): u is DevUser => u !== undefined && mayLookUp(ctx, u.id, callerId));
  };

  router.get(`${L.nameColors}:ids`, ({ caller, params }) => {
    const colors: Record<string, string> = {};
    for (const user of lookedUp(caller!.userId, params.ids)) {
      const color = !world.hasBlocked(user.id, caller!.userId) ? colorOf(user) : null;
      if (color) colors[user.id] = color;
    }
    return { [PeopleFields.colors]: colors };
  });

  router.get(`${L.customStatuses}:ids`, ({ caller, params }) => {
    const statuses: Record<string, unknown> = {};
    for (const user of lookedUp(caller!.userId, params.ids)) {
      const status = statusFor(world, user, caller!.userId);
      if (status) statuses[user.id] = status;
    }
    return { [PeopleFields.statuses]: statuses };
  });
};
