// The list of secret chats with swipe actions, a hold menu and deletion after confirmation. Every
// change goes straight to the running engine; its event re-runs the list query, and the rows
// follow.
import { memo, useCallback, useMemo, useState } from 'react';

import { useMeId } from '@/chat/hooks/useChatsStore';
import { ChatMenu, type MenuSummary } from '@/screens/chats/chatActions';
import type { SecretEngine } from '@/secret/engine';
import type { SecretChat } from '@/secret/storage';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { ChatSwipe, type SwipeAction } from '@/ui/rows/ChatSwipe';
import { FlipRow, useFlipRows } from '@/ui/rows/flipRows';
import { Accent } from '@/ui/theme';

import { useSecretStatus } from './hooks';
import { usePeer } from './peers';
import { hasUnread } from './rowParts';
import { SecretChatRow } from './SecretChatRow';

const MENU = ['pin', 'archive', 'delete'] as const;
/**
 * Leaves out pinning, in step with leftSwipe, which drops its pin action in the archive.
 */
const ARCHIVE_MENU = ['archive', 'delete'] as const;

/** Runs an engine call, when there is an engine; a failure says so. */
function call(engine: SecretEngine | null, work: (engine: SecretEngine) => Promise<unknown>): void {
  // Without an engine the action is dropped silently: work is never invoked and no notice appears.
  if (!engine) return;
  // Callers do not wait for the result. The catch turns a rejection into the notice and keeps it
  // from becoming an unhandled one.
  work(engine).catch(() => sayFailed());
}

export function leftSwipe(engine: SecretEngine | null, chat: SecretChat, inArchive: boolean, t: (key: TextKey) => string): SwipeAction[] {
  // Decided once, so that the label, icon and call below always agree.
  const unread = hasUnread(chat);
  const actions: SwipeAction[] = [
    {
      key: 'unread',
      label: t(unread ? 'chats.swipe.read' : 'chats.swipe.unread'),
      icon: unread ? 'check-double' : 'message',
      color: Accent.blue,
      // Reading clears through markRead whether the chat has a count or only the mark; the other
      // branch only ever sets the mark.
      onPress: () => call(engine, (e) => (unread ? e.markRead(chat.id) : e.setChatMarkedUnread(chat.id, true))),
    },
  ];
  if (!inArchive) {
    actions.push({
      key: 'pin',
      label: t(chat.pinnedAt != null ? 'chats.menu.unpin' : 'chats.menu.pin'),
      icon: 'pin',
      color: Accent.green,
      // The loose comparison treats null and undefined alike as unpinned. With pinnedAt 5 the
      // label offers unpin and the call sends false.
      onPress: () => call(engine, (e) => e.setChatPinned(chat.id, chat.pinnedAt == null)),
    });
  }
  return actions;
}

export function rightSwipe(
  engine: SecretEngine | null,
  chat: SecretChat,
  inArchive: boolean,
  t: (key: TextKey) => string,
  askDelete: (chat: SecretChat) => void,
): SwipeAction[] {
  return [
    {
      key: 'mute',
      label: t(chat.muted ? 'chats.swipe.unmute' : 'chats.swipe.mute'),
      pressed: chat.muted === true,
      icon: chat.muted ? 'volume' : 'volume-off',
      color: Accent.orange,
      onPress: () => call(engine, (e) => e.setChatMuted(chat.id, !chat.muted)),
    },
    { key: 'delete', label: t('chats.menu.delete'), icon: 'trash', color: Accent.red, onPress: () => askDelete(chat) },
    {
      key: 'archive',
      label: t(inArchive ? 'chats.menu.unarchive' : 'chats.menu.archive'),
      icon: 'archive',
      color: Accent.slate,
      // The direction comes from the list being shown, not from chat.archivedAt, so the label and
      // the call both follow inArchive.
      onPress: () => call(engine, (e) => e.setChatArchived(chat.id, !inArchive)),
    },
  ];
}

/**
 * Memoised so that a change in the parent, such as opening the menu, does not render every row
 * again. This works because onHold and askDelete are state setters, whose identity never changes;
 * an inline callback would defeat it.
 */
const SwipedRow = memo(function SwipedRow({
  chat,
  myId,
  engine,
  inArchive,
  onHold,
  askDelete,
}: {
  chat: SecretChat;
  myId: string;
  engine: SecretEngine | null;
  inArchive: boolean;
  onHold: (chat: SecretChat) => void;
  askDelete: (chat: SecretChat) => void;
}) {
  const t = useT();
  const left = useMemo(() => leftSwipe(engine, chat, inArchive, t), [engine, chat, inArchive, t]);
  const right = useMemo(() => rightSwipe(engine, chat, inArchive, t, askDelete), [engine, chat, inArchive, t, askDelete]);
  return (
    <ChatSwipe left={left} right={right}>
      <SecretChatRow chat={chat} myId={myId} onHold={onHold} />
    </ChatSwipe>
  );
});

export function SecretChatList({ chats, inArchive = false }: { chats: readonly SecretChat[]; inArchive?: boolean }) {
  const t = useT();
  const { engine } = useSecretStatus();
  const myId = useMeId();
  const keys = useMemo(() => chats.map((c) => c.id), [chats]);
  const book = useFlipRows(keys);
  // Holds the chat as it was when the row was held. The menu's pin choice is worked out from this
  // copy, not from a newer record in chats.
  const [held, setHeld] = useState<SecretChat | null>(null);
  const [deleting, setDeleting] = useState<SecretChat | null>(null);
  // Hooks must run on every render, so this is also called with undefined while no row is held.
  const heldName = usePeer(held?.peerUser, myId).name;
  const summary = useMemo<MenuSummary | null>(
    () => (held ? { name: heldName, pinned: held.pinnedAt != null, archived: inArchive } : null),
    [held, heldName, inArchive],
  );
  const onPick = useCallback(
    (id: string) => {
      // The held chat is copied before the state is cleared, which closes the menu before the
      // choice is carried out.
      const chat = held;
      setHeld(null);
      if (!chat) return;
      // Pin and archive reach the engine at once, while delete only opens the dialog by setting
      // deleting; the engine call then waits for confirmDelete.
      if (id === 'pin') call(engine, (e) => e.setChatPinned(chat.id, chat.pinnedAt == null));
      else if (id === 'archive') call(engine, (e) => e.setChatArchived(chat.id, !inArchive));
      else if (id === 'delete') setDeleting(chat);
    },
    [held, engine, inArchive],
  );
  const onClose = useCallback(() => setHeld(null), []);
  // The dialog closes before the engine answers, so a failed deletion shows up as the notice from
  // call and the user has to start again from the row.
  const confirmDelete = useCallback(() => {
    const chat = deleting;
    setDeleting(null);
    if (chat) call(engine, (e) => e.deleteChat(chat.id));
  }, [deleting, engine]);
  const cancelDelete = useCallback(() => setDeleting(null), []);
  return (
    <>
      {chats.map((chat) => (
        <FlipRow key={chat.id} book={book} rowKey={chat.id}>
          <SwipedRow chat={chat} myId={myId} engine={engine} inArchive={inArchive} onHold={setHeld} askDelete={setDeleting} />
        </FlipRow>
      ))}
      <ChatMenu chat={summary} actions={inArchive ? ARCHIVE_MENU : MENU} onPick={onPick} onClose={onClose} />
      <ConfirmDialog
        visible={deleting !== null}
        title={t('secret.chat.deleteTitle')}
        message={t('secret.chat.deleteMessage')}
        confirmLabel={t('secret.chat.deleteConfirm')}
        destructive
        onConfirm={confirmDelete}
        onCancel={cancelDelete}
      />
    </>
  );
}
