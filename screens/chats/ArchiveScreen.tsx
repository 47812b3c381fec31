// The archive: the archived chats with the list's own rows, taken out of the archive or deleted by
// a swipe or the hold menu. Opening a chat from here is not timed.
import { memo, useCallback, useMemo, useState } from 'react';

import { chatName } from '@/chat/formats/names';
import { useChatListLoaded, useChats } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { holdHandledBySystem } from '@/ui/menus/RowHoldMenu';
import { ChatSwipe, type SwipeAction } from '@/ui/rows/ChatSwipe';
import { EmptyState } from '@/ui/rows/EmptyState';
import { FlipRow, useFlipRows } from '@/ui/rows/flipRows';
import { Accent } from '@/ui/theme';

import { ChatHoldMenu, ChatMenu, useChatActions, useNativeRowMenu, type ChatActions, type MenuSummary } from './chatActions';
import { ChatRow } from './ChatRow';
import { openChat } from './navigation';

const ARCHIVE_ACTIONS = ['archive', 'delete'] as const;
const EDGE = { paddingHorizontal: 0 };

interface ArchivedRowProps {
  chat: Chat;
  actions: ChatActions;
  onHold: (chat: Chat) => void;
  /** The row's hold opens its own menu (`ChatHoldMenu`), whose picks go here. */
  onMenu?: (chat: Chat, id: string) => void;
}

const ArchivedRow = memo(function ArchivedRow({ chat, actions, onHold, onMenu }: ArchivedRowProps) {
  const t = useT();
  const right = useMemo<SwipeAction[]>(
    () => [
      { key: 'delete', label: t('chats.menu.delete'), icon: 'trash', color: Accent.red, onPress: () => actions.askDelete([chat]) },
      {
        key: 'unarchive',
        label: t('chats.menu.unarchive'),
        icon: 'archive',
        color: Accent.slate,
        onPress: () => void actions.archive([chat], false),
      },
    ],
    [t, actions, chat],
  );
  const row = <ChatRow chat={chat} onOpen={openChat} onHold={onMenu ? holdHandledBySystem : onHold} />;
  return (
    <ChatSwipe right={right}>
      {onMenu ? (
        <ChatHoldMenu
          chat={{ pinned: chat.pinnedAt != null, archived: true }}
          name={chatName(chat, t)}
          actions={ARCHIVE_ACTIONS}
          onPick={(id) => onMenu(chat, id)}
        >
          {row}
        </ChatHoldMenu>
      ) : (
        row
      )}
    </ChatSwipe>
  );
});

export function ArchiveScreen() {
  const t = useT();
  const all = useChats();
  // Opened at its address (a reload, a link) before the list has come, it does not yet know that it is empty.
  const loaded = useChatListLoaded();
  const archived = useMemo(() => all.filter((c) => c.archivedAt != null), [all]);
  const keys = useMemo(() => archived.map((c) => c.id), [archived]);
  const book = useFlipRows(keys);
  const actions = useChatActions();
  // While the switch answers no (it always does), a hold opens the chat menu.
  const nativeRowMenu = useNativeRowMenu();
  const [held, setHeld] = useState<Chat | null>(null);
  const summary = useMemo<MenuSummary | null>(
    () => (held ? { name: chatName(held, t), pinned: held.pinnedAt != null, archived: true } : null),
    [held, t],
  );
  const { archive, askDelete } = actions;
  const actOn = useCallback(
    (chat: Chat, id: string) => {
      if (id === 'archive') void archive([chat], false);
      else if (id === 'delete') askDelete([chat]);
    },
    [archive, askDelete],
  );
  const onPick = useCallback(
    (id: string) => {
      const chat = held;
      setHeld(null);
      if (chat) actOn(chat, id);
    },
    [held, actOn],
  );
  const onClose = useCallback(() => setHeld(null), []);

  return (
    <DockedScreen title={t('chats.archive.title')} large={false} showBack contentStyle={EDGE}>
      {archived.length === 0 ? (
        loaded ? (
          <EmptyState title={t('chats.archive.emptyTitle')} message={t('chats.archive.emptyMessage')} />
        ) : null
      ) : (
        archived.map((chat) => (
          <FlipRow key={chat.id} book={book} rowKey={chat.id}>
            <ArchivedRow chat={chat} actions={actions} onHold={setHeld} onMenu={nativeRowMenu ? actOn : undefined} />
          </FlipRow>
        ))
      )}
      <ChatMenu chat={summary} actions={ARCHIVE_ACTIONS} onPick={onPick} onClose={onClose} />
      {actions.dialogs}
    </DockedScreen>
  );
}
