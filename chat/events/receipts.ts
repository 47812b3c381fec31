// Delivery and read receipts of the user's own messages, and the user's own read marks.
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import type { ChatsState, Message, ReceiptMarks } from '@/chat/types';
import type { RealtimeFrame } from '@/service/realtime';
import { ChatFrames, ReceiptKinds } from '@/service/wire/chats';

const isSeq = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function receiptRule(me: string, kind: string, upTo: number, at: number): (m: Message) => Message {
  return (m) => {
    if (m.senderId !== me || m.local || m.seq > upTo) return m;
    if (kind !== ReceiptKinds.read) return m.deliveredAt ? m : { ...m, deliveredAt: at };
    if (m.viewOnce && !m.openedAt) return m;
    return m.readAt ? m : { ...m, readAt: at, deliveredAt: m.deliveredAt ?? at };
  };
}

/** A kind other than the two words is kept under its word and fills delivery times. */
export function onReceipt(store: ChatsHost, frame: RealtimeFrame): void {
  const { chatId, kind, upToSeq, at } = frame;
  if (typeof chatId !== 'string' || typeof kind !== 'string') return;
  if (!isSeq(upToSeq) || !isSeq(at)) return;
  const marks: ReceiptMarks = store.work.receiptMarks.get(chatId) ?? {};
  const entry = marks[kind];
  if (!entry || entry.seq < upToSeq) store.work.receiptMarks.set(chatId, { ...marks, [kind]: { seq: upToSeq, at } });

  const rule = receiptRule(store.userId, kind, upToSeq, at);
  store.set((state: ChatsState) => {
    let threads = state.threads;
    const thread = threads.get(chatId);
    if (thread) {
      const items = thread.items.update(rule);
      if (items !== thread.items) threads = withEntry(threads, chatId, { ...thread, items });
    }
    let chats = state.chats;
    const chat = chats.get(chatId);
    if (chat?.lastMessage) {
      const last = rule(chat.lastMessage);
      if (last !== chat.lastMessage) chats = withEntry(chats, chatId, { ...chat, lastMessage: last });
    }
    return threads === state.threads && chats === state.chats ? state : { ...state, threads, chats };
  });
}

/**
 * The receipts that the list's newest messages carry, put on the loaded threads: a receipt frame sent
 * while this socket was down (a post that went out before the reconnect, read meanwhile) is not sent
 * again, and the resync's list is where it shows.
 */
export function receiptsFromList(store: ChatsHost): void {
  for (const [chatId, chat] of store.state.chats) {
    const last = chat.lastMessage;
    if (!last || last.local || last.senderId !== store.userId || !store.state.threads.has(chatId)) continue;
    const marks: [string, unknown][] = [
      [ReceiptKinds.delivered, last.deliveredAt],
      [ReceiptKinds.read, last.readAt],
    ];
    for (const [kind, at] of marks) {
      if (isSeq(at)) onReceipt(store, { type: ChatFrames.receipt, chatId, kind, upToSeq: last.seq, at });
    }
  }
}

export function onChatRead(store: ChatsHost, frame: RealtimeFrame): void {
  const { chatId, upToSeq } = frame;
  if (typeof chatId !== 'string' || !isSeq(upToSeq)) return;
  store.work.readMarks.set(chatId, Math.max(store.work.readMarks.get(chatId) ?? 0, upToSeq));
  store.set((state) => {
    const chat = state.chats.get(chatId);
    if (!chat || (chat.unreadCount === 0 && !chat.unreadMentions)) return state;
    return { ...state, chats: withEntry(state.chats, chatId, { ...chat, unreadCount: 0, unreadMentions: 0 }) };
  });
}
