// A new message pushed by the service: into its thread when that is loaded or loading, its
// media fetched by the data rules, the chat's last message and counters, typing off,
// delivery acknowledged, then the chat marked seen or a notice raised.
import { writtenByMe } from '@/chat/formats/names';
import { ackDelivered } from '@/chat/store/chatRequests';
import type { ChatsHost } from '@/chat/store/host';
import { withEntry } from '@/chat/store/maps';
import { isRefused } from '@/chat/store/requestScope';
import type { Chat, Message } from '@/chat/types';
import { NoticeLevels } from '@/service/wire/chats';

import { handleIncomingMedia } from './autoDownload';
import type { EventDeps } from './eventDeps';
import { notify } from './notices';

/** System notes are never counted as unread. */
const UNCOUNTED_KIND = 'system';

function quietly(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A value the call refuses before sending is dropped like a failed call.
  }
}

export function onMessage(store: ChatsHost, deps: EventDeps, message: Message, level: string, mentioned = false): void {
  const chatId = message.chatId;
  const mine = writtenByMe(message, store.userId);
  const chat = store.state.chats.get(chatId);
  const seen = !mine && deps.reading.openChatId === chatId && deps.reading.appActive;
  const thread = store.state.threads.get(chatId);

  if (thread && (thread.loaded || thread.loading)) {
    store.mergeIntoThread(chatId, [message]);
    // The echo of a send whose answer was lost settles it; a message past a gap fetches the gap.
    if (mine && message.clientId) deps.delivery.settleSend(chatId, message.clientId);
    deps.threads.fillGaps(chatId);
  }

  if (!mine && message.media && !message.burn && !message.viewOnce) {
    const mayKeep = !message.expiresAt && !message.protectedContent && !chat?.protectedContent;
    void handleIncomingMedia(message.media, chatId, { mayKeep });
  }

  if (chat) {
    const last = chat.lastMessage;
    const stale = Boolean(last && !last.local && last.seq >= message.seq);
    if (!stale) {
      const next: Chat = {
        ...chat,
        lastMessage: message,
        updatedAt: message.createdAt,
        unreadCount: chat.unreadCount + (!mine && !seen && message.kind !== UNCOUNTED_KIND ? 1 : 0),
        unreadMentions: seen ? 0 : (chat.unreadMentions ?? 0) + (mentioned && !mine ? 1 : 0),
        archivedAt: mine ? chat.archivedAt : null,
      };
      store.set((state) => ({ ...state, chats: withEntry(state.chats, chatId, next) }));
    }
  } else {
    void deps.conversations.refreshChat(chatId);
  }

  if (mine) return;
  deps.presence.setTyping(chatId, false);
  // An acknowledgement the scope would refuse unsent is not made: its refusal would be dropped.
  if (!isRefused(store.scope)) quietly(() => ackDelivered(chatId, message.seq, store.scope));
  if (seen) {
    deps.reading.markSeen(chatId);
    return;
  }
  const laterAlbumItem = message.album !== undefined && message.album.index !== 0;
  if (level !== NoticeLevels.none && !laterAlbumItem) notify(store, deps, message, level);
}
