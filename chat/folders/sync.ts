// Loading and refreshing the chat folders. The folder store comes with the chats tab; until
// then there are no folders to load or refresh.

/** Loads the cached folders and refreshes them once. */
export async function startFolders(): Promise<void> {}

/** Starts a refresh of the folders unless one runs. */
export function foldersChanged(): void {}
