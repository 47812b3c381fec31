// The folder actions of the chat list outside the editor: a chat into a folder through a choice
// menu, a chat out of one, moving and deleting folders, and the one way in which the chats tab
// opens the folder editor. The store shows each change at once and restores the list when the
// service refuses it; here a refusal gives only warning feedback and, unless quiet, a report.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  addChatToFolder,
  deleteFolder,
  FOLDERS_MAX,
  moveFolder,
  quietFolderError,
  removeChatFromFolder,
  useFolders,
  type Folder,
} from '@/chat/folders';
import { reportUnexpected } from '@/features/crash';
import { feedback } from '@/features/feedback';
import { logEvent } from '@/features/usage';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { ActionMenu, type ActionMenuItem } from '@/ui/menus/ActionMenu';

import { ChatsRoutes, openRoute } from './navigation';

/** The choice menu opens this long after it is asked for. */
export const FOLDER_MENU_DELAY_MS = 320;
/** The id of the menu entry that starts a new folder. */
export const NEW_FOLDER_ID = '__new';
export const FolderEvents = {
  chatAdded: 'folder_chat_added',
  deleted: 'folder_deleted',
  created: 'folder_created',
} as const;

/** Opens the folder editor over the current screen: an id edits, else a chat id starts a new folder with it. */
export function openFolderEditor(options: { id?: string; chatId?: string } = {}): void {
  const params = options.id ? { id: options.id } : options.chatId ? { chatId: options.chatId } : {};
  openRoute(ChatsRoutes.folderEdit, params);
}

/** Warning feedback for a refused change, and a report unless it is an expected one. */
function failed(area: string): (error: unknown) => void {
  return (error) => {
    feedback.warning();
    if (!quietFolderError(error)) reportUnexpected(error, area);
  };
}

export interface FolderActions {
  pickFolderFor(chatId: string): void;
  removeFrom(folderId: string, chatId: string): void;
  move(folderId: string, step: number): void;
  askDelete(folder: Folder): void;
  dialogs: ReactNode;
}

export function useFolderActions(): FolderActions {
  const t = useT();
  const folders = useFolders();
  const [placing, setPlacing] = useState<string | null>(null);
  const [deleting, setDeleting] = useState<Folder | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const pickFolderFor = useCallback(
    (chatId: string) => {
      if (folders.length === 0) {
        openFolderEditor({ chatId });
        return;
      }
      if (folders.length >= FOLDERS_MAX && folders.every((f) => f.chatIds.includes(chatId))) {
        feedback.warning();
        return;
      }
      stopTimer();
      timer.current = setTimeout(() => {
        timer.current = null;
        setPlacing(chatId);
      }, FOLDER_MENU_DELAY_MS);
    },
    [folders],
  );

  const removeFrom = useCallback((folderId: string, chatId: string) => {
    feedback.selection();
    removeChatFromFolder(folderId, chatId).catch(failed('folders: take a chat out'));
  }, []);

  const move = useCallback((folderId: string, step: number) => {
    moveFolder(folderId, step).catch(failed('folders: move'));
  }, []);

  const askDelete = useCallback((folder: Folder) => setDeleting(folder), []);

  const items = useMemo<ActionMenuItem[]>(() => {
    if (placing === null) return [];
    const list: ActionMenuItem[] = folders.filter((f) => !f.chatIds.includes(placing)).map((f) => ({ id: f.id, label: f.title, icon: 'bookmark' }));
    if (folders.length < FOLDERS_MAX) list.push({ id: NEW_FOLDER_ID, label: t('folders.new'), icon: 'plus' });
    return list;
  }, [placing, folders, t]);

  const onPick = (id: string) => {
    const chatId = placing;
    setPlacing(null);
    if (chatId === null) return;
    if (id === NEW_FOLDER_ID) {
      openFolderEditor({ chatId });
      return;
    }
    feedback.success();
    logEvent(FolderEvents.chatAdded);
    addChatToFolder(id, chatId).catch(failed('folders: add a chat'));
  };

  const confirmDelete = () => {
    const folder = deleting;
    setDeleting(null);
    if (!folder) return;
    logEvent(FolderEvents.deleted);
    deleteFolder(folder.id).catch(failed('folders: delete'));
  };

  const dialogs = (
    <>
      <ActionMenu visible={placing !== null} title={t('folders.addToFolder')} items={items} onPick={onPick} onClose={() => setPlacing(null)} />
      <ConfirmDialog
        visible={deleting !== null}
        title={t('folders.deleteTitle')}
        message={t('folders.deleteMessage', { name: deleting?.title ?? '' })}
        confirmLabel={t('folders.delete')}
        onConfirm={confirmDelete}
        onCancel={() => setDeleting(null)}
      />
    </>
  );
  return { pickFolderFor, removeFrom, move, askDelete, dialogs };
}
