// ---- Comments under channel posts, a channel's discussion group and its inbox ----

/**
 * `GET /comments/{chatId}/post/{postId}/after/{seq}/page` answers a `COMMENT_PAGE_SIZE` page;
 * `POST .../post/{postId}/comments {body, clientId, replyTo?, mediaId?}`; `PUT .../posts/{postId}/comments {open}`;
 * `DELETE .../post/{postId}/comment/{id}`; `POST .../comment/{id}/block`.
 */
export const CommentPaths = {
  comments: '/comments',
  post: '/post',
  after: '/after',
  page: '/page',
  posts: '/posts',
  comment: '/comment',
  block: '/block',
} as const;
export const COMMENT_PAGE_SIZE = 50;
export const CommentErrorCodes = {
  slowMode: 'slow_mode',
  roomFrozen: 'room_frozen',
  cannotPost: 'cannot_post',
  banned: 'banned',
  topicClosed: 'topic_closed',
  /** The app's own code for an attachment over its kind's limit. */
  tooLarge: 'too_large',
} as const;
/** `PUT /discussion/{channelId}/link {groupId, topicId}`: answers the channel's record. */
export const DiscussionPaths = { discussion: '/discussion', link: '/link' } as const;
/**
 * `GET|POST /inbox/{channelId}/mine` (the own thread: `{enabled, items}`; a write `{body}`);
 * `GET /inbox/{channelId}/threads` (`{items}`, admins); `GET|POST /inbox/{channelId}/thread/{userId}` (`{person, items}`; a write `{body}`).
 */
export const InboxPaths = { inbox: '/inbox', mine: '/mine', threads: '/threads', thread: '/thread' } as const;
export const InboxErrorCodes = { tooMany: 'too_many_messages', off: 'messages_off' } as const;
/** `{chatId}`: a channel's inbox changed; sent to the subscriber of the thread and to every admin. */
export const INBOX_CHANGED = 'inbox.changed';
/** The longest comment and inbox message. */
export const COMMENT_MAX_LENGTH = 4000;
