// Changes of messages already in the store, wherever it holds them: the
// thread's items, the chat's pins and the chat's last message. Edits and
// reactions show at once and are undone on refusal; removal plays its effect
// first; counters and forwarded copies come from the service.
import { editMessage as editCall, forwardMessages, setReaction } from '@/chat/store/chatRequests';
import { Chunks } from '@/chat/store/chunks';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { ports } from '@/chat/store/ports';
import { newClientId } from '@/chat/store/thread';
import type { ChatsState, Message, Reaction, Thread } from '@/chat/types';
import { REPLY_SNAPSHOT_LENGTH } from '@/chat/types';

import type { Conversations } from './conversations';

/** What `MessageEdits` uses of its store: the state, a chat's refresh and delivery's `setLastMessage`. */
export type MessageEditsStore = ChatsHost & Pick<Conversations, 'refreshChat'> & { setLastMessage(chatId: string, message: Message): void };

/** Delay between the rows' leave animation and the removal from the state. */
export const ROW_LEAVE_DELAY_MS = 60;

type MessageMap = (message: Message) => Message;

/**
 * Gives back the same map when the chat has no thread, so a change never creates one. With a
 * thread, the entry is replaced even if `fn` altered nothing; callers that care must compare for
 * themselves.
 */
function mapThread(state: ChatsState, chatId: string, fn: (items: Chunks<Message>) => Chunks<Message>) {
  const thread = state.threads.get(chatId);
  if (!thread) return state.threads;
  const next: Thread = { ...thread, items: fn(thread.items) };
  return withEntry(state.threads, chatId, next);
}

function mapPins(state: ChatsState, chatId: string, fn: MessageMap) {
  const list = state.pins.get(chatId);
  return list ? withEntry(state.pins, chatId, list.map(fn)) : state.pins;
}

/**
 * A chat that is unknown or has no last message leaves the map as it is. `fn` sees the last
 * message whatever its id, so it has to check the id itself.
 */
function mapLast(state: ChatsState, chatId: string, fn: MessageMap) {
  const chat = state.chats.get(chatId);
  if (!chat?.lastMessage) return state.chats;
  return withEntry(state.chats, chatId, { ...chat, lastMessage: fn(chat.lastMessage) });
}

export class MessageEdits {
  constructor(readonly store: MessageEditsStore) {}

  private find(chatId: string, messageId: string): Message | undefined {
    return this.store.state.threads.get(chatId)?.items.find((m) => m.id === messageId);
  }

  /**
   * Writes a text into the held copies in one state change, so no render sees the pin and the
   * thread disagree. It serves the provisional edit, its undo and the service's answer alike, and
   * needs no thread: pins and last message are mapped independently.
   */
  applyEdit(chatId: string, messageId: string, body: string, editedAt: number | null): void {
    const edit: MessageMap = (m) => (m.id === messageId ? { ...m, body, editedAt } : m);
    // Replies carry a shortened copy of the quoted text. The cut counts UTF-16 units: a body of
    // 300 gives a snapshot of 140, a shorter one is kept whole.
    const snapshot = body.slice(0, REPLY_SNAPSHOT_LENGTH);
    this.store.set((state) => ({
      ...state,
      threads: mapThread(state, chatId, (items) =>
        items.update((item) => {
          // The edit runs first and the quote check works on its result, so both changes can fall
          // on one item without the second losing the first.
          const m = edit(item);
          return m.replyTo?.id === messageId ? { ...m, replyTo: { ...m.replyTo, body: snapshot } } : m;
        }),
      ),
      pins: mapPins(state, chatId, edit),
      chats: mapLast(state, chatId, edit),
    }));
  }

  async editMessage(chatId: string, messageId: string, text: string): Promise<void> {
    // The earlier message must be read before the provisional edit, since it is the source for the
    // undo. Without it there is nothing to go back to, so the method ends without asking the
    // service.
    const before = this.find(chatId, messageId);
    if (!before) return;
    this.applyEdit(chatId, messageId, text, Date.now());
    let answer;
    try {
      answer = await editCall(chatId, messageId, text, this.store.scope);
    } catch (error) {
      this.applyEdit(chatId, messageId, before.body, before.editedAt ?? null);
      throw error;
    }
    // The service has the last word on text and edit time; this replaces the phone's own clock
    // value, with null when no time is given.
    this.applyEdit(chatId, messageId, answer.body, answer.editedAt ?? null);
  }

  setReactions(chatId: string, messageId: string, reactions: readonly Reaction[]): void {
    const set: MessageMap = (m) => (m.id === messageId ? { ...m, reactions: [...reactions] } : m);
    this.store.set((state) => ({
      ...state,
      threads: mapThread(state, chatId, (items) => items.update(set)),
      chats: mapLast(state, chatId, set),
    }));
  }

  /**
   * Shows the user's choice at once, then adopts the service's whole list. A null or empty `emoji`
   * takes the reaction back. On failure the earlier entries return and the error goes on to the
   * caller.
   */
  async react(chatId: string, messageId: string, emoji: string | null): Promise<void> {
    const me = this.store.userId;
    const current = this.find(chatId, messageId)?.reactions ?? [];
    // Kept as a list because the user may have several entries; a new reaction replaces them
    // together, and the undo needs each one.
    const mine = current.filter((r) => r.userId === me);
    const others = current.filter((r) => r.userId !== me);
    this.setReactions(chatId, messageId, emoji ? [...others, { userId: me, emoji }] : others);
    let answer: Reaction[];
    try {
      answer = await setReaction(chatId, messageId, emoji, this.store.scope);
    } catch (error) {
      this.setReactions(chatId, messageId, [...others, ...mine]);
      throw error;
    }
    this.setReactions(chatId, messageId, answer ?? []);
  }

  mapMessages(chatId: string, fn: MessageMap): void {
    this.store.set((state) => ({
      ...state,
      threads: mapThread(state, chatId, (items) => items.update(fn)),
      pins: mapPins(state, chatId, fn),
      chats: mapLast(state, chatId, fn),
    }));
  }

  /**
   * Starts the effects while the messages are still in the state and takes them out afterwards.
   * The chat's last message is left alone here.
   */
  removeMessages(chatId: string, ids: readonly string[]): void {
    const p = ports();
    const list = [...ids];
    p.dissolveMessages(list);
    const gone = new Set(list);
    // The media ids have to be collected now: after `remove` the thread no longer holds the
    // messages they come from.
    const mediaIds = (this.store.state.threads.get(chatId)?.items.filter((m) => gone.has(m.id) && m.media) ?? []).map((m) => m.media!.id);
    p.stopVoiceOf(mediaIds);
    // Works on the state at the time it runs, not at the time of the call, so messages that arrive
    // during the delay are kept.
    const remove = (): void =>
      this.store.set((state) => {
        const held = state.pins.get(chatId);
        const kept = held?.filter((m) => !gone.has(m.id));
        // The pins get a new list only if one actually fell out. Together with the missing-thread
        // case below, that lets an unrelated removal return the very same state.
        const pins = held && kept && kept.length < held.length ? withEntry(state.pins, chatId, kept) : state.pins;
        const thread = state.threads.get(chatId);
        if (!thread) return pins === state.pins ? state : { ...state, pins };
        const items = Chunks.of(thread.items.filter((m) => !gone.has(m.id)));
        return { ...state, pins, threads: withEntry(state.threads, chatId, { ...thread, items }) };
      });
    // True from `leaveMessages` postpones the removal by `ROW_LEAVE_DELAY_MS`; otherwise the
    // messages are gone before this method returns.
    if (p.leaveMessages(list)) setTimeout(remove, ROW_LEAVE_DELAY_MS);
    else remove();
  }

  expireMessage(chatId: string, messageId: string): void {
    this.removeMessages(chatId, [messageId]);
    // Removal leaves the chat record as it was, so the chat is asked for again. The request starts
    // at once, without waiting for the row delay.
    void this.store.refreshChat(chatId);
  }

  setMessageCounts(
    chatId: string,
    views: Readonly<Record<string, number>> | ReadonlyMap<string, number>,
    comments: Readonly<Record<string, number>> | ReadonlyMap<string, number>,
  ): void {
    // Undefined means that no count came for this id, while 0 is a real count. `Object.hasOwn`
    // keeps names inherited from the object prototype from passing as counts.
    const read = (source: typeof views, id: string): number | undefined =>
      source instanceof Map ? source.get(id) : Object.hasOwn(source, id) ? (source as Record<string, number>)[id] : undefined;
    this.store.set((state) => {
      const thread = state.threads.get(chatId);
      if (!thread) return state;
      let changed = false;
      const items = thread.items.update((m) => {
        const v = read(views, m.id);
        const c = read(comments, m.id);
        // A message without a view counter (undefined or null) never gains one here. With 10
        // shown, an incoming 10 is no change and 11 is.
        const newViews = v !== undefined && m.views !== undefined && m.views !== null && v !== m.views;
        const newCount = c !== undefined && !!m.discussion && c !== m.discussion.count;
        // Returning the same object preserves the message's identity, and if no message changes,
        // the old state is returned below.
        if (!newViews && !newCount) return m;
        changed = true;
        const next: Message = { ...m };
        if (newViews) next.views = v;
        if (newCount && m.discussion) next.discussion = { ...m.discussion, count: c! };
        return next;
      });
      return changed ? { ...state, threads: withEntry(state.threads, chatId, { ...thread, items }) } : state;
    });
  }

  /**
   * Sets the count as given, not as a difference. Without `closed` the discussion keeps its flag;
   * an explicit false opens it. Messages that have no discussion are passed over.
   */
  setDiscussion(chatId: string, messageId: string, count: number, closed?: boolean): void {
    this.store.set((state) => {
      const thread = state.threads.get(chatId);
      if (!thread) return state;
      const items = thread.items.update((m) => {
        if (m.id !== messageId || !m.discussion) return m;
        const discussion = { ...m.discussion, count };
        if (closed !== undefined) discussion.closed = closed;
        return { ...m, discussion };
      });
      return { ...state, threads: withEntry(state.threads, chatId, { ...thread, items }) };
    });
  }

  /**
   * Forwards under a client id, so that the service makes the copies once: a caller that tries
   * again after a lost answer passes the id of the first try.
   */
  async forward(sourceChatId: string, ids: readonly string[], targetChatId: string, clientId = newClientId()): Promise<void> {
    // A refusal throws here, before any store change. A missing answer is treated as an empty
    // list.
    const list = (await forwardMessages(targetChatId, sourceChatId, ids, clientId, this.store.scope)) ?? [];
    this.store.mergeIntoThread(targetChatId, list);
    const last = list[list.length - 1];
    // The final copy is handed over without comparing seqs here; `setLastMessage` decides whether
    // it replaces what the target chat shows.
    if (last) this.store.setLastMessage(targetChatId, last);
  }
}
