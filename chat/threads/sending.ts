// The user's own sends in one store, for `Threads`: composing every local message (text, place,
// media and albums), placing it in its thread and the chat's row, and handing it to delivery;
// cancelling sends and deleting messages. Nothing of a disposed store is sent.
import { rememberMedia } from '@/chat/drafts/leftMedia';
import { rememberText } from '@/chat/drafts/leftTexts';
import { deleteMessages as deleteCall } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { newClientId } from '@/chat/store/thread';
import type { MediaInput, Message, StoryReply } from '@/chat/types';
import { logEvent } from '@/features/usage';
import { rememberLocal } from '@/media/localFiles';
import { newId } from '@/service/ids';
import { SentKinds, UsageEvents } from '@/service/wire/realtime';

import {
  type EphemeralOptions,
  type PickedPoint,
  LOCAL_ID_PREFIX,
  leftTextOf,
  localMedia,
  localPlace,
  localText,
  locationOf,
  planAlbum,
  trimText,
} from './compose';

/** What the sends use of the store: the state, and the operations they call (the thread's own `loadThread` among them). */
export interface SendingStore extends ChatsHost {
  loadThread(chatId: string): Promise<void>;
  refreshChat(chatId: string): Promise<void>;
  removeMessages(chatId: string, ids: readonly string[]): void;
  deliver(message: Message): Promise<void>;
  deliverAlbum(messages: readonly Message[]): Promise<void>;
  discardSend(chatId: string, clientId: string): void;
  setLastMessage(chatId: string, message: Message): void;
}

/**
 * A send runs synchronously up to the start of delivery: the message is composed, stands in the
 * thread and the chat's row, and only then goes to the store's delivery, whose promise is not
 * awaited. Callers therefore never learn here whether it arrived.
 */
export class Sending {
  constructor(readonly store: SendingStore) {}

  /**
   * Makes a new client id on each call, so one message must use one base throughout.
   */
  private base(chatId: string, createdAt = Date.now()) {
    return { clientId: newClientId(), chatId, senderId: this.store.userId, createdAt };
  }

  private place(message: Message): void {
    this.store.mergeIntoThread(message.chatId, [message]);
    this.store.setLastMessage(message.chatId, message);
  }

  /**
   * Text that is empty after trimming is dropped without a trace: no message, no usage event,
   * nothing remembered.
   */
  send(chatId: string, text: string, replyTo?: Message | null, ephemeral?: EphemeralOptions, storyReply?: StoryReply | null): void {
    const body = trimText(text);
    if (!body || this.store.disposed) return;
    const message = localText(this.base(chatId), body, replyTo, ephemeral, storyReply);
    this.place(message);
    logEvent(UsageEvents.messageSent, { kind: SentKinds.text });
    void rememberText(this.store.userId, leftTextOf(message, replyTo));
    void this.store.deliver(message);
  }

  sendLocation(chatId: string, point: PickedPoint, liveSeconds?: number | null): Message {
    // One clock reading serves both the message's creation time and the location, so a live share
    // is counted from the moment the message carries.
    const now = Date.now();
    const message = localPlace(this.base(chatId, now), locationOf(point, liveSeconds, now));
    this.place(message);
    logEvent(UsageEvents.messageSent, { kind: liveSeconds ? SentKinds.live : SentKinds.place });
    void this.store.deliver(message);
    return message;
  }

  sendMedia(
    chatId: string,
    input: MediaInput,
    caption = '',
    replyTo?: Message | null,
    ephemeral?: EphemeralOptions,
    album?: Message['album'] | null,
  ): Message {
    // The client id from this base ties three things together: the local file id, the upload entry
    // and the message itself.
    const base = this.base(chatId);
    const localId = `${LOCAL_ID_PREFIX}${base.clientId}`;
    // An image serves as its own thumbnail. Other kinds get none, and an input without a uri
    // registers no files.
    const files = input.uri ? { original: input.uri, thumb: input.kind === 'image' ? input.uri : undefined } : {};
    rememberLocal(localId, files);
    const message = localMedia(base, input, caption, replyTo, ephemeral, album);
    // Registered before the message is placed or delivered, so whatever looks up the upload by
    // client id from then on finds its input and its abort handle.
    this.store.work.uploads.set(base.clientId, { input, abort: new AbortController() });
    this.place(message);
    // Kept with its file until it is posted, so that a restart goes on with it.
    void rememberMedia(this.store.userId, message, input);
    // An album member is only prepared here; `sendPicked` hands all members over in one
    // `deliverAlbum` call.
    if (!message.album) void this.store.deliver(message);
    return message;
  }

  sendPicked(chatId: string, inputs: readonly MediaInput[], caption = '', replyTo?: Message | null, ephemeral?: EphemeralOptions): void {
    const plan = planAlbum(inputs, ephemeral);
    // Without an album plan the inputs go out as separate messages, and the caption and the reply
    // stay with the first.
    if (!plan) {
      inputs.forEach((input, i) => {
        this.sendMedia(chatId, input, i === 0 ? caption : '', i === 0 ? replyTo : null, ephemeral);
      });
      return;
    }
    const albumId = newId('a', 12);
    // Counts the members alone, not the rest. If the plan takes three of four inputs, they get
    // indexes 0 to 2 and count 3, and the fourth follows as a message of its own.
    const count = plan.members.length;
    const members = plan.members.map((input, index) =>
      this.sendMedia(chatId, input, index === 0 ? caption : '', index === 0 ? replyTo : null, ephemeral, {
        id: albumId,
        index,
        count,
      }),
    );
    void this.store.deliverAlbum(members);
    for (const input of plan.rest) this.sendMedia(chatId, input, '', null, ephemeral);
  }

  cancelSend(chatId: string, clientId: string): void {
    this.store.discardSend(chatId, clientId);
  }

  async deleteMessages(chatId: string, messages: readonly Message[], forEveryone: boolean): Promise<void> {
    const store = this.store;
    // Local messages are given up on the phone alone; their ids never go into the service call
    // below.
    for (const m of messages) if (m.local && m.clientId) this.store.discardSend(chatId, m.clientId);
    const ids = messages.filter((m) => !m.local).map((m) => m.id);
    if (ids.length === 0) return;
    // The messages disappear before the service has answered; a failure brings them back through
    // the reload below.
    this.store.removeMessages(chatId, ids);
    try {
      await deleteCall(chatId, ids, forEveryone, store.scope);
    } catch (error) {
      // `loadThread` only catches up on a loaded thread, asking for what is newer than its mark,
      // which would not return the removed messages. Clearing `loaded` makes it fetch the first
      // page again.
      store.set((state) => {
        const thread = state.threads.get(chatId);
        return thread ? { ...state, threads: withEntry(state.threads, chatId, { ...thread, loaded: false }) } : state;
      });
      // Not awaited, so the caller gets the failure without waiting for the reload.
      void this.store.loadThread(chatId);
      throw error;
    }
    void this.store.refreshChat(chatId);
  }
}
