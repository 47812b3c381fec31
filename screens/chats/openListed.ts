// Opening a chat from the chat list (a row, a search match, the search's start page): the tap is noted for the
// open timing, then the chat opens. The chat screen asks for the first page itself when it mounts.
import type { ChatsStore } from '@/chat/store/ChatsStore';

import { openChat } from './navigation';
import { noteChatTap } from './openTiming';

/** What the web edition's form reads of the store. */
export type ListedStore = Pick<ChatsStore, 'getState' | 'loadThread'>;

export function openListedChat(_store: ListedStore, chatId: string): void {
  noteChatTap();
  openChat(chatId);
}
