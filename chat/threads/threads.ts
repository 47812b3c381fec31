// The threads of one store: the first page, the catch-up after the last message received
// without a gap, older pages and the jump back to a message, and the user's own sends (done by
// its `Sending`). Every change goes through the store; a disposed store asks for nothing more,
// and a page already on its way is merged when it comes.
import type { Reading } from '@/chat/managers/reading';
import { ackDelivered, fetchMessages } from '@/chat/store/chatRequests';
import type { Chunks } from '@/chat/store/chunks';
import { withEntry } from '@/chat/store/maps';
import { isRefused } from '@/chat/store/requestScope';
import { EMPTY_THREAD, PAGE_SIZE, mergeMessages } from '@/chat/store/thread';
import type { MediaInput, Message, StoryReply } from '@/chat/types';
import { sleep } from '@/service/timers';

import type { EphemeralOptions, PickedPoint } from './compose';
import { Sending, type SendingStore } from './sending';

export const CATCH_UP_LIMIT = 100;
export const CATCH_UP_PAGES = 5;
export const JUMP_PASSES = 40;
export const JUMP_PAUSE_MS = 150;

const firstConfirmed = (items: Chunks<Message>): Message | undefined => items.find((m) => !m.local);

/** Index of the first item that is local or newer than `seq` (confirmed items stand first, by seq). */
function firstAbove(items: Chunks<Message>, seq: number): number {
  let lo = 0;
  let hi = items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const m = items.get(mid)!;
    if (m.local || m.seq > seq) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** What `Threads` uses of its store: the state, and the operations its sends and reads reach. */
export type ThreadsStore = SendingStore & Pick<Reading, 'openChatId' | 'markSeen'>;

export class Threads {
  readonly catchUpRunning = new Set<string>();
  readonly catchUpAgain = new Set<string>();
  /**
   * Per loaded thread, the seq up to which it holds every message the service has shown:
   * the catch-up starts here, not at the newest seq, since the user's own confirmed post
   * can stand beyond messages this phone never received.
   */
  readonly received = new Map<string, number>();
  private readonly sending: Sending;

  constructor(readonly store: ThreadsStore) {
    this.sending = new Sending(store);
  }

  send(chatId: string, text: string, replyTo?: Message | null, ephemeral?: EphemeralOptions, storyReply?: StoryReply | null): void {
    this.sending.send(chatId, text, replyTo, ephemeral, storyReply);
  }

  sendLocation(chatId: string, point: PickedPoint, liveSeconds?: number | null): Message {
    return this.sending.sendLocation(chatId, point, liveSeconds);
  }

  sendPicked(chatId: string, inputs: readonly MediaInput[], caption = '', replyTo?: Message | null, ephemeral?: EphemeralOptions): void {
    this.sending.sendPicked(chatId, inputs, caption, replyTo, ephemeral);
  }

  sendMedia(
    chatId: string,
    input: MediaInput,
    caption = '',
    replyTo?: Message | null,
    ephemeral?: EphemeralOptions,
    album?: Message['album'] | null,
  ): Message {
    return this.sending.sendMedia(chatId, input, caption, replyTo, ephemeral, album);
  }

  cancelSend(chatId: string, clientId: string): void {
    this.sending.cancelSend(chatId, clientId);
  }

  deleteMessages(chatId: string, messages: readonly Message[], forEveryone: boolean): Promise<void> {
    return this.sending.deleteMessages(chatId, messages, forEveryone);
  }

  private thread(chatId: string) {
    return this.store.state.threads.get(chatId);
  }

  async loadThread(chatId: string): Promise<void> {
    const store = this.store;
    const thread = this.thread(chatId);
    if (thread?.loading || store.disposed) return;
    if (thread?.loaded) {
      void this.catchUp(chatId);
      return;
    }
    store.patchThread(chatId, { loading: true, failed: false });
    try {
      const page = await fetchMessages(chatId, { limit: PAGE_SIZE }, store.scope);
      store.set((state) => {
        const current = state.threads.get(chatId) ?? EMPTY_THREAD;
        const next = {
          ...current,
          items: mergeMessages(current.items, page.items ?? []),
          hasMore: Boolean(page.hasMore),
          loaded: true,
          loading: false,
          failed: false,
        };
        return { ...state, threads: withEntry(state.threads, chatId, next) };
      });
      // The first page is the newest the service has: nothing is missing up to its last item.
      const items = page.items ?? [];
      this.received.set(chatId, items.length > 0 ? items[items.length - 1]!.seq : 0);
      this.fillGaps(chatId);
      if (this.store.openChatId === chatId) this.store.markSeen(chatId);
    } catch {
      store.patchThread(chatId, { loading: false, failed: true });
    }
  }

  async catchUp(chatId: string): Promise<void> {
    if (this.catchUpRunning.has(chatId)) {
      this.catchUpAgain.add(chatId);
      return;
    }
    this.catchUpRunning.add(chatId);
    try {
      do {
        this.catchUpAgain.delete(chatId);
        await this.catchUpOnce(chatId);
      } while (this.catchUpAgain.has(chatId) && !this.store.disposed);
    } finally {
      this.catchUpRunning.delete(chatId);
      this.catchUpAgain.delete(chatId);
    }
  }

  async catchUpOnce(chatId: string): Promise<void> {
    const store = this.store;
    const known = this.received.has(chatId);
    // What reached the thread since without a gap (the answers to the user's posts) moves the mark on first.
    let after = known ? this.advance(chatId, this.received.get(chatId)!) : this.newestSeq(chatId);
    try {
      for (let page = 0; page < CATCH_UP_PAGES; page += 1) {
        const answer = await fetchMessages(chatId, { after, limit: CATCH_UP_LIMIT }, store.scope);
        const items = answer.items ?? [];
        if (items.length === 0) break;
        store.mergeIntoThread(chatId, items);
        let newestOther: Message | undefined;
        for (const m of items) if (m.senderId !== store.userId) newestOther = m;
        if (newestOther) ackDelivered(chatId, newestOther.seq, store.scope).catch(() => undefined);
        after = items[items.length - 1]!.seq;
        // The page holds every message after the last one asked from, up to its own last.
        if (known) this.advance(chatId, after);
        if (!answer.hasMore) break;
      }
    } catch {
      return;
    }
    if (this.store.openChatId === chatId) this.store.markSeen(chatId);
  }

  newestSeq(chatId: string): number {
    let newest = 0;
    for (const m of this.thread(chatId)?.items ?? []) if (!m.local && m.seq > newest) newest = m.seq;
    return newest;
  }

  /**
   * A realtime message reached a loaded thread (or did so while its first page loaded): when the
   * thread then holds a message beyond a gap, the gap is fetched. With the socket up nothing else
   * would ask for it until the chat is opened again: a catch-up that failed is not run again.
   * The answer to the user's own post does not ask: its echo comes as a realtime message.
   */
  fillGaps(chatId: string): void {
    const thread = this.thread(chatId);
    // Nothing is fetched for a store whose calls are all refused.
    if (!thread?.loaded || this.store.disposed || isRefused(this.store.scope)) return;
    if (!this.received.has(chatId)) this.received.set(chatId, this.newestSeq(chatId));
    const through = this.advance(chatId, this.received.get(chatId)!);
    const next = thread.items.get(firstAbove(thread.items, through));
    if (next && !next.local) void this.catchUp(chatId);
  }

  /** Takes the thread's mark up to `seq`, then over the held messages that follow it without a gap. */
  private advance(chatId: string, seq: number): number {
    let through = Math.max(this.received.get(chatId) ?? 0, seq);
    const items = this.thread(chatId)?.items ?? EMPTY_THREAD.items;
    for (let i = firstAbove(items, through); i < items.length; i += 1) {
      const m = items.get(i)!;
      if (m.local || m.seq !== through + 1) break;
      through = m.seq;
    }
    this.received.set(chatId, through);
    return through;
  }

  async loadOlder(chatId: string): Promise<void> {
    const store = this.store;
    const thread = this.thread(chatId);
    if (!thread || !thread.loaded || !thread.hasMore || store.work.olderLoading.has(chatId) || store.disposed) return;
    const oldest = firstConfirmed(thread.items);
    if (!oldest) return;
    store.work.olderLoading.add(chatId);
    try {
      const page = await fetchMessages(chatId, { before: oldest.seq, limit: PAGE_SIZE }, store.scope);
      store.set((state) => {
        const current = state.threads.get(chatId) ?? EMPTY_THREAD;
        const next = { ...current, items: mergeMessages(current.items, page.items ?? []), hasMore: Boolean(page.hasMore) };
        return { ...state, threads: withEntry(state.threads, chatId, next) };
      });
    } catch {
      // The next scroll near the oldest row asks again.
    } finally {
      store.work.olderLoading.delete(chatId);
    }
  }

  async jumpTo(chatId: string, seq: number): Promise<boolean> {
    for (let pass = 0; pass < JUMP_PASSES; pass += 1) {
      const thread = this.thread(chatId);
      const oldest = thread ? firstConfirmed(thread.items) : undefined;
      if (!thread || !thread.loaded || !oldest) return false;
      if (oldest.seq <= seq) return true;
      if (!thread.hasMore || this.store.disposed) return false;
      await this.loadOlder(chatId);
      const now = this.thread(chatId);
      const after = now ? firstConfirmed(now.items) : undefined;
      if (!after || after.seq >= oldest.seq) await sleep(JUMP_PAUSE_MS);
    }
    return this.thread(chatId)?.items.some((m) => !m.local && m.seq === seq) ?? false;
  }
}
