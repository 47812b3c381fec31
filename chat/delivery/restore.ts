// The sends kept from an earlier run (left texts and left media) back in their threads as local
// copies on their way, handed to delivery in the order they were written, so that a restart in
// the middle of a send neither loses it nor lets a newer message of its chat overtake it. A media
// send whose kept file is gone (and that was not uploaded yet) can no longer go: it shows as
// refused, to be removed.
import { forgetMedia, leftMediaOf, openInput } from '@/chat/drafts/leftMedia';
import { leftTextsOf, type LeftText } from '@/chat/drafts/leftTexts';
import type { ChatsHost } from '@/chat/store/host';
import { LOCAL_ID_PREFIX } from '@/chat/threads/compose';
import type { Message, LocalMark } from '@/chat/types';
import { rememberLocal } from '@/media/localFiles';

export interface RestoreDeps {
  readonly delivery: { setLastMessage(chatId: string, message: Message): void };
  readonly subscribe?: (listener: () => void) => () => void;
}

/** Where the restored sends go: the store's delivery. */
interface Road {
  deliver(message: Message): Promise<void>;
  deliverAlbum(messages: readonly Message[]): Promise<void>;
}

function textMessage(userId: string, text: LeftText): Message {
  const message: Message = {
    id: `${LOCAL_ID_PREFIX}${text.clientId}`,
    chatId: text.chatId,
    seq: 0,
    senderId: userId,
    body: text.body ?? '',
    clientId: text.clientId,
    createdAt: text.createdAt,
    deliveredAt: null,
    readAt: null,
    local: 'pending',
    replyTo: text.replyToId ? (text.replyTo ?? { id: text.replyToId, senderId: '', body: '', deleted: false }) : null,
  };
  if (text.burn) message.burn = text.burn;
  if (text.storyReply) message.storyReply = text.storyReply;
  return message;
}

function withLocal(message: Message, local: LocalMark, refused?: boolean): Message {
  const out: Message = { ...message, local };
  delete out.failure;
  delete out.refused;
  if (refused) {
    out.refused = true;
    out.failure = 'invalid';
  }
  return out;
}

export async function restoreLeftSends(store: ChatsHost, road: Road, deps: RestoreDeps): Promise<void> {
  const userId = store.userId;
  const [texts, media] = await Promise.all([leftTextsOf(userId), leftMediaOf(userId)]);
  const sends: Message[] = texts.filter((t) => typeof t.chatId === 'string').map((t) => textMessage(userId, t));
  const gone: Message[] = [];
  for (const record of media) {
    const input = await openInput(record);
    if (store.disposed) return;
    if (!input && !record.mediaId) {
      gone.push(withLocal(record.message, 'failed', true));
      void forgetMedia(userId, record.clientId);
      continue;
    }
    const message = withLocal(record.message, 'pending');
    store.work.uploads.set(record.clientId, {
      input: input ?? record.input,
      abort: new AbortController(),
      ...(record.mediaId ? { mediaId: record.mediaId } : {}),
    });
    if (input?.uri && message.media) {
      rememberLocal(message.media.id, { original: input.uri, thumb: input.kind === 'image' ? input.uri : undefined });
    }
    sends.push(message);
  }
  if (store.disposed) return;
  // A send this run holds already (posted since, or its confirmed copy loaded) is not brought back.
  const held = new Set<string>();
  for (const thread of store.state.threads.values()) for (const m of thread.items) if (m.clientId) held.add(m.clientId);
  const back = [...sends, ...gone].filter((m) => !held.has(m.clientId ?? '')).sort((a, b) => a.createdAt - b.createdAt);
  if (back.length === 0) return;
  const byChat = new Map<string, Message[]>();
  for (const m of back) byChat.set(m.chatId, [...(byChat.get(m.chatId) ?? []), m]);
  for (const [chatId, list] of byChat) store.mergeIntoThread(chatId, list);
  showLast(store, deps, byChat);
  const going = back.filter((m) => m.local === 'pending');
  for (let i = 0; i < going.length; i += 1) {
    const m = going[i]!;
    const album = m.album && m.media ? m.album.id : null;
    if (!album) {
      void road.deliver(m);
      continue;
    }
    const members = going.filter((o) => o.chatId === m.chatId && o.album?.id === album && o.media);
    if (members[0] !== m) continue;
    void road.deliverAlbum(members);
  }
}

/** Each chat's newest restored copy is its last message, once the chat list holds the chat. */
function showLast(store: ChatsHost, deps: RestoreDeps, byChat: Map<string, Message[]>): void {
  const place = (): void => {
    for (const [chatId, list] of byChat) {
      const newest = list[list.length - 1]!;
      const now = store.state.threads
        .get(chatId)
        ?.items.toArray()
        .find((m) => m.clientId === newest.clientId);
      if (now?.local) deps.delivery.setLastMessage(chatId, now);
    }
  };
  if (store.state.listLoaded || !deps.subscribe) {
    place();
    return;
  }
  const off = deps.subscribe(() => {
    if (!store.state.listLoaded) return;
    off();
    place();
  });
}
