// The routes the chats tab opens, each on top of the tabs.
import { router } from 'expo-router';

import { routeHref, type SearchParams, type StaticPath } from '@/app/routeTable';

/**
 * `as const` keeps each value a literal type, which lets `ChatsRoutes.saved` be passed as a
 * `StaticPath` instead of a plain `string`.
 */
export const ChatsRoutes = {
  chat: '/chat/[id]',
  archive: '/archive',
  folderEdit: '/folder-edit',
  newMessage: '/new-message',
  saved: '/saved',
  roomPreview: '/room-preview/[id]',
  secretNew: '/secret-new',
  secretArchive: '/secret-archive',
  proxy: '/proxy',
} as const;

export function openChat(id: string): void {
  router.push(routeHref(ChatsRoutes.chat, { id }));
}

export function openRoomPreview(id: string): void {
  router.push(routeHref(ChatsRoutes.roomPreview, { id }));
}

/**
 * For paths without an `[id]` segment; the two that have one go through the openers above, which
 * fill it in.
 */
export function openRoute(path: StaticPath, search?: SearchParams): void {
  router.push(routeHref(path, search));
}
