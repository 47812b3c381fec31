// The pure rules of the topic list: colours, the unread badge, the pin mark, previews and the menu.
import { bodyOf, previewBody, senderLine } from '@/chat/formats/names';
import type { Translate } from '@/chat/formats/translate';
import type { Chat, Message, Topic } from '@/chat/types';

/** Seven colours that read well behind a light "#"; topics keep only the position. */
export const TOPIC_COLORS = ['#3E88F7', '#4CAF50', '#F5A623', '#E5484D', '#8E5CF7', '#14A89E', '#E05DAE'] as const;

/** The entry of colour number n: n modulo 7, negatives and fractions too. */
export function topicColor(n: unknown): string {
  const i = typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
  return TOPIC_COLORS[((i % 7) + 7) % 7]!;
}

/** A topic as the list gives it; the fields the shared record leaves open. */
export interface TopicRow extends Topic {
  topicId: string;
  title: string;
  color?: number;
  unreadCount?: number;
  lastMessage?: Message | null;
  closed?: boolean;
  pinnedAt?: number | null;
  canManage?: boolean;
}

export const badgeText = (unread: number): string => (unread > 99 ? '99+' : String(unread));

/** The pin mark shows only while nothing is unread; the badge takes its place otherwise. */
export const showsPin = (topic: Pick<TopicRow, 'pinnedAt' | 'unreadCount'> | null): boolean =>
  Boolean(topic?.pinnedAt) && (topic?.unreadCount ?? 0) === 0;

export function previewLine(last: Message | null | undefined, meId: string, t: Translate): string {
  if (!last) return t('room.topics.noMessages');
  if (last.kind === 'system') return '';
  const text = previewBody(bodyOf(last), t);
  if (last.senderId === meId) return t('chats.you', { text });
  return last.senderName ? senderLine(last.senderName, text) : text;
}

export const isRoomAdmin = (chat: Pick<Chat, 'myRole'> | undefined): boolean => chat?.myRole === 'owner' || chat?.myRole === 'admin';

/** A long press opens the menu of a topic row for admins and for those who manage the topic. */
export const opensMenu = (topic: TopicRow | null, admin: boolean): boolean => topic !== null && (admin || topic.canManage === true);

export type TopicAction = 'pin' | 'rename' | 'close' | 'delete';

export function topicMenuItems(
  topic: TopicRow,
  admin: boolean,
  t: Translate,
): { id: TopicAction; icon: string; label: string; destructive: boolean }[] {
  const items: { id: TopicAction; icon: string; label: string; destructive: boolean }[] = [];
  if (admin) items.push({ id: 'pin', icon: 'pin', label: t(topic.pinnedAt ? 'room.topics.unpin' : 'room.topics.pin'), destructive: false });
  items.push({ id: 'rename', icon: 'edit', label: t('room.topics.rename'), destructive: false });
  items.push({ id: 'close', icon: 'lock', label: t(topic.closed ? 'room.topics.reopen' : 'room.topics.close'), destructive: false });
  if (admin) items.push({ id: 'delete', icon: 'trash', label: t('room.topics.delete'), destructive: true });
  return items;
}

/** The change a menu pick sends, or null for the picks that open something instead. */
export function topicChange(topic: TopicRow, action: TopicAction): { pinned: boolean } | { closed: boolean } | null {
  if (action === 'pin') return { pinned: !topic.pinnedAt };
  if (action === 'close') return { closed: !topic.closed };
  return null;
}

/** The groups a channel may take as its discussion: groups the user runs that have none of their own. */
export const linkableGroups = (chats: readonly Chat[]): Chat[] =>
  chats.filter((c) => c.kind === 'group' && !c.topic && !c.discussion && isRoomAdmin(c));
