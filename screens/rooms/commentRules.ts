// The pure rules of the comments screen: what a message offers, how a load joins the held list,
// and the texts of a refused send and of the count.
import { bodyCopyable } from '@/chat/formats/kinds';
import type { Translate } from '@/chat/formats/translate';
import type { Chat, Message } from '@/chat/types';
import { rowIndexOf, type MessageListRow } from '@/screens/chat/list/rows';
import { CommentErrorCodes as E } from '@/service/wire/comments';
import type { TextKey } from '@/ui/i18n/keys';

import type { Comment, CommentPage } from './commentRequests';

export interface CommentFacts {
  mine: boolean;
  isPost: boolean;
  translatable: boolean;
  translated: boolean;
  moderator: boolean;
  mayCopy: boolean;
  mayDeleteOwn: boolean;
}

export interface FactsContext {
  meId: string;
  postId: string;
  moderator: boolean;
  /** The chat record; until the store holds it the chat counts as protected. */
  chat: Chat | undefined;
  translation: { allowed: boolean; unavailable: boolean; auto: boolean; asked: ReadonlySet<string>; shown: Readonly<Record<string, string>> };
}

/** A chat the store does not hold yet protects its content until its record says otherwise. */
export const isProtected = (chat: Chat | undefined): boolean => !chat || chat.protectedContent === true;

export function factsOf(message: Message, c: FactsContext): CommentFacts {
  const role = c.chat?.myRole;
  const tr = c.translation;
  return {
    mine: message.senderId === c.meId,
    isPost: message.id === c.postId,
    translatable: tr.allowed && !tr.unavailable && !message.deleted && message.body.trim() !== '',
    translated: (tr.auto || tr.asked.has(message.id)) && tr.shown[message.id] !== undefined,
    moderator: c.moderator,
    mayCopy: !isProtected(c.chat),
    mayDeleteOwn: role === 'owner' || role === 'admin' || c.chat?.permissions?.deleteOwn !== false,
  };
}

export type CommentAction = 'reply' | 'copy' | 'translate' | 'hideTranslation' | 'report' | 'delete' | 'block';

export interface CommentActionItem {
  id: CommentAction;
  icon: string;
  label: string;
  destructive: boolean;
}

export function commentActions(message: Message, f: CommentFacts, t: Translate): CommentActionItem[] {
  const out: CommentActionItem[] = [];
  const add = (id: CommentAction, icon: string, key: TextKey, destructive = false) => out.push({ id, icon, label: t(key), destructive });
  add('reply', 'reply', 'chat.actions.reply');
  if (f.mayCopy && message.body !== '' && bodyCopyable(message.body)) add('copy', 'copy', 'chat.actions.copy');
  if (f.translatable && !f.translated) add('translate', 'globe', 'chat.actions.translate');
  if (f.translatable && f.translated) add('hideTranslation', 'globe', 'chat.actions.hideTranslation');
  if (!f.isPost && !f.mine && !message.deleted) add('report', 'alert', 'chat.actions.report');
  if (!f.isPost && ((f.mine && f.mayDeleteOwn) || f.moderator)) add('delete', 'trash', 'chat.actions.delete', true);
  if (!f.isPost && f.moderator && !f.mine) add('block', 'ban', 'room.comments.block', true);
  return out;
}

export interface HeldComments {
  post: Message | null;
  items: Comment[];
  /** The largest seq received since the latest full load. */
  lastSeq: number;
  moderator: boolean;
  closed: boolean;
}

export const NO_COMMENTS: HeldComments = { post: null, items: [], lastSeq: 0, moderator: false, closed: false };

/**
 * Joins a load's answer to what the screen holds: a full load replaces the list, a partial one
 * replaces by id in place and appends the new. The last seq follows the fetched comments only: a
 * comment that came by its own send does not move the poll past what others wrote meanwhile.
 */
export function applyLoad(held: HeldComments, page: CommentPage, full: boolean): HeldComments {
  let items: Comment[];
  if (full) {
    items = page.items;
  } else if (page.items.length === 0) {
    items = held.items;
  } else {
    const fetched = new Map(page.items.map((c) => [c.id, c]));
    items = held.items.map((c) => fetched.get(c.id) ?? c);
    const have = new Set(held.items.map((c) => c.id));
    for (const c of page.items) if (!have.has(c.id)) items.push(c);
  }
  let lastSeq = full ? 0 : held.lastSeq;
  for (const c of page.items) lastSeq = Math.max(lastSeq, c.seq);
  return { post: page.root, items, lastSeq, moderator: page.canModerate, closed: page.closed };
}

/** The list after a sent comment's answer: appended unless a load brought it first; the last seq stays. */
export function withSent(held: HeldComments, sent: Comment): HeldComments {
  if (held.items.some((c) => c.id === sent.id)) return held;
  return { ...held, items: [...held.items, sent] };
}

/** The list after a confirmed delete: the comment stays, deleted and empty. */
export function withDeleted(held: HeldComments, id: string): HeldComments {
  return { ...held, items: held.items.map((c) => (c.id === id ? { ...c, deleted: true, body: '' } : c)) };
}

export const liveCount = (items: readonly Comment[]): number => items.reduce((n, c) => n + (c.deleted ? 0 : 1), 0);

/** The top bar's centre text: the title, and " · " with the count when there are comments. */
export const commentsTitle = (count: number, t: Translate): string =>
  count > 0 ? `${t('room.comments.title')} · ${count}` : t('room.comments.title');

export const countLine = (count: number, t: Translate): string => (count > 0 ? t('room.comments.count', { count }) : t('room.comments.empty'));

/** The text of a refused comment by its code. */
export function sendErrorKey(code: string | undefined): TextKey {
  switch (code) {
    case E.tooLarge:
      return 'media.failure.tooLarge';
    case E.slowMode:
      return 'room.comments.slow';
    case E.roomFrozen:
      return 'room.frozen.error';
    case E.cannotPost:
    case E.banned:
    case E.topicClosed:
      return 'room.comments.closed';
    default:
      return 'room.failed';
  }
}

/** What a jump asks of the list, which runs newest first (its start is the bottom). */
export interface JumpList {
  scrollToEnd(params: { animated: boolean }): void;
  scrollToIndex(params: { index: number; animated: boolean; viewPosition: number }): void;
}

/** A quoted comment stands 30 % from the list's top, which in a list running newest first is 70 % from its start. */
export const COMMENT_JUMP_VIEW_POSITION = 0.7;

/**
 * A pressed quote: the post stands above the oldest comment, at the list's far end; a comment in the
 * list is brought to 30 % of the list's height; anything else does nothing.
 */
export function jumpToQuoted(list: JumpList | null, rows: readonly MessageListRow[], postId: string, id: string): void {
  if (!list) return;
  if (id === postId) {
    list.scrollToEnd({ animated: true });
    return;
  }
  const index = rowIndexOf(rows, id);
  if (index >= 0) list.scrollToIndex({ index, animated: true, viewPosition: COMMENT_JUMP_VIEW_POSITION });
}
