// The chat list as a whole and single chats: list refresh with stale answers
// dropped, one refresh per chat at a time, gone chats, link offers, and the
// records that other calls hand in. Every record from the service enters
// through `putChat` or the list merge: a local last message is never replaced,
// and the unread count is normalised against what this phone has seen.
import { fetchChat, fetchChats, openDirectChat, openSavedChat } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { copyWithout, withEntry } from '@/chat/store/maps';
import { ports } from '@/chat/store/ports';
import type { Chat, ChatsState } from '@/chat/types';
import { ApiError } from '@/service/api';

import type { Presence } from './presence';
import type { Reading } from './reading';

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

/** Whether two maps hold the same keys in the same order. */
function sameOrder(a: ReadonlyMap<string, unknown>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  const other = b.keys();
  for (const key of a.keys()) if (other.next().value !== key) return false;
  return true;
}

/** The private chat with a person: not saved messages, no kind, not a topic, that peer, not among `gone`. */
export function privateChatWith(chats: ReadonlyMap<string, Chat>, personId: string, gone?: { has(chatId: string): boolean }): Chat | undefined {
  for (const chat of chats.values()) {
    if (!chat.saved && !chat.kind && !chat.topic && chat.peer?.id === personId && !gone?.has(chat.id)) return chat;
  }
  return undefined;
}

/**
 * The seq of the newest confirmed message a chat shows, 0 without one. Under a send still on
 * its way that is the newest confirmed one its thread holds: a message counted by a frame
 * before the send stays counted.
 */
function shownSeqOf(state: ChatsState, chatId: string): number {
  const last = state.chats.get(chatId)?.lastMessage;
  if (!last) return 0;
  if (!last.local) return last.seq;
  const items = state.threads.get(chatId)?.items;
  if (!items) return 0;
  for (let at = items.length - 1; at >= 0; at -= 1) {
    const item = items.get(at)!;
    if (!item.local) return item.seq;
  }
  return 0;
}

/**
 * Whether a record the service gave is older than the chat as shown: a newer message reached
 * this phone (by a frame) after the request went out. Such a record keeps the shown last
 * message and counts, and the chat is asked for again.
 */
function olderThanShown(state: ChatsState, incoming: Chat, seqWhenAsked: number | undefined): boolean {
  if (!state.chats.has(incoming.id) || seqWhenAsked === undefined) return false;
  const shown = shownSeqOf(state, incoming.id);
  return shown > seqWhenAsked && shown > (incoming.lastMessage?.seq ?? 0);
}

function keepShown(old: Chat, incoming: Chat): Chat {
  return {
    ...incoming,
    lastMessage: old.lastMessage,
    updatedAt: old.updatedAt,
    unreadCount: old.unreadCount,
    unreadMentions: old.unreadMentions,
  };
}

/** What `Conversations` uses of its store: the state and working sets, and the operations it reaches. */
export type ConversationsStore = ChatsHost & Pick<Reading, 'openChatId' | 'appActive' | 'markSeen'> & Pick<Presence, 'watch'>;

export class Conversations {
  requestCounter = 0;
  appliedCounter = 0;
  rerunChats = new Set<string>();

  constructor(readonly store: ConversationsStore) {}

  /** Zeroes the unread count of a chat seen on this phone. */
  normaliseUnread(chat: Chat): Chat {
    if (!chat.unreadCount) return chat;
    const store = this.store;
    const open = store.openChatId === chat.id && store.appActive;
    const last = chat.lastMessage;
    const readUpTo = last && !last.local && last.seq <= (store.work.readMarks.get(chat.id) ?? 0);
    return open || readUpTo ? { ...chat, unreadCount: 0 } : chat;
  }

  /** `seqWhenAsked`: the chat's confirmed last seq when the request for this record went out. */
  putChat(given: Chat, seqWhenAsked?: number): void {
    let stale = false;
    this.store.set((state) => {
      const old = state.chats.get(given.id);
      stale = olderThanShown(state, given, seqWhenAsked);
      const chat = stale ? keepShown(old!, given) : given;
      const lastMessage = old && hasLocalLast(old) ? old.lastMessage : chat.lastMessage;
      let threads = state.threads;
      const thread = threads.get(chat.id);
      if (old && chat.kind === 'channel' && old.commentsEnabled !== chat.commentsEnabled && thread) {
        const closed = chat.commentsEnabled === false;
        const items = thread.items.update((m) => (m.discussion ? { ...m, discussion: { ...m.discussion, closed } } : m));
        threads = withEntry(threads, chat.id, { ...thread, items });
      }
      const record = this.normaliseUnread(lastMessage === chat.lastMessage ? chat : { ...chat, lastMessage });
      return { ...state, chats: withEntry(state.chats, chat.id, record), threads };
    });
    this.noteBehind(given.id, stale);
    if (!given.kind && given.peer?.id) this.store.watch([given.peer.id]);
    if (this.store.openChatId === given.id) this.store.markSeen(given.id);
    if (stale) void this.refreshChat(given.id);
  }

  async refreshChats(): Promise<void> {
    const n = ++this.requestCounter;
    const asked = new Map<string, number>();
    for (const id of this.store.state.chats.keys()) asked.set(id, shownSeqOf(this.store.state, id));
    try {
      const list = await fetchChats(this.store.scope);
      if (n < this.appliedCounter) return;
      this.appliedCounter = n;
      const stale: string[] = [];
      this.store.set((state) => this.mergeList(state, list, asked, stale));
      const behind = new Set(stale);
      for (const chat of list) this.noteBehind(chat.id, behind.has(chat.id));
      const peers = list.filter((c) => !c.kind && c.peer?.id).map((c) => c.peer.id);
      this.store.watch(peers);
      for (const id of stale) void this.refreshChat(id);
    } catch {
      // Whatever the request's number: the older of two requests failing after the newer was applied counts too.
      this.store.set((state) => (state.listLoaded && state.listFailed ? state : { ...state, listLoaded: true, listFailed: true }));
    }
  }

  private noteBehind(chatId: string, behind: boolean): void {
    if (behind) this.store.work.behindChats.add(chatId);
    else this.store.work.behindChats.delete(chatId);
  }

  private mergeList(state: ChatsState, list: readonly Chat[], asked: ReadonlyMap<string, number>, stale: string[]): ChatsState {
    const stored = state.chats;
    const chats = new Map<string, Chat>();
    let changed = false;
    stale.length = 0;
    for (const given of list) {
      const old = stored.get(given.id);
      const older = olderThanShown(state, given, asked.get(given.id));
      if (older) stale.push(given.id);
      const incoming = older ? keepShown(old!, given) : given;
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
    // The stored map stands for the new one only when it holds the very records in the same order.
    return { ...state, chats: changed || !sameOrder(chats, stored) ? chats : stored, listLoaded: true, listFailed: false };
  }

  async refreshChat(chatId: string): Promise<void> {
    const refreshing = this.store.work.refreshingChats;
    if (refreshing.has(chatId)) {
      this.rerunChats.add(chatId);
      return;
    }
    refreshing.add(chatId);
    const asked = shownSeqOf(this.store.state, chatId);
    try {
      const chat = await fetchChat(chatId, this.store.scope);
      this.putChat(chat, asked);
    } catch (error) {
      // Every other failure leaves the record as it is.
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
    this.store.set((state) => ({ ...state, gone: withEntry(state.gone, chatId, true as const) }));
  }

  removeChat(chatId: string): void {
    this.noteBehind(chatId, false);
    const p = ports();
    p.dissolve([p.chatSurface(chatId)]);
    this.store.set((state) => ({
      ...state,
      chats: copyWithout(state.chats, chatId),
      threads: copyWithout(state.threads, chatId),
      topics: copyWithout(state.topics, chatId),
    }));
  }

  setLinkOffer(chatId: string, userIds: readonly string[]): void {
    this.store.set((state) => {
      // Out of its old place first: a new offer stands last.
      const rest = copyWithout(state.linkOffers, chatId);
      return { ...state, linkOffers: userIds.length > 0 ? withEntry(rest, chatId, [...userIds]) : rest };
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
