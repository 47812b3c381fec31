// The search rules of the chat list: the query, when "@" also asks the service, which local chats
// match, and when the Saved messages chat does.
import { chatName, peerName } from '@/chat/formats/names';
import type { Translate } from '@/chat/formats/translate';
import type { Chat } from '@/chat/types';

export const CHAT_SEARCH_HEIGHT = 44;
/** How far below the top bar the folding field stops. */
export const HOLD_GAP = 8;
export const CANCEL_GAP = 16;
export const OPEN_MOTION_MS = 220;
export const CANCEL_SLIDE = 16;
export const AT_SEARCH_MIN = 2;
export const AT_SEARCH_WAIT_MS = 300;
export const START_LIST_MAX = 10;
export const NO_MATCH_WAIT_MS = 250;

/** Trimmed, one leading "@" dropped, lower case. */
export function searchQuery(text: string): string {
  const trimmed = text.trim();
  return (trimmed.startsWith('@') ? trimmed.slice(1) : trimmed).toLowerCase();
}

/** "@" and a query, outside secret mode: people, channels and groups are asked for too. */
export function isAtSearch(text: string, secretMode: boolean): boolean {
  return !secretMode && text.trim().startsWith('@') && searchQuery(text) !== '';
}

/** Plain substring tests over the shown name, the peer's name and username, and the last text. */
export function chatMatches(chat: Chat, query: string, t: Translate): boolean {
  const texts = [chatName(chat, t), peerName(chat.peer), chat.peer.username ?? '', chat.lastMessage?.body ?? ''];
  return texts.some((x) => x.toLowerCase().includes(query));
}

/** The user's name, username or the Saved messages title holds the query. */
export function savedMatches(query: string, user: { name?: string; displayName?: string; username?: string } | null, t: Translate): boolean {
  if (!query || !user) return false;
  const texts = [user.name ?? user.displayName ?? '', user.username ?? '', t('saved.title')];
  return texts.some((x) => x.toLowerCase().includes(query));
}

/** The ids a local match stands for: a room's own id, a private chat's peer. */
export function shownIdOf(chat: Chat): string {
  return chat.kind ? chat.id : chat.peer.id;
}
