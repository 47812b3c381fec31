// What a chat screen tells the store about its chat, in one place.
//
// On focus (the mount step): the chat becomes the store's open chat without being marked
// seen, and its thread is loaded when it is not loaded; the store marks it seen once that
// first page is in, because it is the open chat.
// Once the screen has opened, on each focus after that, and again for a new chat id (the
// open step): the chat is marked seen, its thread is loaded unless this focus already
// started the load (a loaded thread is thereby caught up), and its record, pins and
// scheduled messages are loaded.
// On blur, on unmount and before another chat id takes its place (the leave step): a chat
// left before its open step ran is marked seen, then no chat is open.
// Nothing here is awaited; the store's operations take care of their own failures.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useChatsStore } from './useChatsStore';

/**
 * `opened` is false while the screen's open transition runs, so the open step waits for it;
 * a screen without one leaves it true.
 */
export function useOpenChat(chatId: string, opened = true): void {
  const store = useChatsStore();
  // The chat of the current focus, the one whose load this focus started, and the one whose
  // open step ran during it.
  const focused = useRef<string | null>(null);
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

  useFocusEffect(
    useCallback(() => {
      if (!chatId) return undefined;
      focused.current = chatId;
      openedFor.current = null;
      store.setOpenChat(chatId, false);
      const thread = store.getState().threads.get(chatId);
      loadStarted.current = thread?.loaded ? null : chatId;
      if (!thread?.loaded) void store.loadThread(chatId);
      if (openedNow.current) openStep(chatId);
      return () => {
        focused.current = null;
        if (openedFor.current !== chatId) store.markSeen(chatId);
        store.setOpenChat(null);
      };
    }, [store, chatId, openStep]),
  );

  useEffect(() => {
    openedNow.current = opened;
    // The transition ended during a focus whose open step has not run yet.
    if (opened && chatId && focused.current === chatId && openedFor.current !== chatId) openStep(chatId);
  }, [opened, chatId, openStep]);
}
