// Chat folders: every folder call answers `{ [FOLDERS_FIELD]: Folder[] }`, the user's whole list.

/**
 * `GET|POST /folders`; `PATCH|DELETE /folders/{id}`; `PUT /folders/order` `{ids}`;
 * `PUT|DELETE /folders/{id}/chats/{chatId}`. Ids are percent-encoded.
 */
export const FolderPaths = {
  folders: '/folders',
  folderPrefix: '/folders/',
  order: '/folders/order',
  chatSegment: '/chats/',
} as const;
export const FOLDERS_FIELD = 'folders';
/** What the service keeps per user: folders, title length in UTF-16 units, chats per folder. */
export const FolderLimits = { folders: 20, title: 24, chats: 500 } as const;
export const FolderErrorCodes = {
  titleInvalid: 'folder_title_invalid',
  limit: 'folders_limit',
  chatsLimit: 'folder_chats_limit',
  notFound: 'folder_not_found',
  validation: 'validation_error',
  featureOff: 'feature_off',
} as const;

/**
 * Lookups of the chat list search, the query percent-encoded at the end:
 * `GET /search/people/{q}` answers `{items, self}`, `GET /search/rooms/{q}` answers `{items}`.
 */
export const SearchPaths = { people: '/search/people/', rooms: '/search/rooms/' } as const;
/** Most entries one lookup answers with, and the longest query it takes. */
export const SEARCH_RESULTS_MAX = 30;
export const SEARCH_QUERY_MAX = 64;
