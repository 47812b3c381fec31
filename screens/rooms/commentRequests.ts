// The comments of a channel post and the link between a channel and its discussion group, one
// request each through `api`. Ids go into paths percent-encoded; a seq in plain decimal.
import type { Chat, Message } from '@/chat/types';
import { api, apiPath, fixed } from '@/service/api';
import { newId } from '@/service/ids';
import { CommentPaths as P, DiscussionPaths } from '@/service/wire/comments';

import { segment } from './pathSegment';

/** A comment under a post: a message as the bubble shows it. */
export type Comment = Message;

export interface CommentPage {
  root: Message;
  items: Comment[];
  canModerate: boolean;
  closed: boolean;
}

interface PageAnswer extends CommentPage {
  hasMore: boolean;
}

/** The most pages one read takes; later comments are left for a read after the last seq. */
export const COMMENT_PAGES_MAX = 20;

const f = fixed;
const C = f(P.comments);
const POST = f(P.post);

export function fetchComments(chatId: string, postId: string, after = 0): Promise<PageAnswer> {
  const seq = f(String(Math.max(0, Math.floor(after))));
  return Promise.resolve().then(() =>
    api.get<PageAnswer>(apiPath`${C}/${segment(chatId)}${POST}/${segment(postId)}${f(P.after)}/${seq}${f(P.page)}`),
  );
}

export async function fetchAllComments(chatId: string, postId: string, after = 0): Promise<CommentPage> {
  let page = await fetchComments(chatId, postId, after);
  const items = [...page.items];
  let read = 1;
  while (read < COMMENT_PAGES_MAX && page.hasMore && page.items.length > 0) {
    page = await fetchComments(chatId, postId, page.items[page.items.length - 1]!.seq);
    items.push(...page.items);
    read += 1;
  }
  return { root: page.root, items, canModerate: page.canModerate, closed: page.closed };
}

export async function postComment(chatId: string, postId: string, body: string, replyTo?: string, mediaId?: string): Promise<Comment> {
  const out: Record<string, string> = { body, clientId: newId('c-', 8, '-') };
  if (replyTo) out.replyTo = replyTo;
  if (mediaId) out.mediaId = mediaId;
  return api.post<Comment>(apiPath`${C}/${segment(chatId)}${POST}/${segment(postId)}${C}`, out);
}

export async function setPostComments(chatId: string, postId: string, open: boolean): Promise<void> {
  await api.put(apiPath`${C}/${segment(chatId)}${f(P.posts)}/${segment(postId)}${C}`, { open });
}

export async function deleteComment(chatId: string, postId: string, commentId: string): Promise<void> {
  await api.delete(apiPath`${C}/${segment(chatId)}${POST}/${segment(postId)}${f(P.comment)}/${segment(commentId)}`);
}

export async function blockCommenter(chatId: string, postId: string, commentId: string): Promise<void> {
  await api.post(apiPath`${C}/${segment(chatId)}${POST}/${segment(postId)}${f(P.comment)}/${segment(commentId)}${f(P.block)}`);
}

/** Links the channel's comments to a group (and one of its topics); a null group unlinks. */
export async function setDiscussion(channelId: string, groupId: string | null, topicId: string | null = null): Promise<Chat> {
  return api.put<Chat>(apiPath`${f(DiscussionPaths.discussion)}/${segment(channelId)}${f(DiscussionPaths.link)}`, { groupId, topicId });
}
