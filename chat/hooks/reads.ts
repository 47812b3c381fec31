// Reads of the chat state at the moment a handler runs (a tap, a send), for code that must not draw
// again on every change of the store; drawing code takes a selector hook instead.
import type { ChatsState, Contact, Message } from '@/chat/types';

/** What a read needs of the store. */
interface Readable {
  readonly getState: () => ChatsState;
}

const NO_ITEMS: readonly Message[] = Object.freeze([]);

export const readThreadItems = (store: Readable, chatId: string): readonly Message[] =>
  store.getState().threads.get(chatId)?.items.toArray() ?? NO_ITEMS;

export const readChatKnown = (store: Readable, chatId: string): boolean => store.getState().chats.has(chatId);

export const readContacts = (store: Readable): ReadonlyMap<string, Contact> => store.getState().contacts;
