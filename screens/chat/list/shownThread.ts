// The open chat's thread as its screen draws it. A page of older messages comes in while the person scrolls up,
// and the store's own hook would draw the whole chat screen again at once, in one piece that holds up the
// frames of the scroll; here such a page is drawn as a transition, in slices between frames. Every other change
// (a new message, an edit, a send's confirmation) is drawn as soon as it is made.
import { startTransition, useEffect, useState } from 'react';

import { useChatsStore } from '@/chat/hooks';
import type { Thread } from '@/chat/types';

/** Whether `next` is `shown` with older messages put before its oldest, its newest and state as they were. */
export function olderPageOnly(shown: Thread | undefined, next: Thread | undefined): boolean {
  if (!shown?.loaded || !next?.loaded || shown.failed !== next.failed || shown.loading !== next.loading) return false;
  const before = shown.items;
  const after = next.items;
  const added = after.length - before.length;
  if (before.length === 0 || added <= 0) return false;
  return after.get(added) === before.get(0) && after.get(after.length - 1) === before.get(before.length - 1);
}

export function useShownThread(chatId: string): Thread | undefined {
  const store = useChatsStore();
  const read = () => store.getState().threads.get(chatId);
  const [shown, setShown] = useState(() => ({ store, chatId, thread: read() }));
  useEffect(() => {
    // Null until this effect's first look, which also draws a change made between the render and it.
    let last: Thread | undefined | null = null;
    const follow = () => {
      const next = store.getState().threads.get(chatId);
      if (next === last) return;
      const older = last !== null && olderPageOnly(last, next);
      last = next;
      const update = (s: typeof shown) => (s.store === store && s.chatId === chatId && s.thread === next ? s : { store, chatId, thread: next });
      if (older) startTransition(() => setShown(update));
      else setShown(update);
    };
    const stop = store.subscribe(follow);
    follow();
    return stop;
  }, [store, chatId]);
  // Another chat's (or account's) first render reads the store itself until its effect runs.
  return shown.store === store && shown.chatId === chatId ? shown.thread : read();
}
