// The chat open on screen, whether the app is active, and marking the open
// chat seen: its unread state clears and the service learns the newest message
// of others that the user has now seen. A read mark goes back after a failed
// acknowledgement only while it is still the mark that acknowledgement set.
import { writtenByMe } from '@/chat/formats/names';
import { ackRead } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { EMPTY_THREAD } from '@/chat/store/thread';
import type { Message } from '@/chat/types';

import type { ChatSettings } from './chatSettings';

/** What `Reading` uses of its store: the state and read marks, and the chat settings' `markChatUnread`. */
export type ReadingStore = ChatsHost & Pick<ChatSettings, 'markChatUnread'>;

export class Reading {
  /** The chat open on screen, or null; the managers that depend on reading look at it. */
  openChatId: string | null = null;
  /** Whether the app is in the foreground and unlocked. */
  appActive = true;

  constructor(readonly store: ReadingStore) {}

  setOpenChat(chatId: string | null, markNow = true): void {
    this.openChatId = chatId;
    if (markNow && chatId && this.appActive) this.markSeen(chatId);
  }

  setAppActive(active: boolean): void {
    this.appActive = active;
    const open = this.openChatId;
    if (active && open) this.markSeen(open);
  }

  markSeen(chatId: string): void {
    const store = this.store;
    if (!this.appActive) return;
    const chat = store.state.chats.get(chatId);
    if (chat?.markedUnread) store.markChatUnread(chatId, false).catch(() => undefined);

    const counts = (m: Message | null | undefined): number =>
      // Only a confirmed message of someone else is acknowledged.
      m && !m.local && !writtenByMe(m, store.userId) ? m.seq : 0;
    // Items stand in the thread order, confirmed ones by seq: the last that counts is the newest.
    let newest = 0;
    const items = store.state.threads.get(chatId)?.items ?? EMPTY_THREAD.items;
    for (let i = items.length - 1; i >= 0 && newest === 0; i -= 1) newest = counts(items.get(i));
    newest = Math.max(newest, counts(chat?.lastMessage));

    if (chat && (chat.unreadCount > 0 || (chat.unreadMentions ?? 0) !== 0)) {
      store.set((state) => {
        const current = state.chats.get(chatId);
        if (!current) return state;
        return { ...state, chats: withEntry(state.chats, chatId, { ...current, unreadCount: 0, unreadMentions: 0 }) };
      });
    }

    const marks = store.work.readMarks;
    const previous = marks.get(chatId) ?? 0;
    if (newest === 0 || newest <= previous) return;
    marks.set(chatId, newest);
    ackRead(chatId, newest, store.scope).catch(() => {
      if (marks.get(chatId) === newest) marks.set(chatId, previous);
    });
  }
}
