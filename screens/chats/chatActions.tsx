// What the chats tab does to whole chats (pin, archive, read, delete with its refusal and
// confirmations), the chat menu that a held chat opens, the select-mode bar, and whether a chat
// keeps its messages so that nothing in it may be deleted.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { useChatsStore } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { flag } from '@/features/flags';
import { ApiError } from '@/service/api';
import { ChatErrorCodes } from '@/service/wire/chats';
import { showAlert } from '@/ui/dialogs/alert';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { sayFailed } from '@/ui/dialogs/notices';
import { PillBar } from '@/ui/frames/PillBar';
import { useT, type Translate } from '@/ui/i18n/useT';
import { ActionMenu, type ActionMenuItem } from '@/ui/menus/ActionMenu';
import { useHoldMenus } from '@/ui/menus/NativeMenu';
import { RowHoldMenu } from '@/ui/menus/RowHoldMenu';
import { keepRows, leaveRows } from '@/ui/rows/flipRows';
import { useLatest } from '@/ui/useLatest';

/** What a chat menu needs to know of its chat. */
export interface MenuSummary {
  name?: string;
  pinned: boolean;
  archived: boolean;
  muted?: boolean;
}

/** One menu entry of an action id; any id outside the table is Delete. */
export function menuEntry(id: string, chat: Pick<MenuSummary, 'pinned' | 'archived' | 'muted'>, t: Translate): ActionMenuItem {
  switch (id) {
    case 'mute':
      return { id, label: t(chat.muted ? 'chats.swipe.unmute' : 'chats.swipe.mute'), icon: chat.muted ? 'volume' : 'volume-off' };
    case 'pin':
      return { id, label: t(chat.pinned ? 'chats.menu.unpin' : 'chats.menu.pin'), icon: 'pin' };
    case 'archive':
      return { id, label: t(chat.archived ? 'chats.menu.unarchive' : 'chats.menu.archive'), icon: 'archive' };
    case 'addToFolder':
      return { id, label: t('folders.addToFolder'), icon: 'plus' };
    case 'removeFromFolder':
      return { id, label: t('folders.removeFromFolder'), icon: 'minus' };
    default:
      return { id, label: t('chats.menu.delete'), icon: 'trash', destructive: true };
  }
}

/**
 * Whether a chat keeps its messages: a private chat in which the user or the other person has
 * asked that messages may not be removed, while the rule is on.
 */
export function messagesKept(chat: Chat | null | undefined, rule: boolean = flag('keep_messages')): boolean {
  if (!chat || !rule) return false;
  if (chat.kind || chat.saved) return false;
  return Boolean(chat.keepMine || chat.keptByPeer);
}

interface Deletion {
  ids: string[];
  leaving: boolean;
}

export interface ChatActions {
  pin(chats: readonly Chat[]): Promise<void>;
  archive(chats: readonly Chat[], archived: boolean): Promise<void>;
  markRead(chats: readonly Chat[]): void;
  askDelete(chats: readonly Chat[]): void;
  dialogs: ReactNode;
}

export function useChatActions(onDone?: () => void): ChatActions {
  const store = useChatsStore();
  const t = useT();
  const [pinLimit, setPinLimit] = useState(false);
  const [deletion, setDeletion] = useState<Deletion | null>(null);
  const done = useLatest(onDone);
  // Calls still running when the screen closes finish without telling it.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  /** Tells the end of a change of several chats: the first refusal's reason, if any was refused. */
  const finish = useCallback(
    (results: readonly PromiseSettledResult<unknown>[]) => {
      if (!alive.current) return;
      const refused = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (refused) sayFailed(refused.reason);
      else feedback.success();
      done.current?.();
    },
    [done],
  );

  const pin = useCallback(
    async (chats: readonly Chat[]) => {
      const unpin = chats.length > 0 && chats.every((c) => c.pinnedAt != null);
      try {
        for (const c of chats) if (unpin || c.pinnedAt == null) await store.pinChat(c.id, !unpin);
        if (alive.current) feedback.success();
      } catch (error) {
        if (!alive.current) return;
        if (error instanceof ApiError && error.code === ChatErrorCodes.tooManyPinnedChats) {
          feedback.warning();
          setPinLimit(true);
        } else {
          sayFailed();
        }
      }
      if (alive.current) done.current?.();
    },
    [store, done],
  );

  const archive = useCallback(
    async (chats: readonly Chat[], archived: boolean) => {
      const ids = chats.map((c) => c.id);
      await leaveRows(ids);
      const results = await Promise.allSettled(chats.map((c) => store.archiveChat(c.id, archived)));
      keepRows(ids);
      finish(results);
    },
    [store, finish],
  );

  const markRead = useCallback(
    (chats: readonly Chat[]) => {
      for (const c of chats) store.markChatRead(c.id);
      finish([]);
    },
    [store, finish],
  );

  const askDelete = useCallback(
    (chats: readonly Chat[]) => {
      if (chats.some((c) => messagesKept(c))) {
        feedback.warning();
        showAlert(t('chat.protect.keptTitle'), t('chat.protect.keptBody'));
        return;
      }
      setDeletion({ ids: chats.map((c) => c.id), leaving: chats.some((c) => Boolean(c.kind)) });
    },
    [t],
  );

  const deletionRef = useLatest(deletion);
  const confirmDelete = useCallback(async () => {
    const waiting = deletionRef.current;
    if (!waiting) return;
    await leaveRows(waiting.ids);
    const results = await Promise.allSettled(waiting.ids.map((id) => store.clearChat(id)));
    keepRows(waiting.ids);
    if (alive.current) setDeletion(null);
    finish(results);
  }, [store, finish, deletionRef]);

  const closePinLimit = useCallback(() => setPinLimit(false), []);
  const cancelDelete = useCallback(() => setDeletion(null), []);
  const leaving = deletion?.leaving ?? false;
  const open = deletion !== null;
  // One object while nothing changes, so rows that take it stay as they are.
  return useMemo(() => {
    const dialogs = (
      <>
        <ConfirmDialog
          visible={pinLimit}
          title={t('chats.pinLimit.title')}
          message={t('chats.pinLimit.message')}
          confirmLabel={t('common.done')}
          cancelLabel={t('common.close')}
          destructive={false}
          onConfirm={closePinLimit}
          onCancel={closePinLimit}
        />
        <ConfirmDialog
          visible={open}
          title={t(leaving ? 'room.leaveDialog.title' : 'chats.deleteDialog.title')}
          message={t(leaving ? 'room.leaveDialog.message' : 'chats.deleteDialog.message')}
          confirmLabel={t(leaving ? 'room.leaveDialog.confirm' : 'chats.menu.delete')}
          onConfirm={() => void confirmDelete()}
          onCancel={cancelDelete}
        />
      </>
    );
    return { pin, archive, markRead, askDelete, dialogs };
  }, [pin, archive, markRead, askDelete, pinLimit, open, leaving, t, closePinLimit, cancelDelete, confirmDelete]);
}

export interface ChatMenuProps {
  chat: MenuSummary | null;
  actions: readonly string[];
  onPick: (id: string) => void;
  onClose: () => void;
}

/** The menu a held chat opens, one entry per action id in the given order. */
export function ChatMenu({ chat, actions, onPick, onClose }: ChatMenuProps) {
  const t = useT();
  const pinned = chat?.pinned ?? false;
  const archived = chat?.archived ?? false;
  const muted = chat?.muted ?? false;
  const items = useMemo(() => actions.map((id) => menuEntry(id, { pinned, archived, muted }, t)), [actions, pinned, archived, muted, t]);
  return <ActionMenu visible={chat !== null} title={chat?.name} items={items} onPick={onPick} onClose={onClose} />;
}

export interface ChatHoldMenuProps {
  chat: Pick<MenuSummary, 'pinned' | 'archived'>;
  name: string;
  actions: readonly string[];
  /** A hold opens nothing. */
  off?: boolean;
  onPick: (id: string) => void;
  children?: ReactNode;
}

/** The chat menu anchored to its held row; a screen chooses it only while `useNativeRowMenu` answers yes. */
export function ChatHoldMenu({ chat, name, actions, off = false, onPick, children }: ChatHoldMenuProps) {
  const t = useT();
  const { pinned, archived } = chat;
  const sections = useMemo(
    () => (off ? [] : [{ items: actions.map((id) => menuEntry(id, { pinned, archived }, t)) }]),
    [off, actions, pinned, archived, t],
  );
  return (
    <RowHoldMenu title={name} sections={sections} onPick={onPick}>
      {children}
    </RowHoldMenu>
  );
}

/** Whether rows leave their hold to `ChatHoldMenu`; it answers no, so a hold opens `ChatMenu`. */
export const useNativeRowMenu = (): boolean => useHoldMenus();

export type EditBarKey = 'read' | 'archive' | 'delete';

export function EditBar({ count, allArchived, onPress }: { count: number; allArchived: boolean; onPress: (key: EditBarKey) => void }) {
  const t = useT();
  return (
    <PillBar
      items={[
        { key: 'read', label: t(count === 0 ? 'chats.bar.readAll' : 'chats.bar.read'), onPress: () => onPress('read') },
        {
          key: 'archive',
          label: t(allArchived ? 'chats.menu.unarchive' : 'chats.menu.archive'),
          off: count === 0,
          onPress: () => onPress('archive'),
        },
        { key: 'delete', label: t('chats.menu.delete'), off: count === 0, danger: true, onPress: () => onPress('delete') },
      ]}
    />
  );
}
