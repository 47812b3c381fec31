// The chat list's rules, worked out at every render: which tab is current, which chats it lists,
// which entries the hold menu offers, and what the content shows.
import { folderIdOf, type Folder } from '@/chat/folders';
import type { Chat } from '@/chat/types';

/** The tab to show: "all" without folders, and for a folder gone or a kind no unarchived chat has. */
export function currentTabOf(tab: string, foldersShown: boolean, folders: readonly Folder[], unarchived: readonly Chat[]): string {
  if (!foldersShown) return 'all';
  const folderId = folderIdOf(tab);
  if (folderId !== null) return folders.some((f) => f.id === folderId) ? tab : 'all';
  if (tab === 'groups') return unarchived.some((c) => c.kind === 'group') ? tab : 'all';
  if (tab === 'channels') return unarchived.some((c) => c.kind === 'channel') ? tab : 'all';
  return tab === 'unread' ? tab : 'all';
}

export const isUnread = (c: Chat): boolean => c.unreadCount > 0 || c.markedUnread;

/** The unarchived chats that pass the tab, in list order (a folder's chats too). */
export function tabChatsOf(tab: string, unarchived: readonly Chat[], folder: Folder | undefined): readonly Chat[] {
  if (folder) {
    const ids = new Set(folder.chatIds);
    return unarchived.filter((c) => ids.has(c.id));
  }
  if (tab === 'unread') return unarchived.filter(isUnread);
  if (tab === 'groups') return unarchived.filter((c) => c.kind === 'group');
  if (tab === 'channels') return unarchived.filter((c) => c.kind === 'channel');
  return unarchived;
}

const PLAIN_MENU = ['pin', 'archive', 'delete'] as const;
const FOLDER_MENU = ['pin', 'addToFolder', 'archive', 'delete'] as const;
const IN_FOLDER_MENU = ['pin', 'addToFolder', 'removeFromFolder', 'archive', 'delete'] as const;

/** The hold menu's entries: the same list object while the choice stays, so rows that take it stay as they are. */
export function menuActionsOf(foldersShown: boolean, inFolder: boolean): readonly string[] {
  if (!foldersShown) return PLAIN_MENU;
  return inFolder ? IN_FOLDER_MENU : FOLDER_MENU;
}

export type ListContent = 'skeleton' | 'offline' | 'start' | 'atAlone' | 'noMatches' | 'rows' | 'nothing' | 'empty' | 'folderEmpty' | 'filterEmpty';

export interface ContentInput {
  loaded: boolean;
  failed: boolean;
  anyChat: boolean;
  searchStart: boolean;
  atSearch: boolean;
  searching: boolean;
  searchOpen: boolean;
  noMatchesShown: boolean;
  virtual: boolean;
  tab: string;
  inFolder: boolean;
  listed: number;
}

/** The first item of the content that applies. */
export function contentOf(x: ContentInput): ListContent {
  if (!x.loaded) return 'skeleton';
  if (x.failed && !x.anyChat) return 'offline';
  if (x.searchStart) return 'start';
  if (x.atSearch && x.listed === 0 && !x.virtual) return 'atAlone';
  if (x.searching) return x.noMatchesShown ? 'noMatches' : 'rows';
  if (x.searchOpen) return 'nothing';
  if (x.tab === 'all' || x.listed > 0) return x.listed === 0 ? 'empty' : 'rows';
  return x.inFolder ? 'folderEmpty' : 'filterEmpty';
}
