// The outgoing road of local messages, in the least form the chat managers
// need: upload, post, merge the service's copy, classify failures, resend
// transient ones after a growing delay. The retry timer ends with the store.
import type { Message } from '@/chat/types';
import { ApiError } from '@/service/api';
import { postMessage, type LocationToSend, type SendOptions } from '@/chat/store/chatCalls';
import { isScopeRefusal } from '@/chat/store/callScope';
import { ports } from '@/chat/store/ports';
import { withEntry } from '@/chat/store/maps';
import type { ChatsStore } from '@/chat/store/ChatsStore';

const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60_000;

/** Status 0, 401, 408, 429 and 500 and above are worth resending without the user. */
export function isTransient(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  const s = error.status;
  return s === 0 || s === 401 || s === 408 || s === 429 || s >= 500;
}

/** The post form of a message's place. */
export function locationToSend(message: Message): LocationToSend | null {
  const loc = message.location;
  if (!loc) return null;
  const out: LocationToSend = { lat: loc.lat, lng: loc.lng };
  if (loc.accuracy !== undefined) out.accuracy = loc.accuracy;
  if (loc.address) out.address = loc.address;
  if (loc.live) {
    const seconds = Math.floor((loc.live.until - loc.live.updatedAt) / 1000);
    if (seconds > 0) out.live = seconds;
  }
  return out;
}

export class Delivery {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryRound = 0;

  constructor(readonly store: ChatsStore) {}

  private localOf(chatId: string, clientId: string): Message | undefined {
    return this.store.state.threads.get(chatId)?.items.find((m) => m.local && m.clientId === clientId);
  }

  /** Replaces the local copy in its thread (and as last message while it is that). */
  private rewrite(message: Message): void {
    this.store.mergeIntoThread(message.chatId, [message]);
    const last = this.store.state.chats.get(message.chatId)?.lastMessage;
    if (last?.local && last.clientId === message.clientId) this.store.setLastMessage(message.chatId, message);
  }

  async deliver(message: Message): Promise<void> {
    const store = this.store;
    const clientId = message.clientId!;
    const entry = message.media ? store.uploads.get(clientId) : undefined;
    try {
      let mediaId: string | undefined;
      if (message.media) {
        if (!entry) throw new ApiError(400, 'upload_missing');
        if (!entry.mediaId) {
          entry.prepared ??= await ports().prepareInput(entry.input);
          store.throwIfDisposed();
          entry.mediaId = (await ports().uploadMedia(entry.prepared, { signal: entry.abort.signal })).id;
        }
        mediaId = entry.mediaId;
      }
      const options: SendOptions = {
        burn: message.burn ?? null,
        viewOnce: message.viewOnce,
        viewSeconds: message.viewSeconds,
        viewOpens: message.viewOpens,
        blur: entry?.blur ?? null,
      };
      const answer = await postMessage(
        message.chatId,
        message.body,
        clientId,
        message.replyTo?.id ?? null,
        mediaId ?? null,
        options,
        message.album ?? null,
        locationToSend(message),
        message.storyReply?.storyId ?? null,
        store.scope,
      );
      store.uploads.delete(clientId);
      store.awaitingRetry.delete(clientId);
      const confirmed = store.applyReceipts(message.chatId, answer);
      store.mergeIntoThread(message.chatId, [confirmed]);
      store.setLastMessage(message.chatId, confirmed);
    } catch (error) {
      this.fail(message, error, entry?.abort.signal.aborted ?? false);
    }
  }

  private fail(message: Message, error: unknown, cancelled: boolean): void {
    const store = this.store;
    if (store.disposed || isScopeRefusal(error) || cancelled) return;
    const clientId = message.clientId!;
    const failed: Message = { ...message, local: 'failed' };
    if (isTransient(error)) {
      store.awaitingRetry.add(clientId);
      this.rewrite(failed);
      this.scheduleRetry();
      return;
    }
    store.awaitingRetry.delete(clientId);
    if (error instanceof ApiError && error.status === 403) {
      this.rewrite({ ...failed, refused: true, failure: error.code });
      void store.refreshChat(message.chatId);
      return;
    }
    this.rewrite(failed);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.store.disposed) return;
    const delay = Math.min(RETRY_FIRST_MS * 2 ** this.retryRound, RETRY_MAX_MS);
    this.retryRound += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryPending();
    }, delay);
  }

  async deliverAlbum(messages: readonly Message[]): Promise<void> {
    for (const m of messages) await this.deliver(m);
  }

  retrySend(chatId: string, clientId: string): void {
    const message = this.localOf(chatId, clientId);
    if (!message || message.local === 'pending') return;
    if (message.refused || (message.media && !this.store.uploads.has(clientId))) {
      this.discardSend(chatId, clientId);
      return;
    }
    const pending: Message = { ...message, local: 'pending' };
    delete pending.failure;
    this.rewrite(pending);
    void this.deliver(pending);
  }

  retryPending(): void {
    if (this.store.disposed) return;
    const waiting = this.store.awaitingRetry;
    for (const thread of this.store.state.threads.values()) {
      for (const m of thread.items) {
        if (m.local === 'failed' && m.clientId && waiting.has(m.clientId)) {
          const pending: Message = { ...m, local: 'pending' };
          this.rewrite(pending);
          void this.deliver(pending);
        }
      }
    }
    if (waiting.size === 0) this.retryRound = 0;
  }

  discardSend(chatId: string, clientId: string): void {
    const store = this.store;
    store.uploads.get(clientId)?.abort.abort();
    store.uploads.delete(clientId);
    store.awaitingRetry.delete(clientId);
    store.setState((state) => {
      const thread = state.threads.get(chatId);
      if (!thread) return state;
      const items = thread.items.filter((m) => !(m.local && m.clientId === clientId));
      let chats = state.chats;
      const chat = chats.get(chatId);
      if (chat?.lastMessage?.local && chat.lastMessage.clientId === clientId) {
        chats = withEntry(chats, chatId, { ...chat, lastMessage: items[items.length - 1] ?? null });
      }
      return { ...state, chats, threads: withEntry(state.threads, chatId, { ...thread, items }) };
    });
    void store.refreshChat(chatId);
  }

  setLastMessage(chatId: string, message: Message): void {
    this.store.setState((state) => {
      const chat = state.chats.get(chatId);
      if (!chat) return state;
      const current = chat.lastMessage;
      if (current && !current.local && !message.local && current.seq > message.seq) return state;
      return {
        ...state,
        chats: withEntry(state.chats, chatId, { ...chat, lastMessage: message, updatedAt: message.createdAt }),
      };
    });
  }

  /** Ends the retry timer with the store. */
  dispose(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
