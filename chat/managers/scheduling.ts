// Messages handed to the service for sending later. Nothing shows before the
// service answers; a refused cancel reloads the list instead of putting the
// record back.
import { cancelScheduled as cancelCall, fetchScheduled, rescheduleMessage, scheduleMessage } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { ports } from '@/chat/store/ports';
import { newClientId } from '@/chat/store/thread';
import type { MediaInput, Message, ScheduledMessage } from '@/chat/types';
import { overLimit } from '@/media/limits';

/** The error of a prepared file above its kind's limit. */
const TOO_LARGE_MESSAGE = 'media too large';

/**
 * Equal times compare as 0, and the stable sort then keeps their order in the list.
 */
const bySendAt = (a: ScheduledMessage, b: ScheduledMessage): number => a.sendAt - b.sendAt;

/**
 * Keeps one list per chat, sorted by `sendAt`. Records come from the service's answers, so a
 * refused schedule or move leaves the list as it was and the error reaches the caller.
 */
export class Scheduling {
  constructor(readonly store: ChatsHost) {}

  /**
   * Replaces the list with the service's. It never rejects, which `cancelScheduled` relies on when
   * it starts a reload without waiting for it.
   */
  async loadScheduled(chatId: string): Promise<void> {
    try {
      const list = await fetchScheduled(chatId, this.store.scope);
      this.store.set((state) => ({ ...state, scheduled: withEntry(state.scheduled, chatId, list ?? []) }));
    } catch {
      // The earlier list stays.
    }
  }

  async scheduleText(chatId: string, text: string, sendAt: number, replyTo?: Message | null): Promise<void> {
    const body = text.trim();
    // Blank text ends quietly, without a request or an error.
    if (!body) return;
    const record = await scheduleMessage(chatId, body, newClientId(), sendAt, replyTo?.id ?? null, [], this.store.scope);
    this.putScheduled(chatId, record);
  }

  /**
   * Prepares and uploads the inputs, then schedules one message holding all of them. An error on
   * any input rejects the call before anything is scheduled.
   */
  async scheduleMedia(chatId: string, inputs: readonly MediaInput[], caption: string, sendAt: number, replyTo?: Message | null): Promise<void> {
    if (inputs.length === 0) return;
    const p = ports();
    const mediaIds: string[] = [];
    // One at a time, so the ids keep the order of the inputs and a refused file stops the work on
    // those after it.
    for (const input of inputs) {
      const prepared = await p.prepareInput(input);
      // Checked after preparing, since the limit applies to the prepared file, and before any of
      // it is uploaded.
      if (overLimit(input.kind, prepared, p.maxBytesOf)) throw new Error(TOO_LARGE_MESSAGE);
      // A torn-down store starts no further upload; one under way runs to its end.
      this.store.throwIfDisposed();
      const media = await p.uploadMedia(prepared);
      mediaIds.push(media.id);
    }
    const record = await scheduleMessage(chatId, caption.trim(), newClientId(), sendAt, replyTo?.id ?? null, mediaIds, this.store.scope);
    this.putScheduled(chatId, record);
  }

  /**
   * Adds the record or replaces the one with its id, then sorts again. With `a` at 10 and `b` at
   * 30, a new `a` at 40 gives `b`, `a`.
   */
  putScheduled(chatId: string, record: ScheduledMessage): void {
    this.store.set((state) => {
      // `filter` makes a new array, so the push and the sort below do not alter the list that the
      // current state holds.
      const list = (state.scheduled.get(chatId) ?? []).filter((r) => r.id !== record.id);
      list.push(record);
      list.sort(bySendAt);
      return { ...state, scheduled: withEntry(state.scheduled, chatId, list) };
    });
  }

  async reschedule(chatId: string, id: string, sendAt: number): Promise<void> {
    const record = await rescheduleMessage(chatId, id, sendAt, this.store.scope);
    this.store.set((state) => {
      // An id not in the list matches nothing, so the answer is dropped rather than added.
      const list = (state.scheduled.get(chatId) ?? []).map((r) => (r.id === id ? record : r));
      list.sort(bySendAt);
      return { ...state, scheduled: withEntry(state.scheduled, chatId, list) };
    });
  }

  async cancelScheduled(chatId: string, id: string): Promise<void> {
    // Removes the record before the request, so the list changes at once.
    this.store.set((state) => ({
      ...state,
      scheduled: withEntry(
        state.scheduled,
        chatId,
        (state.scheduled.get(chatId) ?? []).filter((r) => r.id !== id),
      ),
    }));
    try {
      await cancelCall(chatId, id, this.store.scope);
    } catch (error) {
      // Asks the service for the true list, because it may have changed since the removal. The
      // caller gets the error without waiting for the reload, and if that fails too the record
      // stays out of the list.
      void this.loadScheduled(chatId);
      throw error;
    }
  }
}
