// Realtime frames into store changes: the chat id and forum-room rule of every frame, then
// the handler of its kind. Also the resync after every connect, the refresh after a push,
// and the topic lists of forum rooms. A store that is disposed ends every run of these at
// its next wait: nothing of it is fetched, posted or written afterwards.
import { sendLeftTexts, type PostFn } from '@/chat/drafts/leftTexts';
import { ackAllDelivered, postMessage } from '@/chat/store/chatRequests';
import { withEntry, copyWithout } from '@/chat/store/maps';
import type { Message } from '@/chat/types';
import { fetchTopics } from '@/features/rooms/roomRequests';
import { ApiError } from '@/service/api';
import { realtime, type RealtimeFrame } from '@/service/realtime';
import { ChatFrames as F } from '@/service/wire/chats';

import { eventDepsOf, type EventDeps, type EventsStore } from './eventDeps';
import { dispatch } from './frameChain';
import { onMessage } from './newMessage';
import { notify } from './notices';
import { receiptsFromList } from './receipts';

export const ROOM_REFRESH_MS = 300;
/** First wait before a resync's list that failed is asked for again; it doubles, five times at most. */
export const LIST_RETRY_MS = 3000;
const LIST_RETRIES = 5;
const TOPIC_SEPARATOR = '~';
/** The kinds that also refresh a forum room whose topic list is loaded. */
const ROOM_KINDS: ReadonlySet<string> = new Set([F.chatRefresh, F.chatRead, F.messageNew, F.messagesDeleted]);

export class RealtimeEvents {
  resyncRunning = false;
  resyncAgain = false;

  /** The store, by the groups of operations the frames reach. */
  readonly deps: EventDeps;

  constructor(readonly store: EventsStore) {
    this.deps = eventDepsOf(store);
  }

  setConnected(connected: boolean): void {
    this.store.set((s) => (s.connected === connected ? s : { ...s, connected }));
    if (connected) void this.resync();
  }

  async refreshFromPush(chatId?: string | null): Promise<void> {
    const store = this.store;
    if (store.disposed) return;
    await this.deps.conversations.refreshChats();
    if (store.disposed) return;
    ackAllDelivered(store.scope).catch(() => undefined);
    if (chatId && store.state.threads.get(chatId)?.loaded) await this.deps.threads.catchUp(chatId);
  }

  async resync(): Promise<void> {
    if (this.resyncRunning) {
      this.resyncAgain = true;
      return;
    }
    this.resyncRunning = true;
    try {
      do {
        this.resyncAgain = false;
        await this.resyncOnce();
      } while (this.resyncAgain && !this.store.disposed);
    } finally {
      this.resyncRunning = false;
      this.resyncAgain = false;
    }
  }

  async resyncOnce(): Promise<void> {
    const store = this.store;
    if (store.disposed) return;
    const watched = store.work.watchedUsers;
    if (watched.size > 0) realtime.send({ type: F.presenceWatch, userIds: [...watched] });
    void this.deps.contacts.loadContacts();
    await this.catchUpList();
    // The sends kept from an earlier run are back first: they go with the others, in order.
    await this.deps.delivery.restored;
    if (store.disposed) return;
    this.deps.delivery.retryPending();
    const local = new Set<string>();
    for (const thread of store.state.threads.values()) {
      for (const m of thread.items) if (m.local && m.clientId) local.add(m.clientId);
    }
    void sendLeftTexts(store.userId, this.post, local);
  }

  /**
   * The list, then the open chat's thread. A list that failed is asked for again while the
   * socket stays up: the frames of what came before this connect are gone, and only the list
   * counts what they carried. So is one that held a chat older than shown, when no current
   * record of it has come by the time of the next try.
   */
  private async catchUpList(): Promise<void> {
    const store = this.store;
    await this.deps.conversations.refreshChats();
    if (store.disposed) return;
    this.listLater(this.listTaken());
    receiptsFromList(store);
    ackAllDelivered(store.scope).catch(() => undefined);
    const open = this.deps.reading.openChatId;
    if (open) await this.deps.threads.catchUp(open);
  }

  private listTaken(): boolean {
    return !this.store.state.listFailed && this.store.work.behindChats.size === 0;
  }

  private listLater(listed: boolean): void {
    const retry = this.store.work.listRetry;
    if (retry.timer) clearTimeout(retry.timer);
    retry.timer = null;
    if (listed) {
      retry.tries = 0;
      return;
    }
    retry.tries += 1;
    if (retry.tries > LIST_RETRIES || this.store.disposed) return;
    retry.timer = setTimeout(
      () => {
        retry.timer = null;
        // A resync under way, or the one of the next connect, asks for the list itself.
        if (this.store.disposed || !this.store.state.connected || this.resyncRunning) return;
        if (this.listTaken()) {
          retry.tries = 0;
          return;
        }
        void this.catchUpList();
      },
      LIST_RETRY_MS * 2 ** (retry.tries - 1),
    );
  }

  private readonly post: PostFn = (request) => postMessage(request, this.store.scope);

  async loadTopics(roomId: string): Promise<void> {
    const store = this.store;
    try {
      const list = await fetchTopics(roomId, store.scope);
      if (store.disposed) return;
      store.set((state) => ({ ...state, topics: withEntry(state.topics, roomId, list) }));
    } catch (error) {
      if (store.disposed || !(error instanceof ApiError)) return;
      if (error.status === 404 || error.status === 400) {
        store.set((state) => ({ ...state, topics: copyWithout(state.topics, roomId) }));
      }
    }
  }

  refreshChatSoon(roomId: string): void {
    const timers = this.store.work.chatRefreshTimers;
    if (timers.has(roomId) || this.store.disposed) return;
    timers.set(
      roomId,
      setTimeout(() => {
        timers.delete(roomId);
        void this.deps.conversations.refreshChat(roomId);
        if (this.store.state.topics.has(roomId)) void this.loadTopics(roomId);
      }, ROOM_REFRESH_MS),
    );
  }

  handleEvent(frame: RealtimeFrame): void {
    if (!frame || typeof frame !== 'object') return;
    let chatId: unknown;
    if ('chatId' in frame) chatId = frame.chatId;
    else if (frame.type === F.messageNew) chatId = (frame.message as { chatId?: unknown } | undefined)?.chatId;
    if (typeof chatId === 'string' && chatId !== '') {
      const cut = chatId.indexOf(TOPIC_SEPARATOR);
      if (cut !== -1) this.refreshChatSoon(chatId.slice(0, cut));
      else if (ROOM_KINDS.has(frame.type) && this.store.state.topics.has(chatId)) this.refreshChatSoon(chatId);
    }
    dispatch(this, frame);
  }

  onMessage(message: Message, level: string, mentioned = false): void {
    onMessage(this.store, this.deps, message, level, mentioned);
  }

  notify(message: Message, level: string): void {
    notify(this.store, this.deps, message, level);
  }
}
