// Loading and paging of threads and composing local messages, in the least
// form the chat managers need: the first page, catch-up, older pages, jumping,
// local texts, places and media, cancel and delete.
import type { BurnTimer, MediaInput, Message, ReplySnapshot, StoryReply } from '@/chat/types';
import { REPLY_SNAPSHOT_LENGTH } from '@/chat/types';
import { ackDelivered, deleteMessages as deleteCall, fetchMessages } from '@/chat/store/chatCalls';
import { EMPTY_THREAD, PAGE_SIZE, mergeMessages, newClientId } from '@/chat/store/thread';
import { withEntry } from '@/chat/store/maps';
import { writtenByMe } from '@/chat/formats/names';
import type { ChatsStore } from '@/chat/store/ChatsStore';

/** Prefix of the id of a local copy, followed by its client id. */
export const LOCAL_ID_PREFIX = 'local:';
const CATCH_UP_LIMIT = 100;
const CATCH_UP_PAGES = 5;
const JUMP_ROUNDS = 40;
const JUMP_PAUSE_MS = 150;

export type EphemeralOptions =
  | { viewOnce: true; viewSeconds?: number | null; viewOpens?: number | null }
  | { burn: BurnTimer }
  | null
  | undefined;

export interface PickedPoint {
  lat: number;
  lng: number;
  accuracy?: number;
  address?: string;
}

const confirmed = (items: readonly Message[]): Message[] => items.filter((m) => !m.local);

function snapshotOf(replyTo: Message | null | undefined): ReplySnapshot | null {
  if (!replyTo) return null;
  return {
    id: replyTo.id,
    senderId: replyTo.senderId,
    body: replyTo.body.slice(0, REPLY_SNAPSHOT_LENGTH),
    deleted: false,
  };
}

export class Threads {
  private catchingUp = new Set<string>();
  private catchUpAgain = new Set<string>();

  constructor(readonly store: ChatsStore) {}

  private thread(chatId: string) {
    return this.store.state.threads.get(chatId) ?? EMPTY_THREAD;
  }

  async loadThread(chatId: string): Promise<void> {
    const thread = this.thread(chatId);
    if (thread.loading) return;
    if (thread.loaded) {
      void this.catchUp(chatId);
      return;
    }
    this.store.patchThread(chatId, { loading: true, failed: false });
    try {
      const page = await fetchMessages(chatId, { limit: PAGE_SIZE }, this.store.scope);
      this.store.setState((state) => {
        const current = state.threads.get(chatId) ?? EMPTY_THREAD;
        const items = mergeMessages(current.items, page.items ?? []);
        const next = { ...current, items, hasMore: Boolean(page.hasMore), loaded: true, loading: false, failed: false };
        return { ...state, threads: withEntry(state.threads, chatId, next) };
      });
      if (this.store.openChatId === chatId) this.store.markSeen(chatId);
    } catch {
      this.store.patchThread(chatId, { loading: false, failed: true });
    }
  }

  newestSeq(chatId: string): number {
    return confirmed(this.thread(chatId).items).reduce((max, m) => Math.max(max, m.seq), 0);
  }

  async catchUp(chatId: string): Promise<void> {
    if (this.catchingUp.has(chatId)) {
      this.catchUpAgain.add(chatId);
      return;
    }
    this.catchingUp.add(chatId);
    try {
      do {
        this.catchUpAgain.delete(chatId);
        await this.catchUpOnce(chatId);
      } while (this.catchUpAgain.has(chatId) && !this.store.disposed);
    } finally {
      this.catchingUp.delete(chatId);
    }
  }

  async catchUpOnce(chatId: string): Promise<void> {
    let after = this.newestSeq(chatId);
    try {
      for (let round = 0; round < CATCH_UP_PAGES; round += 1) {
        const page = await fetchMessages(chatId, { after, limit: CATCH_UP_LIMIT }, this.store.scope);
        const items = page.items ?? [];
        if (items.length === 0) break;
        this.store.mergeIntoThread(chatId, items);
        const others = items.filter((m) => !writtenByMe(m, this.store.userId));
        const lastOther = others[others.length - 1];
        if (lastOther) ackDelivered(chatId, lastOther.seq, this.store.scope).catch(() => undefined);
        after = items[items.length - 1]!.seq;
        if (!page.hasMore) break;
      }
    } catch {
      return;
    }
    if (this.store.openChatId === chatId) this.store.markSeen(chatId);
  }

  async loadOlder(chatId: string): Promise<void> {
    const thread = this.thread(chatId);
    const oldest = confirmed(thread.items)[0];
    const paging = this.store.loadingOlder;
    if (!thread.loaded || !thread.hasMore || !oldest || paging.has(chatId)) return;
    paging.add(chatId);
    try {
      const page = await fetchMessages(chatId, { before: oldest.seq, limit: PAGE_SIZE }, this.store.scope);
      this.store.setState((state) => {
        const current = state.threads.get(chatId) ?? EMPTY_THREAD;
        const next = { ...current, items: mergeMessages(current.items, page.items ?? []), hasMore: Boolean(page.hasMore) };
        return { ...state, threads: withEntry(state.threads, chatId, next) };
      });
    } catch {
      // Paging back is tried again by the next scroll.
    } finally {
      paging.delete(chatId);
    }
  }

  async jumpTo(chatId: string, seq: number): Promise<boolean> {
    for (let round = 0; round < JUMP_ROUNDS; round += 1) {
      const thread = this.thread(chatId);
      const oldest = confirmed(thread.items)[0];
      if (!thread.loaded || !oldest) return false;
      if (oldest.seq <= seq) return true;
      if (!thread.hasMore || this.store.disposed) return false;
      await this.loadOlder(chatId);
      if (confirmed(this.thread(chatId).items)[0]?.seq === oldest.seq) {
        await new Promise((resolve) => setTimeout(resolve, JUMP_PAUSE_MS));
      }
    }
    return this.thread(chatId).items.some((m) => !m.local && m.seq === seq);
  }

  private compose(chatId: string, fields: Partial<Message>): Message {
    const clientId = newClientId();
    return {
      id: `${LOCAL_ID_PREFIX}${clientId}`,
      chatId,
      seq: 0,
      senderId: this.store.userId,
      body: '',
      clientId,
      createdAt: Date.now(),
      deliveredAt: null,
      readAt: null,
      local: 'pending',
      replyTo: null,
      ...fields,
    };
  }

  private place(message: Message): void {
    this.store.mergeIntoThread(message.chatId, [message]);
    this.store.setLastMessage(message.chatId, message);
  }

  send(
    chatId: string,
    text: string,
    replyTo?: Message | null,
    ephemeral?: EphemeralOptions,
    storyReply?: StoryReply,
  ): void {
    const body = text.trim();
    if (!body) return;
    const fields: Partial<Message> = { body, replyTo: snapshotOf(replyTo) };
    if (ephemeral && 'burn' in ephemeral) fields.burn = ephemeral.burn;
    if (storyReply) fields.storyReply = storyReply;
    const message = this.compose(chatId, fields);
    this.place(message);
    void this.store.deliver(message);
  }

  sendLocation(chatId: string, point: PickedPoint, liveSeconds?: number): Message {
    const now = Date.now();
    const location: Message['location'] = { lat: point.lat, lng: point.lng };
    if (point.accuracy !== undefined) location.accuracy = Math.round(point.accuracy);
    if (point.address) location.address = point.address;
    if (liveSeconds) location.live = { until: now + liveSeconds * 1000, updatedAt: now, endedAt: null };
    const message = { ...this.compose(chatId, { location }), createdAt: now };
    this.place(message);
    void this.store.deliver(message);
    return message;
  }

  sendPicked(
    chatId: string,
    inputs: readonly MediaInput[],
    caption = '',
    replyTo?: Message | null,
    ephemeral?: EphemeralOptions,
  ): void {
    inputs.forEach((input, i) => {
      this.sendMedia(chatId, input, i === 0 ? caption : '', i === 0 ? replyTo : null, ephemeral);
    });
  }

  sendMedia(
    chatId: string,
    input: MediaInput,
    caption = '',
    replyTo?: Message | null,
    ephemeral?: EphemeralOptions,
    album?: Message['album'],
  ): Message {
    const viewOnce = Boolean(ephemeral && 'viewOnce' in ephemeral && input.kind !== 'file');
    const fields: Partial<Message> = { body: viewOnce ? '' : caption.trim(), replyTo: snapshotOf(replyTo) };
    if (ephemeral && 'burn' in ephemeral && !viewOnce) fields.burn = ephemeral.burn;
    if (viewOnce) fields.viewOnce = true;
    if (album && !viewOnce) fields.album = album;
    const message = this.compose(chatId, fields);
    message.media = { id: message.id, kind: input.kind, thumb: input.kind === 'image' || input.kind === 'video' };
    this.store.uploads.set(message.clientId!, { input, abort: new AbortController() });
    this.place(message);
    if (!album) void this.store.deliver(message);
    return message;
  }

  cancelSend(chatId: string, clientId: string): void {
    this.store.discardSend(chatId, clientId);
  }

  async deleteMessages(chatId: string, messages: readonly Message[], forEveryone: boolean): Promise<void> {
    for (const m of messages) if (m.local && m.clientId) this.store.discardSend(chatId, m.clientId);
    const ids = messages.filter((m) => !m.local).map((m) => m.id);
    if (ids.length === 0) return;
    this.store.removeMessages(chatId, ids);
    try {
      await deleteCall(chatId, ids, forEveryone, this.store.scope);
    } catch (error) {
      this.store.patchThread(chatId, { loaded: false });
      void this.loadThread(chatId);
      throw error;
    }
    void this.store.refreshChat(chatId);
  }
}
