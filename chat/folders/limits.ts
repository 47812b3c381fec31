// The folder limits, the tab ids under which the chat list shows folders, and the text key and
// report rule of a failed folder operation.
import { ApiError } from '@/service/api';
import { FolderErrorCodes, FolderLimits } from '@/service/wire/folders';
import type { TextKey } from '@/ui/i18n/keys';

/** The most folders the app offers to keep. */
export const FOLDERS_MAX = FolderLimits.folders;
/** The longest folder name, in UTF-16 code units. */
export const FOLDER_TITLE_MAX = FolderLimits.title;

/** No filter tab begins with it, so a folder's tab never reads as a filter. */
export const FOLDER_TAB_PREFIX = 'folder:';

export function folderTab(folderId: string): string {
  return FOLDER_TAB_PREFIX + folderId;
}

export function folderIdOf(tab: string): string | null {
  return tab.startsWith(FOLDER_TAB_PREFIX) ? tab.slice(FOLDER_TAB_PREFIX.length) : null;
}

const KEYS: ReadonlyMap<string, TextKey> = new Map<string, TextKey>([
  [FolderErrorCodes.titleInvalid, 'folders.errors.title'],
  [FolderErrorCodes.limit, 'folders.errors.limit'],
  [FolderErrorCodes.chatsLimit, 'folders.errors.chatsLimit'],
  [FolderErrorCodes.notFound, 'folders.errors.notFound'],
  [FolderErrorCodes.featureOff, 'folders.errors.off'],
  [FolderErrorCodes.validation, 'folders.errors.generic'],
]);
export const FOLDER_NETWORK_KEY: TextKey = 'folders.errors.network';
export const FOLDER_TITLE_ERROR_KEY: TextKey = 'folders.errors.title';
const GENERIC_KEY: TextKey = 'folders.errors.generic';

/** The text key of a failed folder operation; takes any thrown value. */
export function folderErrorKey(error: unknown): TextKey {
  if (!(error instanceof ApiError)) return GENERIC_KEY;
  const known = KEYS.get(error.code);
  if (known) return known;
  return error.status === 0 ? FOLDER_NETWORK_KEY : GENERIC_KEY;
}

/** Expected failures that are not reported: no usable answer, or a folder already gone. */
export function quietFolderError(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.code === FolderErrorCodes.notFound);
}
