// Small records for the chat store's tests and benchmarks.
import type { Chat, Message } from '@/chat/types';
import { withRoomName } from '@/service/wire/records';

export const T0 = 1_700_000_000_000;

export function message(seq: number, extra: Partial<Message> = {}): Message {
  return {
    id: `m${seq}`,
    chatId: 'c1',
    seq,
    senderId: 'peer',
    body: `text ${seq}`,
    createdAt: T0 + seq,
    deliveredAt: null,
    readAt: null,
    ...extra,
  };
}

/** A message of the given chat whose id is unique across chats, for stores that hold many threads. */
export function messageOf(chatId: string, seq: number, extra: Partial<Message> = {}): Message {
  return message(seq, { id: `${chatId}-m${seq}`, chatId, body: `message ${seq} with some text`, createdAt: T0 + seq * 1000, ...extra });
}

export function localMessage(clientId: string, extra: Partial<Message> = {}): Message {
  return message(0, { id: `local:${clientId}`, clientId, local: 'pending', senderId: 'me', createdAt: T0 + 1000, ...extra });
}

/**
 * A chat's record: a private chat unless `kind` is given, and then a room as the service sends it, its name
 * (`title`, "Room <id>" unless given) written into its peer as well, which is the room itself.
 */
export function chat(id: string, extra: Partial<Chat> = {}): Chat {
  const record: Chat = {
    id,
    saved: false,
    peer: { id: `p-${id}`, displayName: `Peer ${id}`, username: `peer_${id}`, avatarMediaId: null },
    avatarMediaId: null,
    lastMessage: message(1, { chatId: id }),
    updatedAt: T0,
    unreadCount: 0,
    unreadMentions: 0,
    markedUnread: false,
    muted: false,
    pinnedAt: null,
    archivedAt: null,
    ttlSeconds: 0,
    canSend: true,
    ...extra,
  };
  if (!extra.kind || extra.peer) return record;
  return withRoomName({ ...record, peer: { id, displayName: '', username: '', avatarMediaId: null } }, extra.title ?? `Room ${id}`);
}

/** A promise with its settle functions, for answers that arrive when a test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise continuations run. */
export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};
