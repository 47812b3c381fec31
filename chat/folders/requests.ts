// The folder requests of the service. Each is answered with the user's whole folder list; the list
// is handed on as served (the store checks each record).
import { api, apiPath, fixed, pathWith } from '@/service/api';
import { FOLDERS_FIELD, FolderPaths } from '@/service/wire/folders';

import type { Folder, FolderChanges } from './types';

const folderPath = (id: string): string => pathWith(FolderPaths.folderPrefix, id);
const chatPath = (id: string, chatId: string): string => apiPath`${fixed(FolderPaths.folderPrefix)}${id}${fixed(FolderPaths.chatSegment)}${chatId}`;

/** The list field of an answer: missing or null is an empty list; an answer without a body fails. */
async function listOf(answer: Promise<unknown>): Promise<Folder[]> {
  const body = await answer;
  if (typeof body !== 'object' || body === null) throw new Error('the folder answer has no body');
  const list = (body as Record<string, unknown>)[FOLDERS_FIELD];
  return (list ?? []) as Folder[];
}

export const fetchFolders = (): Promise<Folder[]> => listOf(api.get(FolderPaths.folders));

export const createFolder = (title: string, chatIds: readonly string[]): Promise<Folder[]> =>
  listOf(api.post(FolderPaths.folders, { title, chatIds }));

export const updateFolder = (id: string, changes: FolderChanges): Promise<Folder[]> => listOf(api.patch(folderPath(id), changes));

export const deleteFolder = (id: string): Promise<Folder[]> => listOf(api.delete(folderPath(id)));

export const orderFolders = (ids: readonly string[]): Promise<Folder[]> => listOf(api.put(FolderPaths.order, { ids }));

export const addChatToFolder = (id: string, chatId: string): Promise<Folder[]> => listOf(api.put(chatPath(id, chatId)));

export const removeChatFromFolder = (id: string, chatId: string): Promise<Folder[]> => listOf(api.delete(chatPath(id, chatId)));
