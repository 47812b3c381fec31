// The line under a chat's name: connecting, typing, the topic, the room's count, or the other person's presence.
import { describePresence } from '@/chat/formats/dates';
import type { Translate } from '@/chat/formats/translate';
import type { Chat, UserPresence } from '@/chat/types';
import type { Presence } from '@/ui/rows/Avatar';

export interface ChatStatusLine {
  text: string;
  highlight: boolean;
  /** The presence dot of the avatar: only while the other person is online. */
  dot: Presence | null;
}

export interface ChatStatusInput {
  connected: boolean;
  t: Translate;
  typing: boolean;
  chat: Chat | undefined;
  presence: UserPresence | undefined;
}

const DOTS: ReadonlySet<string> = new Set(['online', 'busy', 'dnd']);

export function chatStatus({ connected, t, typing, chat, presence }: ChatStatusInput): { status: ChatStatusLine } {
  const line = (text: string, highlight = false, dot: Presence | null = null) => ({ status: { text, highlight, dot } });
  if (!connected) return line(t('chats.connecting'));
  if (typing) return line(t('chat.status.typing'), true);
  if (chat?.topic) return line(chat.topic.title ?? chat.title ?? '');
  if (chat?.kind) {
    const count = chat.membersCount ?? 0;
    return line(t(chat.kind === 'channel' ? 'room.subscribers' : 'room.members', { count }));
  }
  const shown = describePresence(presence, t, false);
  const status = shown.online && shown.status && DOTS.has(shown.status) ? (shown.status as Presence) : null;
  return line(shown.text, shown.online, shown.online ? (status ?? 'online') : null);
}
