// Views of channel posts: a member tells which posts they saw, each counted once per member, and the
// answer gives the current view and comment counts of those posts. Members of channels only; every
// id must be a post the member sees.
import { ChatErrorCodes, RoomPaths, VIEW_REPORT_MAX } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden } from '../errors';
import { asObject } from '../validate';
import { ChatWorld } from './chatWorld';
import { CommentBook } from './comments';
import { idList } from './messages';

export const postViews: Area = (ctx) => {
  const world = ChatWorld.of(ctx);
  /** Post id to the members who saw it. */
  const viewers = ctx.shared('postViews.viewers', () => new Map<string, Set<string>>());

  // A channel's posts carry their view count, as the service keeps it, so that readers see it.
  world.messageFields.push((m, _userId, out) => {
    if (m.kind || world.chats.get(m.chatId)?.kind !== 'channel') return;
    out.views = viewers.get(m.id)?.size ?? 0;
  });

  ctx.router.post(`${RoomPaths.rooms}/:chatId${RoomPaths.views}`, ({ caller, params, body }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    if (chat.kind !== 'channel') throw forbidden(ChatErrorCodes.forbidden, 'views are counted in channels');
    const ids = idList(asObject(body), 'ids');
    if (ids.length > VIEW_REPORT_MAX) throw badRequest('bad_request', `at most ${VIEW_REPORT_MAX} ids`);
    const posts = ids.map((id) => world.messageOf(chat, userId, id));
    const views: Record<string, number> = {};
    const comments: Record<string, number> = {};
    for (const post of posts) {
      let seen = viewers.get(post.id);
      if (!seen) viewers.set(post.id, (seen = new Set()));
      seen.add(userId);
      views[post.id] = seen.size;
      comments[post.id] = CommentBook.of(ctx).count(chat.id, post.id);
    }
    return { views, comments };
  });
};
