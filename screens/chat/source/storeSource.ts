// The chat store as a source of the chat screen shell: the calls the open chat's screen makes of the
// store stand here, in one place.
import { useMemo } from 'react';

import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Chat, MediaInput, Message, Thread } from '@/chat/types';

import type { ChatCaps, ChatSource, SendOptions } from './ChatSource';
import type { MessageListRow } from '../list/rows';

/**
 * Edit and react are optional in ChatSource, but here they are required, so code holding a
 * StoreSource calls them without a presence check. Typing stays optional, because quiet chats are
 * built without it.
 */
export interface StoreSource extends ChatSource {
  edit: NonNullable<ChatSource['edit']>;
  react: NonNullable<ChatSource['react']>;
  /** Several picked files, sent as albums where they make one. */
  sendPicked(inputs: readonly MediaInput[], caption: string, options?: SendOptions): void;
  muteChat(muted: boolean): Promise<unknown>;
  dismissLinkOffer(): void;
}

interface StoreSourceInput {
  store: ChatsStore;
  id: string;
  chat: Chat | undefined;
  thread: Thread | undefined;
  rows: readonly MessageListRow[];
  items: readonly Message[] | undefined;
}

/**
 * One object serves every chat of the store, so caps keeps its identity from one source to the
 * next. With edit and react on, the source must define both methods, as it does below.
 */
const CAPS: ChatCaps = { secret: false, protectedAlways: false, stickers: true, views: true, edit: true, react: true, deleteForEveryone: true };
/**
 * Stands in while the thread has no items yet. A fresh [] on each build would look like a changed
 * list to anything comparing by identity. It is shared by all chats, hence frozen.
 */
const NO_MESSAGES: readonly Message[] = Object.freeze([]);

export function storeSource({ store, id, chat, thread, rows, items }: StoreSourceInput): StoreSource {
  // A chat not yet known counts as quiet too, so typing is absent until the chat arrives and the
  // source is built again.
  const quiet = !chat || chat.saved || chat.kind === 'channel';
  // The object is a snapshot: rows, messages, loaded and failed are fixed when it is built, and
  // fresh thread state shows only through a newly built source. The methods go to the store with
  // the id captured here.
  return {
    id,
    caps: CAPS,
    rows,
    messages: items ?? NO_MESSAGES,
    loaded: Boolean(thread?.loaded),
    failed: Boolean(thread?.failed),
    loadOlder: () => void store.loadOlder(id),
    reload: () => void store.loadThread(id),
    sendLocation: (point, live) => store.sendLocation(id, point, live),
    send: (text, options) => {
      // The promise resolves as soon as the store call returns, so awaiting it says nothing about
      // delivery. The progress callback in options is not passed on.
      store.send(id, text, options?.replyTo, options?.ephemeral);
      return Promise.resolve();
    },
    sendMedia: (input, caption, options) => {
      store.sendMedia(id, input, caption, options?.replyTo, options?.ephemeral);
      return Promise.resolve();
    },
    sendPicked: (inputs, caption, options) => store.sendPicked(id, inputs, caption, options?.replyTo, options?.ephemeral),
    delete: (messages, forEveryone) => store.deleteMessages(id, messages, forEveryone),
    edit: (messageId, text) => store.editMessage(id, messageId, text),
    react: (messageId, emoji) => store.react(id, messageId, emoji),
    markRead: () => store.markSeen(id),
    typing: quiet ? undefined : () => store.notifyTyping(id),
    muteChat: (muted) => store.muteChat(id, muted),
    // An empty list is how the offer is taken away.
    dismissLinkOffer: () => store.setLinkOffer(id, []),
  };
}

/** The store's source of one chat, the same object while its inputs stay the same. */
export function useStoreSource(input: StoreSourceInput): StoreSource {
  const { store, id, chat, thread, rows, items } = input;
  // The dependencies are the single fields, since the input object itself may be new on every
  // render. Callers must keep rows and items stable for the memo to hold.
  return useMemo(() => storeSource({ store, id, chat, thread, rows, items }), [store, id, chat, thread, rows, items]);
}
