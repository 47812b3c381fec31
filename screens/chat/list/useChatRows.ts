// The rows of the open chat and the four operations that go with them: a jump to a message (with
// the light when asked), a pick among the in-chat search results, closing the search, and the
// choice between the saved chat and its list of saved chats. The timers of a jump and of a pick run
// on after the screen closes: a scroll then finds no list and does nothing, and a light is still
// asked for.
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Keyboard, type FlatList } from 'react-native';

import type { Translate } from '@/chat/formats';
import type { ChatsStore } from '@/chat/store/ChatsStore';
import type { Message } from '@/chat/types';

import { highlightMessage } from '../motion/highlight';
import { openSavedRoute } from '../navigation';
import { buildRows, rowIndexOf, type MessageListRow } from './rows';

export const JUMP_TRIES = 10;
export const JUMP_RETRY_MS = 80;
export const JUMP_LIGHT_MS = 260;
export const PICK_SCROLL_MS = 120;

export type SavedView = 'chats' | 'messages';

export interface ChatRowsInput {
  items: readonly Message[] | undefined;
  t: Translate;
  meId: string;
  listRef: RefObject<FlatList<MessageListRow> | null>;
  store: ChatsStore;
  id: string;
  setSavedView: (view: SavedView) => void;
  onShowChats?: () => void;
  setSearching: (on: boolean) => void;
  setSearchText: (text: string) => void;
}

export interface JumpOptions {
  highlight?: boolean;
}

export interface ChatRows {
  rows: readonly MessageListRow[];
  jumpTo: (messageId: string, options?: JumpOptions) => void;
  closeSearch: () => void;
  chooseSavedView: (view: SavedView) => void;
  pickResult: (message: Message) => Promise<void>;
}

export function useChatRows(input: ChatRowsInput): ChatRows {
  const { items, t, meId, listRef } = input;
  const rows = useMemo(() => buildRows(items, meId, t), [items, meId, t]);
  const latestRows = useRef<readonly MessageListRow[]>([]);
  useEffect(() => {
    latestRows.current = rows;
  }, [rows]);
  const latest = useRef(input);
  useEffect(() => {
    latest.current = input;
  });

  const jumpTo = useCallback(
    (messageId: string, options?: JumpOptions) => {
      const highlight = options?.highlight === true;
      const attempt = (left: number) => {
        const list = listRef.current;
        // The list draws a change of its rows in a render that yields, so it may still hold the
        // rows before a page that just came: the place is looked up in what it holds, and looked
        // up again shortly when a page it does not hold yet brought the message.
        const held = (list as { props?: { data?: readonly MessageListRow[] | null } } | null)?.props?.data;
        const index = rowIndexOf(held ?? latestRows.current, messageId);
        if (index < 0) {
          const coming = held != null && rowIndexOf(latestRows.current, messageId) >= 0;
          if ((highlight || coming) && left > 0) setTimeout(() => attempt(left - 1), JUMP_RETRY_MS);
          return;
        }
        // A list that is gone (the screen closed) scrolls nothing, but the light is still asked for.
        list?.scrollToIndex({ index, animated: true, viewPosition: 0.5 });
        if (highlight) setTimeout(() => highlightMessage(messageId), JUMP_LIGHT_MS);
      };
      attempt(JUMP_TRIES);
    },
    [listRef],
  );

  const closeSearch = useCallback(() => {
    Keyboard.dismiss();
    latest.current.setSearching(false);
    latest.current.setSearchText('');
  }, []);

  const pickResult = useCallback(
    async (message: Message) => {
      Keyboard.dismiss();
      const { store, id } = latest.current;
      const reached = await store.jumpTo(id, message.seq);
      closeSearch();
      if (reached) setTimeout(() => jumpTo(message.id), PICK_SCROLL_MS);
    },
    [closeSearch, jumpTo],
  );

  const chooseSavedView = useCallback((view: SavedView) => {
    const { setSavedView, onShowChats } = latest.current;
    setSavedView(view);
    if (view !== 'chats') return;
    if (onShowChats) onShowChats();
    else openSavedRoute('chats');
  }, []);

  return { rows, jumpTo, closeSearch, chooseSavedView, pickResult };
}
