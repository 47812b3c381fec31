// Blocking: a person's own list of people they blocked, kept per user. The call routes and the
// chat records, search, presence and the people lookups read it; a block is the blocker's alone
// and is never told to the blocked person.
import { BlockFrames, ChatFrames, PeoplePaths } from '../../service/wire';
import type { Area } from '../context';
import { badRequest } from '../errors';
import { ChatWorld, ID_PATTERN } from './chatWorld';
import { mayLookUp } from './search';

export const blocks: Area = (ctx) => {
  const { router, users } = ctx;
  const world = ChatWorld.of(ctx);
  const path = `${PeoplePaths.people}/:userId${PeoplePaths.blockSuffix}`;
  // The blocker's sessions reload their list; the blocked person's view of presence changes, and their
  // chat with the blocker and page of the blocker look again (the plain refresh every change of a person
  // sends, which says nothing of why).
  const told = (blockerId: string, otherId: string | null) => {
    ctx.hub.sendToUser(blockerId, { type: BlockFrames.updated });
    if (!otherId) return;
    world.audienceChanged(blockerId);
    ctx.hub.sendToUser(otherId, { type: ChatFrames.chatRefresh, userId: blockerId });
  };
  // Anyone may block any id: an id nobody has answers as a person hidden from the caller does, so a
  // block tells nobody whether the id is someone's. It keeps nothing, as there is nobody to keep out.
  const target = (callerId: string, userId: string): string | null => {
    if (!ID_PATTERN.test(userId)) throw badRequest('bad_user_id', 'user id is not valid');
    if (userId === callerId) throw badRequest('bad_user_id', 'that is your own account');
    return users.byId(userId) ? userId : null;
  };

  router.put(path, ({ caller, params }) => {
    const id = target(caller!.userId, params.userId!);
    if (id) {
      let mine = world.blocks.get(caller!.userId);
      if (!mine) world.blocks.set(caller!.userId, (mine = new Set()));
      const again = mine.has(id);
      mine.add(id);
      // A block by id alone is no way to the names: such a person stays out of the blocker's list, while
      // someone blocked in plain sight stays listed (and so can be unblocked) after the sight is gone.
      let unseen = world.blockedUnseen.get(caller!.userId);
      if (!unseen) world.blockedUnseen.set(caller!.userId, (unseen = new Set()));
      if (mayLookUp(ctx, id, caller!.userId)) unseen.delete(id);
      else if (!again) unseen.add(id);
    }
    told(caller!.userId, id);
    return undefined;
  });

  router.delete(path, ({ caller, params }) => {
    const id = target(caller!.userId, params.userId!);
    if (id) {
      world.blocks.get(caller!.userId)?.delete(id);
      world.blockedUnseen.get(caller!.userId)?.delete(id);
    }
    told(caller!.userId, id);
    return undefined;
  });
};
