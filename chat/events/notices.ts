// In-app notices of new messages and of reactions, handed to the store's notice listeners.
import { bodyOf, peerName } from '@/chat/formats/names';
import type { ChatsHost } from '@/chat/store/host';
import type { Chat, ChatNotice, Message } from '@/chat/types';
import { reportError } from '@/features/crash';
import type { RealtimeFrame } from '@/service/realtime';

import type { EventDeps } from './eventDeps';

export function messageNotice(chat: Chat, message: Message, level: string): ChatNotice {
  const notice: ChatNotice = { chatId: message.chatId, name: peerName(chat.peer), body: bodyOf(message), level };
  if (chat.kind === 'group' && message.senderName) notice.sender = message.senderName;
  if (chat.kind) notice.kind = chat.kind;
  return notice;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function reactionNotice(frame: RealtimeFrame): ChatNotice {
  const title = text(frame.title);
  const name = text(frame.name);
  const notice: ChatNotice = {
    chatId: text(frame.chatId),
    name: title || name,
    body: '',
    reaction: { emoji: text(frame.emoji), fromContact: frame.fromContact === true },
  };
  if (title) notice.sender = name;
  if (typeof frame.level === 'string') notice.level = frame.level;
  if (frame.chatKind === 'group') notice.kind = 'group';
  return notice;
}

export function deliverNotice(store: ChatsHost, notice: ChatNotice): void {
  for (const listener of [...store.noticeListeners]) {
    try {
      listener(notice);
    } catch (error) {
      // A listener's failure is its own: the frame goes on, and the listeners after it still get the notice.
      reportError(error, 'chat: notice listener');
    }
  }
}

/**
 * The notice of a new message; for a chat the store does not hold, after that chat's
 * refresh has ended, and only when the refresh brought it.
 */
export function notify(store: ChatsHost, deps: Pick<EventDeps, 'conversations'>, message: Message, level: string): void {
  const chat = store.state.chats.get(message.chatId);
  if (chat) {
    deliverNotice(store, messageNotice(chat, message, level));
    return;
  }
  void afterRefresh(store, deps, message.chatId).then(() => {
    if (store.disposed) return;
    const found = store.state.chats.get(message.chatId);
    if (found) deliverNotice(store, messageNotice(found, message, level));
  });
}

async function afterRefresh(store: ChatsHost, deps: Pick<EventDeps, 'conversations'>, chatId: string): Promise<void> {
  const running = store.work.refreshingChats;
  if (!running.has(chatId)) await deps.conversations.refreshChat(chatId);
  while (running.has(chatId) && !store.disposed) await running.whenAbsent(chatId);
}
