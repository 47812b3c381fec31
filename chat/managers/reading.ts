// The chat open on screen, whether the app is active, and marking the open
// chat seen: its unread state clears and the service learns the newest message
// of others that the user has now seen. A read mark goes back after a failed
// acknowledgement only while it is still the mark that acknowledgement set.
import type { Message } from '@/chat/types';
import { ackRead } from '@/chat/store/chatCalls';
import { writtenByMe } from '@/chat/formats/names';
import type { ChatsStore } from '@/chat/store/ChatsStore';

export class Reading {
  constructor(readonly store: ChatsStore) {}

  setOpenChat(chatId: string | null, markNow = true): void {
    this.store.openChatId = chatId;
    if (markNow && chatId && this.store.appActive) this.markSeen(chatId);
  }

  setAppActive(active: boolean): void {
    this.store.appActive = active;
    const open = this.store.openChatId;
    if (active && open) this.markSeen(open);
  }

  markSeen(chatId: string): void {
    const store = this.store;
    if (!store.appActive) return;
    const chat = store.state.chats.get(chatId);
    if (chat?.markedUnread) store.markChatUnread(chatId, false).catch(() => undefined);

    const counts = (m: Message | null | undefined): number =>
      // Only a confirmed message of someone else is acknowledged.
      m && !m.local && !writtenByMe(m, store.userId) ? m.seq : 0;
    let newest = 0;
    for (const m of store.state.threads.get(chatId)?.items ?? []) newest = Math.max(newest, counts(m));
    newest = Math.max(newest, counts(chat?.lastMessage));

    if (chat && (chat.unreadCount > 0 || (chat.unreadMentions ?? 0) !== 0)) {
      store.setState((state) => {
        const current = state.chats.get(chatId);
        if (!current) return state;
        const chats = new Map(state.chats);
        chats.set(chatId, { ...current, unreadCount: 0, unreadMentions: 0 });
        return { ...state, chats };
      });
    }

    const marks = store.readMarks;
    const previous = marks.get(chatId) ?? 0;
    if (newest === 0 || newest <= previous) return;
    marks.set(chatId, newest);
    ackRead(chatId, newest, store.scope).catch(() => {
      if (marks.get(chatId) === newest) marks.set(chatId, previous);
    });
  }
}
