// The chat list as a whole and single chats: list refresh with stale answers
// dropped, one refresh per chat at a time, gone chats, link offers, and the
// records that other calls hand in. Every record from the service enters
// through `putChat` or the list merge: a local last message is never replaced,
// and the unread count is normalised against what this phone has seen.
import type { Chat, ChatsState } from '@/chat/types';
import { ApiError } from '@/service/api';
import { fetchChat, fetchChats, openDirectChat, openSavedChat } from '@/chat/store/chatCalls';
import { ports } from '@/chat/store/ports';
import { copyWithout, withEntry } from '@/chat/store/maps';
import { isScopeRefusal } from '@/chat/store/callScope';
import { privateChatWith } from '@/chat/provider/lookups';
import type { ChatsStore } from '@/chat/store/ChatsStore';

/** The two records hold the same content (same object, or the same JSON text). */
export function sameChat(a: Chat, b: Chat): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

const hasLocalLast = (chat: Chat | undefined): boolean => Boolean(chat?.lastMessage?.local);

export class Conversations {
  requestCounter = 0;
  appliedCounter = 0;
  rerunChats = new Set<string>();

  constructor(readonly store: ChatsStore) {}

  /** Zeroes the unread count of a chat seen on this phone. */
  normaliseUnread(chat: Chat): Chat {
    if (!chat.unreadCount) return chat;
    const store = this.store;
    const open = store.openChatId === chat.id && store.appActive;
    const last = chat.lastMessage;
    const readUpTo = last && !last.local && last.seq <= (store.readMarks.get(chat.id) ?? 0);
    return open || readUpTo ? { ...chat, unreadCount: 0 } : chat;
  }

  putChat(chat: Chat): void {
    this.store.setState((state) => {
      const old = state.chats.get(chat.id);
      const lastMessage = old && hasLocalLast(old) ? old.lastMessage : chat.lastMessage;
      let threads = state.threads;
      const thread = threads.get(chat.id);
      if (old && chat.kind === 'channel' && old.commentsEnabled !== chat.commentsEnabled && thread) {
        const closed = chat.commentsEnabled === false;
        const items = thread.items.map((m) =>
          m.discussion ? { ...m, discussion: { ...m.discussion, closed } } : m,
        );
        threads = withEntry(threads, chat.id, { ...thread, items });
      }
      const record = this.normaliseUnread(lastMessage === chat.lastMessage ? chat : { ...chat, lastMessage });
      const chats = new Map(state.chats);
      chats.set(chat.id, record);
      return { ...state, chats, threads };
    });
    if (!chat.kind && chat.peer?.id) this.store.watch([chat.peer.id]);
    if (this.store.openChatId === chat.id) this.store.markSeen(chat.id);
  }

  async refreshChats(): Promise<void> {
    const n = ++this.requestCounter;
    try {
      const list = await fetchChats(this.store.scope);
      if (n < this.appliedCounter) return;
      this.appliedCounter = n;
      this.store.setState((state) => this.mergeList(state, list));
      const peers = list.filter((c) => !c.kind && c.peer?.id).map((c) => c.peer.id);
      this.store.watch(peers);
    } catch (error) {
      // A failure older than an applied answer says nothing about the list now.
      if (n < this.appliedCounter || isScopeRefusal(error)) return;
      this.store.setState((state) =>
        state.listLoaded && state.listFailed ? state : { ...state, listLoaded: true, listFailed: true },
      );
    }
  }

  private mergeList(state: ChatsState, list: readonly Chat[]): ChatsState {
    const stored = state.chats;
    const chats = new Map<string, Chat>();
    let changed = false;
    for (const incoming of list) {
      const old = stored.get(incoming.id);
      const withLast = old && hasLocalLast(old) ? { ...incoming, lastMessage: old.lastMessage } : incoming;
      const record = this.normaliseUnread(withLast);
      if (old && sameChat(old, record)) chats.set(incoming.id, old);
      else {
        chats.set(incoming.id, record);
        changed = true;
      }
    }
    for (const [id, chat] of stored) {
      if (chats.has(id)) continue;
      if (chat.lastMessage === null || hasLocalLast(chat) || chat.topic) chats.set(id, chat);
      else changed = true;
    }
    if (!changed && state.listLoaded && !state.listFailed && chats.size === stored.size) return state;
    return { ...state, chats: changed || chats.size !== stored.size ? chats : stored, listLoaded: true, listFailed: false };
  }

  async refreshChat(chatId: string): Promise<void> {
    const refreshing = this.store.refreshingChats;
    if (refreshing.has(chatId)) {
      this.rerunChats.add(chatId);
      return;
    }
    refreshing.add(chatId);
    try {
      const chat = await fetchChat(chatId, this.store.scope);
      this.putChat(chat);
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) this.markGone(chatId);
    } finally {
      refreshing.delete(chatId);
      if (this.rerunChats.delete(chatId) && !this.store.disposed) void this.refreshChat(chatId);
    }
  }

  refreshChatsWith(userId: string): void {
    for (const chat of [...this.store.state.chats.values()]) {
      if (chat.peer?.id === userId) void this.refreshChat(chat.id);
    }
  }

  dropChat(chatId: string): void {
    this.markGone(chatId);
  }

  markGone(chatId: string): void {
    this.removeChat(chatId);
    this.store.setState((state) => ({ ...state, gone: withEntry(state.gone, chatId, true as const) }));
  }

  removeChat(chatId: string): void {
    const p = ports();
    p.dissolve([p.chatSurface(chatId)]);
    this.store.setState((state) => ({
      ...state,
      chats: copyWithout(state.chats, chatId),
      threads: copyWithout(state.threads, chatId),
      topics: copyWithout(state.topics, chatId),
    }));
  }

  setLinkOffer(chatId: string, userIds: readonly string[]): void {
    this.store.setState((state) => {
      const linkOffers = new Map(state.linkOffers);
      linkOffers.delete(chatId);
      if (userIds.length > 0) linkOffers.set(chatId, [...userIds]);
      return { ...state, linkOffers };
    });
  }

  adoptChat(chat: Chat): void {
    this.putChat(chat);
  }

  async openDirect(userId: string): Promise<string> {
    const { chats, gone } = this.store.state;
    const known = privateChatWith(chats, userId, gone);
    if (known) {
      void this.refreshChat(known.id);
      return known.id;
    }
    const chat = await openDirectChat(userId, this.store.scope);
    this.putChat(chat);
    return chat.id;
  }

  async openSaved(): Promise<string> {
    const chat = await openSavedChat(this.store.scope);
    this.putChat(chat);
    return chat.id;
  }
}
