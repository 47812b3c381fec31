// The outgoing road of one store: media prepared once, tested against its limit and
// uploaded (album members three at a time), then the post, whose answer replaces the local
// copy. Failures are classed into waiting for a retry, refused, or final; one retry timer
// with a doubling, spread delay drives the resends. A send that was given up never comes
// back, and nothing of a disposed store posts or writes.
import { Chunks } from '@/chat/store/chunks';
import type { Message } from '@/chat/types';
import { ApiError } from '@/service/api';
import { SEND_WAIT_CODE } from '@/service/wire';
import { postMessage } from '@/chat/store/chatCalls';
import { ports } from '@/chat/store/ports';
import { withEntry } from '@/chat/store/maps';
import { forgetText } from '@/chat/drafts/leftTexts';
import { blurOf } from '@/media/blur';
import { adopt } from '@/media/cacheFiles';
import { storeCategory, storeExtension, THUMB_CATEGORY, THUMB_EXTENSION } from '@/media/formats';
import { rememberLocal } from '@/media/localFiles';
import { MediaUploadError, UploadReasons } from '@/media/upload';
import { setUploadProgress } from '@/media/uploadProgress';
import { liveSent } from '@/services/location/liveTask';
import type { ChatsHost } from '@/chat/store/host';
import type { Conversations } from '@/chat/managers/conversations';
import type { Threads } from '@/chat/threads/threads';
import { randomFraction } from '@/service/random';
import { setLongTimeout, type LongTimer } from '@/service/timers';
import { classifyFailure, isAborted, locationToSend } from './failures';

export const MAX_PARALLEL_UPLOADS = 3;
const RETRY_BASE_MS = 2000;
const RETRY_CAP_MS = 60_000;

const abortedError = (): MediaUploadError => new MediaUploadError(UploadReasons.aborted);

/** The managers `Delivery` calls. */
export interface DeliveryDeps {
  readonly conversations: Pick<Conversations, 'refreshChat' | 'setLastMessage'>;
  readonly threads: Pick<Threads, 'fillGaps'>;
}

export class Delivery {
  retryTimer: LongTimer | null = null;
  attempts = 0;
  activeUploads = 0;
  readonly waitingUploads: (() => void)[] = [];
  /** Client ids of sends the user gave up: a late failure of one changes nothing. */
  private readonly discarded = new Set<string>();
  /** Runs of `retryPending` so far. */
  private passes = 0;
  /** Client id of each post in flight → the runs of `retryPending` when it went out. */
  private readonly postedAt = new Map<string, number>();

  constructor(
    readonly store: ChatsHost,
    private readonly deps: DeliveryDeps,
  ) {}

  retrySend(chatId: string, clientId: string): void {
    const message = this.requeue(chatId, clientId);
    if (message) void this.deliver(message);
  }

  requeue(chatId: string, clientId: string): Message | null {
    const store = this.store;
    const items = store.state.threads.get(chatId)?.items;
    const held = items?.find((m) => m.clientId === clientId && m.local);
    if (!items || !held || held.local === 'pending') return null;
    if (items.some((m) => !m.local && m.clientId === clientId)) {
      // The service has it already (its answer was lost, the echo came).
      store.work.awaitingRetry.delete(clientId);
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

  async viewOnceBlur(message: Message): Promise<string | null> {
    const entry = this.store.work.uploads.get(message.clientId ?? '');
    if (!entry || message.media?.kind === 'voice') return null;
    if (entry.blur === undefined) {
      const thumb = entry.prepared?.thumb?.uri;
      const source = thumb ?? (entry.input.kind === 'image' ? entry.input.uri : undefined);
      entry.blur = source ? await blurOf(source) : null;
    }
    return entry.blur ?? null;
  }

  async uploadOne(message: Message): Promise<string> {
    const store = this.store;
    const clientId = message.clientId ?? '';
    const entry = store.work.uploads.get(clientId);
    if (!entry) throw abortedError();
    if (entry.mediaId) return entry.mediaId;
    setUploadProgress(clientId, { stage: 'preparing', fraction: 0 });
    if (!entry.prepared) entry.prepared = await ports().prepareInput(entry.input);
    const prepared = entry.prepared;
    // A send given up while its media was prepared goes no further.
    if (entry.abort.signal.aborted || store.disposed) throw abortedError();
    if (message.media && prepared.width && prepared.height && store.work.uploads.get(clientId) === entry) {
      store.mergeIntoThread(message.chatId, [
        { ...message, media: { ...message.media, width: prepared.width, height: prepared.height } },
      ]);
    }
    const limit = ports().maxBytesOf(entry.input.kind);
    if (limit !== undefined && prepared.original.size > limit) {
      throw new MediaUploadError(UploadReasons.invalid, 'too_large');
    }
    const files = { original: prepared.original.uri, thumb: prepared.thumb?.uri };
    if (message.media) rememberLocal(message.media.id, files);
    setUploadProgress(clientId, { stage: 'uploading', fraction: 0 });
    const media = await ports().uploadMedia(prepared, {
      signal: entry.abort.signal,
      accountId: store.userId,
      onProgress: (fraction) => {
        if (!store.disposed) setUploadProgress(clientId, { stage: 'uploading', fraction });
      },
    });
    entry.mediaId = media.id;
    rememberLocal(media.id, files);
    const kind = String(prepared.kind ?? entry.input.kind);
    if (files.original) {
      void adopt(media.id, 'original', storeCategory(kind), storeExtension({ kind, mime: prepared.mime, name: prepared.name }), files.original, message.chatId);
    }
    if (files.thumb) void adopt(media.id, 'thumb', THUMB_CATEGORY, THUMB_EXTENSION, files.thumb, message.chatId);
    return media.id;
  }

  async limitedUpload(message: Message): Promise<string> {
    if (this.store.work.uploads.get(message.clientId ?? '')?.mediaId) return this.uploadOne(message);
    if (this.activeUploads >= MAX_PARALLEL_UPLOADS) {
      await new Promise<void>((wake) => this.waitingUploads.push(wake));
    } else {
      this.activeUploads += 1;
    }
    try {
      return await this.uploadOne(message);
    } finally {
      const next = this.waitingUploads.shift();
      if (next) next();
      else this.activeUploads -= 1;
    }
  }

  async deliver(message: Message): Promise<void> {
    try {
      let mediaId: string | null = null;
      if (message.media) mediaId = message.album ? await this.limitedUpload(message) : await this.uploadOne(message);
      if (this.given(message)) return;
      await this.post(message, mediaId);
    } catch (error) {
      this.fail(message, error);
    }
  }

  async deliverAlbum(messages: readonly Message[]): Promise<void> {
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
    }
  }

  async post(message: Message, mediaId: string | null): Promise<void> {
    const store = this.store;
    const clientId = message.clientId ?? '';
    const blur = message.viewOnce ? await this.viewOnceBlur(message) : null;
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
    store.work.awaitingRetry.delete(clientId);
    this.attempts = 0;
    void forgetText(store.userId, clientId);
    const confirmed = store.applyReceipts(message.chatId, answer);
    store.mergeIntoThread(message.chatId, [confirmed]);
    // Its seq may stand past messages this phone has not received yet.
    this.deps.threads.fillGaps(message.chatId);
    this.deps.conversations.setLastMessage(message.chatId, confirmed);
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
    const facts = classifyFailure(message, error);
    if (message.media && error instanceof ApiError && error.status >= 400 && error.status <= 499) {
      const entry = store.work.uploads.get(clientId);
      if (entry) delete entry.mediaId;
    }
    const items = store.state.threads.get(message.chatId)?.items ?? [];
    if (items.some((m) => !m.local && m.clientId === clientId)) {
      // Its answer was lost but the echo came: the confirmed copy stands, nothing is resent.
      store.work.awaitingRetry.delete(clientId);
      void forgetText(store.userId, clientId);
      return;
    }
    if (error instanceof ApiError && error.status === 0 && postedAt !== undefined && postedAt < this.passes) {
      // The post was in flight when pending sends were last sent again (the resync of a
      // reconnect, most often), which passed it by: it goes out again now, as it would have
      // then. Its next network failure waits as any other.
      void this.deliver(message);
      return;
    }
    if (facts.transient) {
      store.work.awaitingRetry.add(clientId);
      // A failure without an answer is retried on the timer too: on a steady connection no reconnect
      // may ever come to send it again.
      if (!(error instanceof ApiError && error.code === SEND_WAIT_CODE)) {
        this.scheduleRetry(error instanceof ApiError ? error.retryAfter : 0);
      }
    } else {
      store.work.awaitingRetry.delete(clientId);
      void forgetText(store.userId, clientId);
    }
    const failed: Message = { ...message, local: 'failed', refused: facts.refused };
    if (facts.failure) failed.failure = facts.failure;
    else delete failed.failure;
    store.mergeIntoThread(message.chatId, [failed]);
    this.followLast(failed);
    if (facts.refused) void this.deps.conversations.refreshChat(message.chatId);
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
    store.setState((state) => {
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
    store.work.awaitingRetry.delete(clientId);
    void forgetText(store.userId, clientId);
    void this.deps.conversations.refreshChat(chatId);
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
    if (!store.work.awaitingRetry.has(clientId)) return;
    const items = store.state.threads.get(chatId)?.items ?? [];
    if (items.some((m) => m.local && m.clientId === clientId)) return;
    store.work.awaitingRetry.delete(clientId);
    void forgetText(store.userId, clientId);
  }

  /**
   * The connection is back: every waiting send goes out now, and the back-off starts over, so that a
   * resend that fails right after waits the first delay, not the long one the outage built up.
   */
  resendAfterReconnect(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.attempts = 0;
    this.retryPending();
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
    for (const clientId of [...store.work.awaitingRetry]) if (!held.has(clientId)) store.work.awaitingRetry.delete(clientId);
    for (const [chatId, thread] of store.state.threads) {
      const albums = new Map<string, Message[]>();
      for (const item of thread.items) {
        if (item.local !== 'failed' || !item.clientId || !store.work.awaitingRetry.has(item.clientId)) continue;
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

  /** Ends the retry timer with the store and lets waiting uploads find their entries gone. */
  dispose(): void {
    this.retryTimer?.cancel();
    this.retryTimer = null;
    for (const wake of this.waitingUploads.splice(0)) wake();
  }

  private given(message: Message): boolean {
    return this.discarded.has(message.clientId ?? '') || this.store.disposed;
  }

  /** A local copy that is the chat's last message follows its own changes there. */
  private followLast(message: Message): void {
    const last = this.store.state.chats.get(message.chatId)?.lastMessage;
    if (last?.local && last.clientId === message.clientId) this.deps.conversations.setLastMessage(message.chatId, message);
  }
}
