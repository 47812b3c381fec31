// Who may reach whom in secret chats: the private chat rules between two people (a block either
// way, then who may write to the peer), and who may list a person's secret-chat devices: someone
// who may look the person up and start a chat with them, each list counted as a lookup.
import { SecretErrorCodes as E } from '../../service/wire';
import type { ServiceContext } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { ChatWorld, ID_PATTERN } from './chatWorld';
import { countPeopleLookup } from './limits';
import { mayLookUp } from './search';

/** Device times go out to the minute: enough to tell a person's phones apart, not to follow their every move. */
const ACTIVE_GRAIN_MS = 60_000;

/** Refuses a secret chat between the two people; `first` when it would be the first between their devices. */
export function checkMayWrite(ctx: ServiceContext, userId: string, peerId: string, first: boolean): void {
  const people = ChatWorld.of(ctx);
  if (people.hasBlocked(userId, peerId)) throw forbidden(E.blockedByMe, 'you blocked this person');
  // Being blocked reads as the peer's own setting, so the block is not given away.
  if (people.hasBlocked(peerId, userId) || (first && !people.audienceTakes(peerId, userId, 'messageAudience'))) {
    throw forbidden(E.notAllowed, 'this person does not take secret chats from you');
  }
}

/**
 * Refuses the caller a person's device list unless they may start a secret chat with the person.
 * An unknown id and a person hidden from the caller read alike, as a refused lookup of a person
 * does; one's own list is always there.
 */
export function checkDeviceList(ctx: ServiceContext, callerId: string, userId: string | undefined): string {
  if (!userId || !ID_PATTERN.test(userId)) throw badRequest('bad_user_id', 'user id is not valid');
  countPeopleLookup(ctx, callerId);
  if (userId === callerId) return userId;
  if (!ctx.users.byId(userId) || !mayLookUp(ctx, userId, callerId)) throw notFound('user_not_found', 'no such user');
  checkMayWrite(ctx, callerId, userId, true);
  return userId;
}

/** A device's last activity as the viewer may see it: to the minute, and only within the owner's last-seen audience. */
export function shownActiveAt(ctx: ServiceContext, ownerId: string, viewerId: string, at: number): { lastActiveAt?: number } {
  const world = ChatWorld.of(ctx);
  if (ownerId !== viewerId && (world.hasBlocked(ownerId, viewerId) || !world.audienceTakes(ownerId, viewerId, 'lastSeenAudience'))) return {};
  return { lastActiveAt: Math.floor(at / ACTIVE_GRAIN_MS) * ACTIVE_GRAIN_MS };
}
