// The outgoing road of one store: media prepared once, tested against its limit and
// uploaded (album members three at a time), then the post, whose answer replaces the local
// copy. The posts of one chat go in the order they were written, one at a time. Failures are
// classed into waiting for a retry, refused, or final, and each shows failed; one retry timer
// with a doubling, spread delay drives the resends, which show the send on its way again, and a
// send whose service keeps refusing it for a while no longer holds the sends written after it.
// A send that was given up never comes back, and nothing of a disposed store posts or writes.
import { forgetMedia, noteUploaded } from '@/chat/drafts/leftMedia';
import { forgetText } from '@/chat/drafts/leftTexts';
import type { Conversations } from '@/chat/managers/conversations';
import { postMessage } from '@/chat/store/chatRequests';
import { Chunks } from '@/chat/store/chunks';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import type { Message } from '@/chat/types';
import { liveSent } from '@/features/location/liveTask';
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { setUploadProgress } from '@/media/uploadProgress';
import { ApiError } from '@/service/api';
import { randomFraction } from '@/service/random';
import { setLongTimeout, type LongTimer } from '@/service/timers';
import { SEND_WAIT_CODE } from '@/service/wire/realtime';

import { classifyFailure, isAborted, locationToSend } from './failures';
import { restoreLeftSends } from './restore';
import { SendOrder } from './sendOrder';
import { MediaUploads } from './uploads';

const RETRY_BASE_MS = 2000;
const RETRY_CAP_MS = 60_000;
/** Answered transient refusals of one send before it lets the sends behind it go (network failures do not count). */
export const AUTO_TRIES = 5;

const abortedError = (): MediaUploadError => new MediaUploadError(UploadReasons.aborted);

/** What `Delivery` uses of its store: the state, its subscription (for the sends kept from an earlier run) and a chat's refresh. */
export type DeliveryStore = ChatsHost &
  Pick<Conversations, 'refreshChat'> & {
    subscribe(listener: () => void): () => void;
  };

export class Delivery {
  retryTimer: LongTimer | null = null;
  attempts = 0;
  /** Client ids of sends the user gave up: a late failure of one changes nothing. */
  private readonly discarded = new Set<string>();
  /** Runs of `retryPending` so far. */
  private passes = 0;
  /** Client id of each post in flight → the runs of `retryPending` when it went out. */
  private readonly postedAt = new Map<string, number>();
  /** The line of each chat's posts. */
  readonly order = new SendOrder();
  /** Client id → runs of `deliver` under way for it (a resend may start inside a failing one). */
  private readonly running = new Map<string, number>();
  /** Client id → answered transient refusals so far. */
  private readonly tries = new Map<string, number>();
  /** Settles once the sends kept from an earlier run are back in their threads. */
  restored: Promise<void> = Promise.resolve();
  private restoring = false;
  /** The media of the sends: prepared, sized and uploaded, album members three at a time. */
  readonly uploads: MediaUploads;

  constructor(readonly store: DeliveryStore) {
    this.uploads = new MediaUploads(store);
  }

  /** Album uploads holding one of the `MAX_PARALLEL_UPLOADS` slots now. */
  get activeUploads(): number {
    return this.uploads.activeUploads;
  }

  /** Album uploads waiting for a slot, first come first served. */
  get waitingUploads(): readonly (() => void)[] {
    return this.uploads.waitingUploads;
  }

  retrySend(chatId: string, clientId: string): void {
    this.tries.delete(clientId);
    const message = this.requeue(chatId, clientId);
    if (message) void this.deliver(message);
  }

  requeue(chatId: string, clientId: string): Message | null {
    const store = this.store;
    const items = store.state.threads.get(chatId)?.items;
    const held = items?.find((m) => m.clientId === clientId && m.local);
    if (!items || !held || (held.local === 'pending' && !this.waiting(clientId))) return null;
    if (items.some((m) => !m.local && m.clientId === clientId)) {
      // The service has it already (its answer was lost, the echo came).
      this.settled(clientId);
      return null;
    }
    if (held.refused || (held.media && !store.work.uploads.has(clientId))) {
      this.discardSend(chatId, clientId);
      return null;
    }
    const pending: Message = { ...held, local: 'pending' };
    delete pending.failure;
    store.mergeIntoThread(chatId, [pending]);
    this.followLast(pending);
    return pending;
  }

  viewOnceBlur(message: Message): Promise<string | null> {
    return this.uploads.viewOnceBlur(message);
  }

  uploadOne(message: Message): Promise<string> {
    return this.uploads.uploadOne(message);
  }

  limitedUpload(message: Message): Promise<string> {
    return this.uploads.limitedUpload(message);
  }

  async deliver(message: Message): Promise<void> {
    const clientId = message.clientId ?? '';
    this.enter(message);
    try {
      let mediaId: string | null = null;
      if (message.media) mediaId = message.album ? await this.limitedUpload(message) : await this.uploadOne(message);
      if (this.given(message)) return;
      await this.post(message, mediaId);
    } catch (error) {
      this.fail(message, error);
    } finally {
      this.ran(clientId);
    }
  }

  async deliverAlbum(messages: readonly Message[]): Promise<void> {
    const byIndex = [...messages].sort((a, b) => (a.album?.index ?? 0) - (b.album?.index ?? 0));
    for (const m of byIndex) this.enter(m);
    const outcomes = await Promise.all(
      messages.map((m) =>
        this.limitedUpload(m).then(
          (mediaId) => ({ message: m, mediaId, error: undefined as unknown, ok: true }),
          (error: unknown) => ({ message: m, mediaId: '', error, ok: false }),
        ),
      ),
    );
    outcomes.sort((a, b) => (a.message.album?.index ?? 0) - (b.message.album?.index ?? 0));
    for (const outcome of outcomes) {
      const clientId = outcome.message.clientId ?? '';
      if (!outcome.ok) {
        this.fail(outcome.message, outcome.error);
      } else if (this.store.work.uploads.has(clientId) && !this.given(outcome.message)) {
        try {
          await this.post(outcome.message, outcome.mediaId);
        } catch (error) {
          this.fail(outcome.message, error);
        }
      } else {
        setUploadProgress(clientId, null);
      }
      this.ran(clientId);
    }
  }

  /** Puts a send in its chat's line and counts it as running. */
  private enter(message: Message): void {
    const clientId = message.clientId ?? '';
    this.order.enter(message.chatId, clientId, message.createdAt);
    this.running.set(clientId, (this.running.get(clientId) ?? 0) + 1);
  }

  private ran(clientId: string): void {
    const left = (this.running.get(clientId) ?? 1) - 1;
    if (left > 0) this.running.set(clientId, left);
    else this.running.delete(clientId);
  }

  /** Waits for its retry: failed on the way, on no run of `deliver` now. */
  private waiting(clientId: string): boolean {
    return this.store.work.awaitingRetry.has(clientId) && !this.running.has(clientId);
  }

  /** The send has left the road: its line moves on, and what was kept of it for a restart goes. */
  private settled(clientId: string): void {
    this.order.leave(clientId);
    this.tries.delete(clientId);
    this.store.work.awaitingRetry.delete(clientId);
    void forgetText(this.store.userId, clientId);
    void forgetMedia(this.store.userId, clientId);
  }

  async post(message: Message, mediaId: string | null): Promise<void> {
    const store = this.store;
    const clientId = message.clientId ?? '';
    const blur = message.viewOnce ? await this.viewOnceBlur(message) : null;
    // The sends kept from an earlier run take their places first, then every send written
    // before it in its chat goes first.
    const wait = this.restoring ? this.restored : null;
    if (wait) await wait;
    const turn = this.order.turn(clientId);
    if (turn) await turn;
    if ((wait || turn) && this.given(message)) throw abortedError();
    this.postedAt.set(clientId, this.passes);
    const answer = await postMessage(
      {
        chatId: message.chatId,
        body: message.body,
        clientId,
        replyTo: message.replyTo?.id ?? null,
        mediaId,
        options: { burn: message.burn, viewOnce: message.viewOnce, viewSeconds: message.viewSeconds, viewOpens: message.viewOpens, blur },
        album: message.album ?? null,
        location: locationToSend(message),
        storyId: message.storyReply?.storyId ?? null,
      },
      store.scope,
    );
    this.postedAt.delete(clientId);
    if (store.disposed) return;
    store.work.uploads.delete(clientId);
    setUploadProgress(clientId, null);
    this.attempts = 0;
    this.settled(clientId);
    const confirmed = store.applyReceipts(message.chatId, answer);
    store.mergeIntoThread(message.chatId, [confirmed]);
    this.setLastMessage(message.chatId, confirmed);
    if (answer.location?.live) void liveSent(answer);
  }

  fail(message: Message, error: unknown): void {
    const store = this.store;
    if (store.disposed) return;
    const clientId = message.clientId ?? '';
    const postedAt = this.postedAt.get(clientId);
    this.postedAt.delete(clientId);
    setUploadProgress(clientId, null);
    if (isAborted(error) || this.discarded.has(clientId)) return;
    if (message.media && error instanceof ApiError && error.status >= 400 && error.status <= 499) {
      const entry = store.work.uploads.get(clientId);
      if (entry?.mediaId) void noteUploaded(store.userId, clientId, undefined);
      if (entry) delete entry.mediaId;
    }
    const items = store.state.threads.get(message.chatId)?.items ?? [];
    if (items.some((m) => !m.local && m.clientId === clientId)) {
      // Its answer was lost but the echo came: the confirmed copy stands, nothing is resent.
      this.settled(clientId);
      return;
    }
    if (error instanceof ApiError && error.status === 0 && postedAt !== undefined && postedAt < this.passes) {
      // The post was in flight when the waiting sends were last sent again (the resync of a
      // reconnect, most often), which passed it by: it goes out again now, as it would have
      // then, rather than hold its chat's later sends until the timer. Its next network
      // failure waits as any other.
      void this.deliver(message);
      return;
    }
    const facts = classifyFailure(message, error);
    if (!facts.transient) {
      this.settled(clientId);
      this.showFailed(message, facts);
      if (facts.refused) void this.store.refreshChat(message.chatId);
      return;
    }
    const answered = error instanceof ApiError && error.status !== 0;
    const tries = (this.tries.get(clientId) ?? 0) + (answered ? 1 : 0);
    this.tries.set(clientId, tries);
    // It shows failed until its automatic retry starts, and holds the sends written after it.
    store.work.awaitingRetry.add(clientId);
    this.showFailed(message, facts);
    // The service keeps refusing it: it goes on waiting for the timer and the next reconnect,
    // and lets the sends written after it go.
    if (tries >= AUTO_TRIES) this.order.leave(clientId);
    // A failure without an answer is retried on the timer too: on a steady connection no reconnect
    // may ever come to send it again.
    if (!(error instanceof ApiError && error.code === SEND_WAIT_CODE)) {
      this.scheduleRetry(error instanceof ApiError ? error.retryAfter : 0);
    }
  }

  private showFailed(message: Message, facts: Pick<Message, 'failure'> & { refused: boolean }): void {
    const failed: Message = { ...message, local: 'failed', refused: facts.refused };
    if (facts.failure) failed.failure = facts.failure;
    else delete failed.failure;
    this.store.mergeIntoThread(message.chatId, [failed]);
    this.followLast(failed);
  }

  discardSend(chatId: string, clientId: string): void {
    const store = this.store;
    this.discarded.add(clientId);
    const entry = store.work.uploads.get(clientId);
    if (entry) {
      entry.abort.abort();
      store.work.uploads.delete(clientId);
      setUploadProgress(clientId, null);
    }
    store.set((state) => {
      const thread = state.threads.get(chatId);
      if (!thread) return state;
      const items = Chunks.of(thread.items.filter((m) => m.clientId !== clientId));
      let chats = state.chats;
      const chat = chats.get(chatId);
      if (chat?.lastMessage && chat.lastMessage.clientId === clientId) {
        chats = withEntry(chats, chatId, { ...chat, lastMessage: items.at(-1) ?? null });
      }
      return { ...state, chats, threads: withEntry(state.threads, chatId, { ...thread, items }) };
    });
    this.order.leave(clientId, abortedError());
    this.settled(clientId);
    void this.store.refreshChat(chatId);
  }

  scheduleRetry(retryAfterSeconds: number): void {
    if (this.retryTimer !== null || this.store.disposed) return;
    this.attempts += 1;
    const base = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** this.attempts);
    const jittered = base * (0.5 + randomFraction() * 0.5);
    // The service may ask for a wait longer than a plain timer keeps.
    const delay = Math.max(jittered, (retryAfterSeconds || 0) * 1000);
    this.retryTimer = setLongTimeout(() => {
      this.retryTimer = null;
      this.retryPending();
    }, delay);
  }

  /**
   * A confirmed copy of the send reached its thread by another road (the echo of a post
   * whose answer was lost): with no local copy left, it no longer waits for a retry.
   */
  settleSend(chatId: string, clientId: string): void {
    const store = this.store;
    if (!store.work.awaitingRetry.has(clientId) && !this.order.has(clientId)) return;
    const items = store.state.threads.get(chatId)?.items ?? [];
    if (items.some((m) => m.local && m.clientId === clientId)) return;
    // A send that waits for its turn stops waiting: it is posted already.
    this.order.leave(clientId, abortedError());
    store.work.uploads.delete(clientId);
    this.settled(clientId);
  }

  retryPending(): void {
    const store = this.store;
    if (store.disposed) return;
    this.passes += 1;
    // Entries whose message is gone from every thread (confirmed by another road, or its
    // chat dropped) have nothing left to resend.
    const held = new Set<string>();
    for (const thread of store.state.threads.values()) {
      for (const m of thread.items) if (m.local && m.clientId) held.add(m.clientId);
    }
    for (const clientId of [...store.work.awaitingRetry]) if (!held.has(clientId)) this.settled(clientId);
    for (const [chatId, thread] of store.state.threads) {
      const albums = new Map<string, Message[]>();
      for (const item of thread.items) {
        if (!item.clientId || !store.work.awaitingRetry.has(item.clientId)) continue;
        if (item.local !== 'failed' && !this.waiting(item.clientId)) continue;
        const copy = this.requeue(chatId, item.clientId);
        if (!copy) continue;
        if (copy.album && copy.media) {
          const list = albums.get(copy.album.id) ?? [];
          list.push(copy);
          albums.set(copy.album.id, list);
        } else {
          void this.deliver(copy);
        }
      }
      for (const list of albums.values()) void this.deliverAlbum(list);
    }
  }

  /** Brings the sends kept from an earlier run back into their threads and on their way. */
  restoreLeft(): Promise<void> {
    this.restoring = true;
    this.restored = restoreLeftSends(this.store, this, { delivery: this, subscribe: (listener) => this.store.subscribe(listener) })
      .catch(() => undefined)
      .finally(() => {
        this.restoring = false;
      });
    return this.restored;
  }

  /** Ends the retry timer with the store and lets waiting uploads find their entries gone. */
  dispose(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.order.dispose(abortedError());
    this.uploads.dispose();
  }

  private given(message: Message): boolean {
    return this.discarded.has(message.clientId ?? '') || this.store.disposed;
  }

  /** A local copy that is the chat's last message follows its own changes there. */
  private followLast(message: Message): void {
    const last = this.store.state.chats.get(message.chatId)?.lastMessage;
    if (last?.local && last.clientId === message.clientId) this.setLastMessage(message.chatId, message);
  }

  /** The chat's last message and update time, unless a confirmed one with a higher seq stands over a confirmed one. */
  setLastMessage(chatId: string, message: Message): void {
    this.store.set((state) => {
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
}
