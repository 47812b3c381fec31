// One row of the chat list: the chat row in its swipe row, drawn at the row fade's opacity unless
// the list is solid. Its handlers come as one stable object, so a row draws again only when its
// chat or its select state changes.
import { createContext, memo, useContext, useMemo } from 'react';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { chatName } from '@/chat/formats/names';
import type { Chat } from '@/chat/types';
import { useT } from '@/ui/i18n/useT';
import { holdHandledBySystem } from '@/ui/menus/RowHoldMenu';
import { ChatSwipe, type SwipeAction } from '@/ui/rows/ChatSwipe';
import { Accent } from '@/ui/theme';

import { ChatHoldMenu } from './chatActions';
import { ChatRow } from './ChatRow';

export interface RowHandlers {
  open(chatId: string): void;
  toggle(chatId: string): void;
  /** `byKeys`: the keyboard held it, and its menu also holds what only a swipe offers a finger. */
  hold(chat: Chat, byKeys?: boolean): void;
  read(chat: Chat): void;
  unread(chat: Chat): void;
  pin(chat: Chat): void;
  mute(chat: Chat): void;
  remove(chat: Chat): void;
  archive(chat: Chat): void;
  /** An entry of the row's own hold menu. */
  menu(chat: Chat, id: string): void;
}

export interface RowFade {
  fade: SharedValue<number>;
  /** 1 while the rows are drawn at full opacity whatever the fade. */
  solid: SharedValue<number>;
}

export const RowFadeContext = createContext<RowFade | null>(null);

function FadingRow({ children }: { children: React.ReactNode }) {
  const fade = useContext(RowFadeContext);
  const style = useAnimatedStyle(() => (fade ? { opacity: Math.max(fade.solid.get(), fade.fade.get()) } : { opacity: 1 }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

export interface ChatListRowProps {
  chat: Chat;
  selecting: boolean;
  picked: boolean;
  handlers: RowHandlers;
  /** Given, the row's hold opens its own menu of these entries (`ChatHoldMenu`) instead of the list's. */
  holdMenu?: readonly string[];
}

export const ChatListRow = memo(function ChatListRow({ chat, selecting, picked, handlers, holdMenu }: ChatListRowProps) {
  const t = useT();
  const unread = chat.unreadCount > 0 || chat.markedUnread;
  const pinned = chat.pinnedAt != null;
  const left = useMemo<SwipeAction[]>(
    () => [
      {
        key: 'unread',
        label: t(unread ? 'chats.swipe.read' : 'chats.swipe.unread'),
        icon: unread ? 'check-double' : 'message',
        color: Accent.blue,
        onPress: () => (unread ? handlers.read(chat) : handlers.unread(chat)),
      },
      {
        key: 'pin',
        label: t(pinned ? 'chats.menu.unpin' : 'chats.menu.pin'),
        icon: 'pin',
        color: Accent.green,
        onPress: () => handlers.pin(chat),
      },
    ],
    [t, unread, pinned, handlers, chat],
  );
  const right = useMemo<SwipeAction[]>(
    () => [
      {
        key: 'mute',
        label: t(chat.muted ? 'chats.swipe.unmute' : 'chats.swipe.mute'),
        pressed: chat.muted === true,
        icon: chat.muted ? 'volume' : 'volume-off',
        color: Accent.orange,
        onPress: () => handlers.mute(chat),
      },
      { key: 'delete', label: t('chats.menu.delete'), icon: 'trash', color: Accent.red, onPress: () => handlers.remove(chat) },
      { key: 'archive', label: t('chats.menu.archive'), icon: 'archive', color: Accent.slate, onPress: () => handlers.archive(chat) },
    ],
    [t, chat, handlers],
  );
  const row = (
    <ChatRow
      chat={chat}
      onOpen={selecting ? handlers.toggle : handlers.open}
      onHold={selecting ? undefined : holdMenu ? holdHandledBySystem : handlers.hold}
      picked={selecting ? picked : undefined}
    />
  );
  return (
    <FadingRow>
      <ChatSwipe left={left} right={right} disabled={selecting}>
        {holdMenu ? (
          <ChatHoldMenu
            chat={{ pinned, archived: chat.archivedAt != null }}
            name={chatName(chat, t)}
            actions={holdMenu}
            off={selecting}
            onPick={(id) => handlers.menu(chat, id)}
          >
            {row}
          </ChatHoldMenu>
        ) : (
          row
        )}
      </ChatSwipe>
    </FadingRow>
  );
});
