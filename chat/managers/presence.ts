// Presence watch, the user's own typing reports and peers' typing marks.
import type { ChatsHost } from '@/chat/store/host';
import { without, withEntry } from '@/chat/store/maps';
import { TYPING_THROTTLE_MS, TYPING_TTL_MS } from '@/chat/store/thread';
import { realtime } from '@/service/realtime';
import { ChatFrames } from '@/service/wire/chats';

/**
 * Keeps its watched ids, report time and timers in `store.work`, not in the published state, so
 * changing them notifies nobody.
 */
export class Presence {
  constructor(readonly store: ChatsHost) {}

  /**
   * Sends only ids not watched before, and no frame when there are none.
   */
  watch(userIds: readonly string[]): void {
    const watched = this.store.work.watchedUsers;
    const fresh = userIds.filter((id) => !watched.has(id));
    if (fresh.length === 0 || this.store.disposed) return;
    // Ids are recorded whatever `send` returns, so a frame dropped by the socket is not repeated
    // by a later call here.
    for (const id of fresh) watched.add(id);
    realtime.send({ type: ChatFrames.presenceWatch, userIds: fresh });
  }

  notifyTyping(chatId: string): void {
    if (this.store.disposed) return;
    const work = this.store.work;
    const now = Date.now();
    // One limit for all chats: a report for one chat also holds back the next for another. A
    // skipped report leaves the mark as it was, so steady typing still gets through once per
    // interval.
    if (now - work.lastTypingAt < TYPING_THROTTLE_MS) return;
    work.lastTypingAt = now;
    realtime.send({ type: ChatFrames.typing, chatId, typing: true });
  }

  /**
   * Sets or clears the mark of a chat. Each call with `on` restarts the expiry, so the mark lasts
   * `TYPING_TTL_MS` after the latest report.
   */
  setTyping(chatId: string, on: boolean): void {
    const timers = this.store.work.typingTimers;
    const pending = timers.get(chatId);
    if (pending !== undefined) {
      clearTimeout(pending);
      timers.delete(chatId);
    }
    // The usual call, for a message from a peer who was not typing, changes nothing.
    if (on || this.store.state.typing.has(chatId)) {
      this.store.set((state) => {
        const typing = on ? withEntry(state.typing, chatId, true as const) : without(state.typing, chatId);
        // Returning the same state when the map did not change avoids a publication for a repeated
        // report.
        return typing === state.typing ? state : { ...state, typing };
      });
    }
    // A disposed store starts no timer, so nothing would fire on it later.
    if (on && !this.store.disposed) {
      timers.set(
        chatId,
        setTimeout(() => this.setTyping(chatId, false), TYPING_TTL_MS),
      );
    }
  }
}
