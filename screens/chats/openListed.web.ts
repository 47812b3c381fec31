// Opening a chat from the chat list in the web edition. Here the chat screen's first render of a long chat takes
// long on a browser's slower processor, so the first page is asked for with the tap rather than when the screen
// mounts; the screen finds it loading (the web bench of the 1,000-message chat opened from its row).
import { openChat } from './navigation';
import type { ListedStore } from './openListed';
import { noteChatTap } from './openTiming';

export type { ListedStore } from './openListed';

export function openListedChat(store: ListedStore, chatId: string): void {
  noteChatTap();
  if (!store.getState().threads.get(chatId)?.loaded) void store.loadThread(chatId);
  openChat(chatId);
}
