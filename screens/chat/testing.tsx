// Test helpers of the chat screen: a store of one user and the frame a phone gives its screens.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatsContext } from '@/chat/provider/context';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { Chunks } from '@/chat/store/chunks';
import { withEntry } from '@/chat/store/maps';
import type { Chat, Message } from '@/chat/types';

import { ChatScreenContext, type ChatScreenModel } from './shell/model';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** The phone's frame around the chat store, and, when given, the parts of an open chat's model its pieces read. */
export function frameOf(store: ChatsStore | null, model?: Partial<ChatScreenModel>) {
  return function Frame({ children }: { children?: ReactNode }) {
    const inner = model ? <ChatScreenContext.Provider value={model as ChatScreenModel}>{children}</ChatScreenContext.Provider> : children;
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        {store ? <ChatsContext.Provider value={store}>{inner}</ChatsContext.Provider> : inner}
      </SafeAreaProvider>
    );
  };
}

/** Puts chats and a loaded thread into the store's state. */
export function seed(store: ChatsStore, chats: readonly Chat[], thread?: { chatId: string; items: readonly Message[]; hasMore?: boolean }): void {
  store.set((s) => {
    let next = s;
    for (const chat of chats) next = { ...next, chats: withEntry(next.chats, chat.id, chat) };
    if (thread) {
      next = {
        ...next,
        threads: withEntry(next.threads, thread.chatId, {
          items: Chunks.of(thread.items),
          hasMore: thread.hasMore ?? false,
          loaded: true,
          loading: false,
          failed: false,
        }),
      };
    }
    return next;
  });
}
