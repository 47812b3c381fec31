// Pinned messages (for both, or in a private chat only for me) and pinned chats.
import { fetchPins, setChatPinned, setMessagePinned } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { copyWithout, withEntry } from '@/chat/store/maps';
import type { Message } from '@/chat/types';
import { PINNED_FOR_BOTH, PINNED_FOR_ME } from '@/service/wire/chats';

import type { ChatSettings } from './chatSettings';

/** What `Pinning` uses of its store: the state, and the chat settings' `setPinnedAt`. */
export type PinningStore = ChatsHost & Pick<ChatSettings, 'setPinnedAt'>;

/**
 * Keeps the pin list, the thread items and the chat's last message in step. Pinning a message or a
 * chat shows at once, is then overwritten by the service's answer, and is put back before the
 * error is rethrown.
 */
export class Pinning {
  constructor(readonly store: PinningStore) {}

  /**
   * Replaces the whole list for the chat; an empty answer is stored as `[]`, so a loaded chat
   * without pins differs from one never loaded.
   */
  async loadPins(chatId: string): Promise<void> {
    try {
      const list = await fetchPins(chatId, this.store.scope);
      this.store.set((state) => ({ ...state, pins: withEntry(state.pins, chatId, list ?? []) }));
    } catch {
      // The held list stays.
    }
  }

  /**
   * Writes a pin time, or null to unpin, in a single `set`, so subscribers never see the three
   * places disagree. A pin only for me touches the pin list alone.
   */
  applyMessagePin(chatId: string, messageId: string, pinnedAt: number | null, message?: Message, forBoth = true): void {
    // Only a pin can be private. An unpin with `forBoth` false still clears the time on the thread
    // item and the last message.
    const onlyMine = pinnedAt !== null && forBoth === false;
    this.store.set((state) => {
      const thread = state.threads.get(chatId);
      const held = state.pins.get(chatId);
      // The caller's message comes first, then the thread's copy, then the entry already pinned,
      // which serves when the thread is not loaded.
      const source = message ?? thread?.items.find((m) => m.id === messageId) ?? held?.find((m) => m.id === messageId);
      const rest = (held ?? []).filter((m) => m.id !== messageId);
      let list: readonly Message[] | undefined;
      if (pinnedAt !== null && source) {
        // A message pinned for me that is now pinned for both changes from the one mark to the
        // other; any other source keeps what it had, even nothing.
        const pinnedFor = onlyMine ? PINNED_FOR_ME : source.pinnedFor === PINNED_FOR_ME ? PINNED_FOR_BOTH : source.pinnedFor;
        const entry: Message = { ...source, pinnedAt };
        if (pinnedFor === undefined) delete entry.pinnedFor;
        else entry.pinnedFor = pinnedFor;
        // The newest pin goes first. `rest` no longer holds this id, so pinning again moves the
        // entry instead of doubling it.
        list = [entry, ...rest];
      } else if (pinnedAt !== null) {
        list = held;
      } else {
        list = rest;
      }
      const pins = list === undefined || list === held ? state.pins : withEntry(state.pins, chatId, list);

      let threads = state.threads;
      let chats = state.chats;
      if (!onlyMine) {
        if (thread) {
          const items = thread.items.update((m) => (m.id === messageId ? { ...m, pinnedAt } : m));
          threads = withEntry(threads, chatId, { ...thread, items });
        }
        const chat = chats.get(chatId);
        // The last message is held apart from the thread items, so it needs its own update, also
        // when no thread is loaded.
        if (chat?.lastMessage?.id === messageId) {
          chats = withEntry(chats, chatId, { ...chat, lastMessage: { ...chat.lastMessage, pinnedAt } });
        }
      }
      return { ...state, pins, threads, chats };
    });
  }

  async pinMessage(chatId: string, message: Message, pin: boolean, forBoth?: boolean): Promise<void> {
    const state = this.store.state;
    const inThread = state.threads.get(chatId)?.items.find((m) => m.id === message.id);
    // The thread's copy is preferred because `message` may be a pin list entry with a private
    // time. With no thread copy, an entry pinned for me at 5 gives null: for the thread and the
    // last message it was not pinned.
    const previousAt = inThread ? (inThread.pinnedAt ?? null) : message.pinnedFor === PINNED_FOR_ME ? null : (message.pinnedAt ?? null);
    const hadList = state.pins.has(chatId);
    const previousList = state.pins.get(chatId);

    this.applyMessagePin(chatId, message.id, pin ? Date.now() : null, message, forBoth ?? true);
    try {
      const answer = await setMessagePinned(chatId, message.id, pin, forBoth, this.store.scope);
      // The service's time replaces the local clock's. An answer without a time is applied as an
      // unpin.
      this.applyMessagePin(chatId, message.id, answer?.pinnedAt ?? null, message, answer?.forBoth ?? forBoth ?? true);
    } catch (error) {
      // This undo runs as for both, to reach the thread item and the last message, but it also
      // rewrites the pin list. The list from before the call therefore has to be put back after
      // it, not before.
      this.applyMessagePin(chatId, message.id, previousAt, message);
      this.store.set((s) => ({
        ...s,
        pins: hadList && previousList ? withEntry(s.pins, chatId, previousList) : copyWithout(s.pins, chatId),
      }));
      throw error;
    }
  }

  async pinChat(chatId: string, pinned: boolean): Promise<void> {
    // Read before the write below, or a refusal would restore the new value.
    const previous = this.store.state.chats.get(chatId)?.pinnedAt ?? null;
    this.store.setPinnedAt(chatId, pinned ? Date.now() : null);
    try {
      const at = await setChatPinned(chatId, pinned, this.store.scope);
      this.store.setPinnedAt(chatId, at ?? null);
    } catch (error) {
      this.store.setPinnedAt(chatId, previous);
      throw error;
    }
  }
}
