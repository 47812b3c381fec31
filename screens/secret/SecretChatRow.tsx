// One secret chat in the list: the shared conversation row over the secret chat's face (the peer,
// the lock, what came last, how much is unread, whether the keys changed).
import { memo } from 'react';

import { formatListTime } from '@/chat/formats/dates';
import { CHAT_AVATAR_SIZE, ConversationRow, type RowFace } from '@/screens/chats/ChatRow';
import type { SecretChat } from '@/secret/storage';
import { useT } from '@/ui/i18n/useT';
import { Avatar } from '@/ui/rows/Avatar';
import { useColors, useTheme } from '@/ui/theme';

import { openSecretChat } from './navigation';
import { usePeer } from './peers';
import { rowMark, rowPreview } from './rowParts';

/**
 * Maps a stored secret chat onto the face that the ordinary chat list's row draws, so both kinds
 * of chat share one layout. The hook collects the peer's name, the theme and the preview into one
 * flat object, and the memoised row adds the open and hold handlers.
 */
export interface SecretChatRowProps {
  chat: SecretChat;
  myId: string;
  onHold?: (chat: SecretChat) => void;
}

function useSecretFace(chat: SecretChat, myId: string): RowFace {
  const theme = useTheme();
  const colors = useColors();
  const t = useT();
  const { name } = usePeer(chat.peerUser, myId);
  // A badge goes into the face as a copy with `round: false`; a mark of another kind, or none,
  // passes unchanged.
  const mark = rowMark(chat);
  return {
    id: chat.id,
    name,
    avatar: <Avatar name={name} size={CHAT_AVATAR_SIZE} />,
    sign: { icon: 'lock', color: theme.primary },
    statusOf: null,
    muted: chat.muted,
    alert: chat.keyChanged,
    ticks: null,
    time: chat.lastAt != null ? formatListTime(chat.lastAt, t) : null,
    call: null,
    text: rowPreview(chat, t),
    draft: false,
    typing: false,
    unread: chat.unread > 0,
    blocked: false,
    mark: mark?.kind === 'badge' ? { ...mark, round: false } : mark,
    mention: false,
    markColor: chat.muted ? colors.disabledBg : theme.primary,
    pressedOpacity: 0.55,
  };
}

/**
 * The memo compares props by identity, so a caller that builds `onHold` anew on each render makes
 * the row redraw every time.
 */
export const SecretChatRow = memo(function SecretChatRow({ chat, myId, onHold }: SecretChatRowProps) {
  const face = useSecretFace(chat, myId);
  return <ConversationRow face={face} onOpen={() => openSecretChat(chat.id)} onHold={onHold ? () => onHold(chat) : undefined} />;
});
