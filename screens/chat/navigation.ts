// The app paths that the chat screen opens, in one place.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';

/**
 * The optional params travel beside the id: `openChatRoute('c1', { search: 'x' })` hands
 * `routeHref` `{ id: 'c1', search: 'x' }`, and a call without params passes the id alone.
 */
export const openChatRoute = (id: string, params: { search?: string; general?: string } = {}): void =>
  router.push(routeHref('/chat/[id]', { id, ...params }));

export const openUserRoute = (id: string): void => router.push(routeHref('/user/[id]', { id }));

export const openSavedRoute = (view: 'chats' | 'messages'): void => router.push(routeHref('/saved', { view }));

export const openScheduledRoute = (chatId: string): void => router.push(routeHref('/scheduled', { chatId }));

export const openAddMembersRoute = (id: string): void => router.push(routeHref('/add-members', { id }));

/**
 * The path has two parameters but callers give one; `userId` is fixed to the literal 'me'.
 */
export const openInboxThreadRoute = (id: string): void => router.push(routeHref('/channel-inbox-thread/[id]/[userId]', { id, userId: 'me' }));
