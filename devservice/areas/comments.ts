// Comments under channel posts and a channel's discussion group. A post made while the channel has
// a discussion group and comments on gets a comment thread. Channel members read it; its moderators
// (the channel's admins and the linked group's) delete any comment, block authors and close it.
// Every change tells the channel's members with "comments.changed".
import {
  ChatFrames,
  COMMENT_MAX_LENGTH,
  COMMENT_PAGE_SIZE,
  CommentErrorCodes as E,
  CommentPaths as P,
  DiscussionPaths,
  RoomErrorCodes,
} from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, forbidden, notFound, ServiceError } from '../errors';
import { asObject, bool, str } from '../validate';
import { ChatWorld, ID_PATTERN, isVoiceMedia, type DevChat, type DevMedia, type StoredMessage } from './chatWorld';
import { countPost } from './limits';
import { MediaStore, ownMedia } from './media';
import { RoomBook } from './roomState';

/**
 * One code for two cases: a chat that is not a channel, and a post that has no thread.
 */
const NO_COMMENTS = 'comments_not_found';

/**
 * A deleted comment stays in the thread as an entry with `deleted` set, its body emptied and its
 * media removed, so places and ids hold.
 */
interface StoredComment {
  id: string;
  chatId: string;
  seq: number;
  clientId: string;
  senderId: string;
  body: string;
  createdAt: number;
  /**
   * A copy made when the comment is posted; a later deletion of the answered comment does not
   * change it.
   */
  replyTo: Record<string, unknown> | null;
  media?: DevMedia;
  deleted: boolean;
}

interface CommentThread {
  channelId: string;
  postId: string;
  /**
   * In rising `seq`, since comments are only appended and never taken out; paging relies on this
   * order.
   */
  comments: StoredComment[];
  /**
   * The last number given. It does not go back on deletion, so a seq is not used twice in a
   * thread.
   */
  seq: number;
  /**
   * This thread's own switch, kept apart from the channel's `commentsEnabled`; `threadClosed`
   * joins the two.
   */
  closed: boolean;
  /** (sender, client id) to comment id: a repeated post gives the stored comment. */
  posted: Map<string, string>;
}

/** The comment threads, the discussion links and the blocked authors of every channel. */
export class CommentBook {
  /**
   * Entries outlive a change of the link: unlinking or linking anew leaves existing threads as
   * they are.
   */
  readonly threads = new Map<string, CommentThread>();
  readonly links = new Map<string, { groupId: string; topicId: string | null }>();
  /**
   * Channel id to author ids, so a block made under one post holds under all posts of that
   * channel.
   */
  readonly blocked = new Map<string, Set<string>>();
  /** (channel, author) to the time of their last comment, for the group's slow mode. */
  readonly lastAt = new Map<string, number>();
  /**
   * One counter for the whole book, so ids such as k1 and k2 are unique across threads.
   */
  private next = 1;

  static of(ctx: ServiceContext): CommentBook {
    return ctx.shared('comments.book', () => new CommentBook());
  }

  key = (channelId: string, postId: string) => `${channelId}/${postId}`;
  thread = (channelId: string, postId: string) => this.threads.get(this.key(channelId, postId));
  id = () => `k${this.next++}`;

  /** Comments of a post that are not deleted. */
  count(channelId: string, postId: string): number {
    // Counted afresh on each call, so no stored total can drift from the comments; a post without
    // a thread gives 0.
    return this.thread(channelId, postId)?.comments.filter((c) => !c.deleted).length ?? 0;
  }
}

export const comments: Area = (ctx) => {
  const { router } = ctx;
  const world = ChatWorld.of(ctx);
  const rooms = RoomBook.of(ctx);
  const book = CommentBook.of(ctx);
  // Relies on the router letting only signed-in callers reach these handlers; with a null caller
  // it would throw.
  const me = (caller: { userId: string } | null) => caller!.userId;
  const postPath = (part: string = P.post) => `${P.comments}/:chatId${part}/:postId`;

  // Undefined both without a link and when the linked group is gone; callers then apply no group
  // rules.
  const groupOf = (channelId: string): DevChat | undefined => {
    const link = book.links.get(channelId);
    return link ? world.chats.get(link.groupId) : undefined;
  };
  // Being an admin on either side is enough. An admin of the group must still be a member of the
  // channel to get past `open`.
  const moderates = (chat: DevChat, userId: string): boolean => {
    const view = chat.members.get(userId);
    if (view && world.isAdmin(view)) return true;
    const group = groupOf(chat.id)?.members.get(userId);
    return Boolean(group && world.isAdmin(group));
  };
  // A topic that cannot be found counts as not closed.
  const topicClosed = (chat: DevChat): boolean => {
    const link = book.links.get(chat.id);
    const group = groupOf(chat.id);
    return Boolean(link?.topicId && group && rooms.of(group).topics.get(link.topicId)?.closed);
  };
  // Turning the channel's comments off closes all its threads without touching their own flags, so
  // a thread closed by hand is still closed when comments come back on.
  const threadClosed = (chat: DevChat, thread: CommentThread) => thread.closed || !chat.commentsEnabled;
  // The answer for one reader. Slow mode and a ban or restriction in the group are not part of it;
  // those are checked when a comment is posted.
  const closedFor = (chat: DevChat, thread: CommentThread, userId: string): boolean =>
    !moderates(chat, userId) && (threadClosed(chat, thread) || Boolean(book.blocked.get(chat.id)?.has(userId)) || topicClosed(chat));

  // Runs for new messages and is the one place where a thread is made. Messages with a `kind` get
  // none.
  world.postListeners.push((chat, m) => {
    if (chat.kind !== 'channel' || !book.links.has(chat.id) || !chat.commentsEnabled || m.kind) return;
    book.threads.set(book.key(chat.id, m.id), { channelId: chat.id, postId: m.id, comments: [], seq: 0, closed: false, posted: new Map() });
  });
  // The user is ignored, so `closed` here is the thread's state for everyone, unlike the page's,
  // which depends on the reader.
  world.messageFields.push((m, _userId, out) => {
    const chat = world.chats.get(m.chatId);
    const thread = book.thread(m.chatId, m.id);
    if (!chat || !thread) return;
    out.discussion = { chatId: chat.id, messageId: m.id, count: book.count(chat.id, m.id), closed: threadClosed(chat, thread) };
  });
  world.chatFields.push((chat, _userId, record) => {
    const link = book.links.get(chat.id);
    const group = link ? world.chats.get(link.groupId) : undefined;
    if (chat.kind === 'channel' && link && group) {
      record.discussion = { id: group.id, title: group.title ?? '', ...(link.topicId ? { topicId: link.topicId } : {}) };
    }
  });
  // Reports media of comments that are not deleted as in use.
  MediaStore.of(ctx).uses.push((use) => {
    for (const thread of book.threads.values()) for (const c of thread.comments) if (c.media && !c.deleted) use(c.media.id);
  });
  // Lets a channel member read media through a comment that shows it. Membership is tested first,
  // so threads of other channels are skipped without a search.
  MediaStore.of(ctx).readers.push((userId, mediaId) => {
    for (const thread of book.threads.values()) {
      if (!world.chats.get(thread.channelId)?.members.has(userId)) continue;
      if (thread.comments.some((c) => !c.deleted && c.media?.id === mediaId)) return true;
    }
    return false;
  });

  /** The channel, the post the member sees and its thread; a post without comments is not found. */
  const open = (userId: string, params: Record<string, string | undefined>) => {
    // The routes under a post start here, so membership of the chat and sight of the post are
    // settled before any other rule.
    const { chat } = world.chatOf(userId, params.chatId ?? '');
    if (chat.kind !== 'channel') throw notFound(NO_COMMENTS, 'no comments here');
    const post = world.messageOf(chat, userId, params.postId ?? '');
    const thread = book.thread(chat.id, post.id);
    if (!thread) throw notFound(NO_COMMENTS, 'this post has no comments');
    return { chat, post, thread };
  };

  // Has the shape of a chat message, with fixed values for what comments lack, such as edits and
  // reactions. The name is looked up on each call, so it is the current one.
  const record = (c: StoredComment) => ({
    id: c.id,
    chatId: c.chatId,
    seq: c.seq,
    clientId: c.clientId,
    senderId: c.senderId,
    senderName: world.person(c.senderId).displayName,
    body: c.body,
    createdAt: c.createdAt,
    editedAt: null,
    deliveredAt: null,
    readAt: null,
    // A deleted comment keeps its place and nothing of what it said, its quote included.
    replyTo: c.deleted ? null : c.replyTo,
    reactions: [],
    deleted: c.deleted,
    ...(c.media && !c.deleted ? { media: c.media } : {}),
  });

  // Call it after the change is stored: count and closed are read from the book at this point.
  const changed = (chat: DevChat, thread: CommentThread) =>
    world.toMembers(chat, () => ({
      type: ChatFrames.commentsChanged,
      chatId: chat.id,
      postId: thread.postId,
      count: book.count(chat.id, thread.postId),
      closed: threadClosed(chat, thread),
    }));

  router.get(`${postPath()}${P.after}/:after${P.page}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, post, thread } = open(userId, params);
    // Fifteen digits at most keep the number within the range JavaScript holds exactly.
    if (!/^\d{1,15}$/.test(params.after ?? '')) throw badRequest('bad_request', 'after is a seq');
    const after = Number(params.after);
    // With 53 comments and `after` 0, 53 remain: 50 are sent and `hasMore` is true. With `after`
    // 50, 3 remain and it is false.
    const later = thread.comments.filter((c) => c.seq > after);
    return {
      root: world.messageFor(post, userId),
      items: later.slice(0, COMMENT_PAGE_SIZE).map(record),
      hasMore: later.length > COMMENT_PAGE_SIZE,
      canModerate: moderates(chat, userId),
      closed: closedFor(chat, thread, userId),
    };
  });

  router.post(`${postPath()}${P.comments}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, thread } = open(userId, params);
    const b = asObject(body);
    const text = str(b, 'body', { max: COMMENT_MAX_LENGTH });
    const clientId = str(b, 'clientId', { min: 1, max: 64 });
    if (!ID_PATTERN.test(clientId)) throw badRequest('bad_client_id', 'client id is not valid');
    // Looked up before any refusal or counting, so a client that repeats a request after losing
    // the answer gets its comment even if the thread has closed since.
    const known = thread.posted.get(`${userId}|${clientId}`);
    const stored = known ? thread.comments.find((c) => c.id === known) : undefined;
    if (stored) return record(stored);
    // Moderators skip all of these checks, slow mode included. The order decides which code a
    // person meets when several apply: a block comes before a closed topic, and that before a
    // closed thread.
    if (!moderates(chat, userId)) {
      if (book.blocked.get(chat.id)?.has(userId)) throw forbidden(E.banned, 'you may not comment in this channel');
      if (topicClosed(chat)) throw forbidden(E.topicClosed, 'the topic of the comments is closed');
      if (threadClosed(chat, thread)) throw forbidden(E.cannotPost, 'comments are closed');
      const group = groupOf(chat.id);
      // Comments are held in the discussion group: whom it banned or limited to reading does not comment.
      const held = group ? rooms.restraintOf(group, userId) : null;
      if (held === 'banned') throw forbidden(E.banned, 'you may not write in the discussion group');
      if (held === 'restricted') throw forbidden(E.cannotPost, 'you may only read in the discussion group');
      const wait = group ? rooms.of(group).slowModeSeconds * 1000 : 0;
      // Kept per channel and author, so the wait runs across all posts of the channel. 0 stands
      // for no comment yet.
      const last = book.lastAt.get(`${chat.id}|${userId}`) ?? 0;
      const now = rooms.clock.now();
      // The wait is rounded up to whole seconds: with 10000 ms to wait and 4200 gone, 5800 remain,
      // which gives 6.
      if (wait > 0 && last && now - last < wait) throw new ServiceError(429, E.slowMode, 'slow mode', Math.ceil((wait - (now - last)) / 1000));
    }
    const replyId = str(b, 'replyTo', { optional: true, max: 64 });
    let replyTo: Record<string, unknown> | null = null;
    if (replyId !== undefined) {
      // The post is sought among the channel's messages, anything else among this thread's
      // comments; deleted comments cannot be answered.
      const answered: StoredMessage | StoredComment | undefined =
        replyId === thread.postId ? chat.messages.find((m) => m.id === replyId) : thread.comments.find((c) => c.id === replyId && !c.deleted);
      if (!answered) throw badRequest('bad_reply', 'replies stay under the post');
      replyTo = {
        id: answered.id,
        senderId: answered.senderId,
        senderName: world.person(answered.senderId).displayName,
        body: answered.body.slice(0, 140),
        deleted: false,
        mediaKind: answered.media?.kind ?? null,
      };
    }
    const mediaId = str(b, 'mediaId', { optional: true, max: 64 });
    const media = mediaId !== undefined ? ownMedia(ctx, userId, mediaId) : undefined;
    // Trimming serves this check only; the text is stored as it was written.
    if (!media && text.trim() === '') throw badRequest('bad_request', 'a comment needs text or media');
    if (isVoiceMedia(media) && !moderates(chat, userId) && !rooms.of(chat).permissions.voice) {
      throw forbidden(E.cannotPost, 'readers may not write voice comments here');
    }
    // Comes after the checks above, so a comment refused by them uses none of the share, and
    // before the first write, so a refusal here leaves the thread unchanged.
    countPost(ctx, userId);
    thread.seq += 1;
    const comment: StoredComment = {
      id: book.id(),
      chatId: chat.id,
      seq: thread.seq,
      clientId,
      senderId: userId,
      body: text,
      createdAt: Date.now(),
      replyTo,
      deleted: false,
      ...(media ? { media } : {}),
    };
    thread.comments.push(comment);
    thread.posted.set(`${userId}|${clientId}`, comment.id);
    // Taken from the same clock the slow mode check reads, not from `Date.now()` as `createdAt`
    // is; the two must stay on one clock for the difference to mean anything.
    book.lastAt.set(`${chat.id}|${userId}`, rooms.clock.now());
    changed(chat, thread);
    return record(comment);
  });

  router.put(`${postPath(P.posts)}${P.comments}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat, thread } = open(userId, params);
    if (!moderates(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'only moderators open and close comments');
    // The request says `open` and the thread stores the opposite.
    thread.closed = !bool(asObject(body), 'open')!;
    changed(chat, thread);
    return undefined;
  });

  // Finds deleted comments too, so deleting twice is no error and the author of a deleted comment
  // can still be blocked.
  const commentOf = (thread: CommentThread, id: string | undefined) => {
    const c = thread.comments.find((x) => x.id === id);
    if (!c) throw notFound('comment_not_found', 'no such comment');
    return c;
  };

  router.delete(`${postPath()}${P.comment}/:commentId`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, thread } = open(userId, params);
    const c = commentOf(thread, params.commentId);
    const view = chat.members.get(userId)!;
    // The author's own right depends on the channel's `deleteOwn`, unless they are an admin there.
    // `view` is present because `open` has required membership.
    const ownAllowed = c.senderId === userId && (world.isAdmin(view) || rooms.of(chat).permissions.deleteOwn);
    if (!ownAllowed && !moderates(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'you may not delete this comment');
    // A second deletion succeeds silently and sends no frame.
    if (!c.deleted) {
      c.deleted = true;
      c.body = '';
      delete c.media;
      changed(chat, thread);
    }
    return undefined;
  });

  router.post(`${postPath()}${P.comment}/:commentId${P.block}`, ({ caller, params }) => {
    const userId = me(caller);
    const { chat, thread } = open(userId, params);
    const c = commentOf(thread, params.commentId);
    if (!moderates(chat, userId)) throw forbidden(RoomErrorCodes.notAllowed, 'only moderators block authors');
    // The posting checks are skipped for moderators, so a block on one would have no effect; it is
    // refused instead.
    if (c.senderId === userId || moderates(chat, c.senderId)) throw forbidden(RoomErrorCodes.notAllowed, 'moderators are not blocked');
    let set = book.blocked.get(chat.id);
    if (!set) book.blocked.set(chat.id, (set = new Set()));
    set.add(c.senderId);
    // A block alters neither the count nor the shared closed flag. The blocked author sees the
    // difference in `closed` on the page.
    changed(chat, thread);
    return undefined;
  });

  router.put(`${DiscussionPaths.discussion}/:channelId${DiscussionPaths.link}`, ({ caller, params, body }) => {
    const userId = me(caller);
    const { chat } = rooms.roomOf(userId, params.channelId ?? '');
    if (chat.kind !== 'channel') throw badRequest('bad_request', 'only channels have a discussion group');
    // The first of two rights: `info` in the channel here, and being an admin of the group further
    // down.
    rooms.need(rooms.hasRight(chat, userId, 'info'), 'link a discussion group');
    const b = asObject(body);
    // Null has to be written out, so a forgotten key cannot unlink the group or drop the topic by
    // accident.
    if (!('groupId' in b) || !('topicId' in b)) throw badRequest('bad_request', 'groupId and topicId are both written');
    const groupId = b.groupId === null ? null : str(b, 'groupId', { max: 64 });
    const topicId = b.topicId === null ? null : str(b, 'topicId', { max: 64 });
    if (groupId === null) {
      if (topicId !== null) throw badRequest('bad_request', 'a topic needs a group');
      // Threads stay and can still be read. Without a link the group's admins no longer moderate
      // them, and its slow mode and bans no longer apply.
      book.links.delete(chat.id);
      rooms.log(chat, userId, 'discussion', null, '');
    } else {
      const { chat: group, view } = rooms.roomOf(userId, groupId);
      if (group.kind !== 'group') throw badRequest('bad_request', 'a discussion is held in a group');
      rooms.need(world.isAdmin(view), 'link a group you do not run');
      if (topicId !== null) {
        // Checked first, so `topic_not_found` is given only for a group that does have topics.
        if (!rooms.of(group).forum) throw badRequest('bad_request', 'the group has no topics');
        if (!rooms.of(group).topics.has(topicId)) throw notFound('topic_not_found', 'no such topic');
      }
      // Replaces an earlier link. Existing threads fall under the new group at once, since its
      // rules are looked up through the link each time.
      book.links.set(chat.id, { groupId: group.id, topicId });
      rooms.log(chat, userId, 'discussion', null, group.title ?? '');
    }
    // After the link is written, so that both the announcement and the returned record are made
    // from the new state.
    rooms.changed(chat);
    return world.chatFor(chat, userId);
  });
};
