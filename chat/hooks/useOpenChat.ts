// What a chat screen tells the store about its chat, in one place.
//
// Once per chat id (the mount step): its thread is loaded when it is not loaded; the store
// marks it seen once that first page is in, because it is the open chat.
// Once the screen has opened, once per chat id (the open step): the chat is marked seen, its
// thread is loaded unless the mount step started the load (a loaded thread is thereby caught
// up), and its record, pins and scheduled messages are loaded.
// The open chat follows focus: a chat under a pushed screen is not open, so nothing arriving
// there is marked seen. Back in focus it is open again and marked seen; when the connection
// dropped meanwhile (whose resync catches up only the open chat), its thread is caught up.
// On blur, on unmount and before another chat id takes its place (the leave step): a chat
// left before its open step ran is marked seen, then no chat is open.
// Nothing here is awaited; the store's operations take care of their own failures.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import type { ChatsStore } from '@/chat/store/ChatsStore';

import { useChatsStore } from './useChatsStore';

/**
 * `opened` is false while the screen's open transition runs, so the open step waits for it;
 * a screen without one leaves it true.
 */
export function useOpenChat(chatId: string, opened = true): void {
  const store = useChatsStore();
  // The chat of the current focus; the chat (of which store) whose mount step ran, the one
  // whose load it started, and the one whose open step ran.
  const focused = useRef<string | null>(null);
  const shown = useRef<{ store: ChatsStore; id: string } | null>(null);
  const loadStarted = useRef<string | null>(null);
  const openedFor = useRef<string | null>(null);
  const openedNow = useRef(opened);

  const openStep = useCallback(
    (id: string) => {
      store.markSeen(id);
      openedFor.current = id;
      if (loadStarted.current !== id) void store.loadThread(id);
      void store.refreshChat(id);
      void store.loadPins(id);
      void store.loadScheduled(id);
    },
    [store],
  );

  // While out of focus: whether the connection dropped, so that its resync passed this chat by.
  const dropped = useRef(false);
  const unwatch = useRef<(() => void) | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!chatId) return undefined;
      const fresh = shown.current?.id !== chatId || shown.current.store !== store;
      focused.current = chatId;
      unwatch.current?.();
      unwatch.current = null;
      store.setOpenChat(chatId, false);
      if (fresh) {
        shown.current = { store, id: chatId };
        openedFor.current = null;
        const thread = store.getState().threads.get(chatId);
        loadStarted.current = thread?.loaded ? null : chatId;
        if (!thread?.loaded) void store.loadThread(chatId);
      }
      if (openedFor.current === chatId) {
        store.markSeen(chatId);
        if (dropped.current) void store.loadThread(chatId);
      } else if (openedNow.current) openStep(chatId);
      dropped.current = false;
      return () => {
        focused.current = null;
        if (openedFor.current !== chatId) store.markSeen(chatId);
        store.setOpenChat(null);
        unwatch.current = store.subscribe(() => {
          if (!store.getState().connected) dropped.current = true;
        });
      };
    }, [store, chatId, openStep]),
  );
  // Declared after the focus effect, so that at unmount it ends the watch that effect's end began.
  useEffect(
    () => () => {
      unwatch.current?.();
      unwatch.current = null;
    },
    [],
  );

  useEffect(() => {
    openedNow.current = opened;
    // The transition ended during a focus whose open step has not run yet.
    if (opened && chatId && focused.current === chatId && openedFor.current !== chatId) openStep(chatId);
  }, [opened, chatId, openStep]);
}
