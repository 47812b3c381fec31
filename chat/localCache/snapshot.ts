// What of the chat state goes to disk and how it comes back: the chat map and the contacts each
// as one entry list (in the map's order), and the newest messages of the most recent threads. Messages that exist on this phone only, view-once
// messages and messages with a timer never reach the disk; a chat whose last message is one of
// those keeps only its bare outline.
import type { Chat, ChatsState, Contact, Message } from '@/chat/types';

export const STORED_THREADS = 30;
export const STORED_MESSAGES = 40;

type Entry<T> = [string, T];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** True for a message that must not be written: local, view-once, self-destructing or expiring. */
export function staysInMemory(m: Message): boolean {
  return Boolean(m.local) || m.viewOnce === true || m.burn != null || (typeof m.expiresAt === 'number' && m.expiresAt > 0);
}

/** The messages a thread row stores: the newest 40 that may be written, oldest first. */
export function keptOf(items: readonly Message[]): Message[] {
  return items.filter((m) => !staysInMemory(m)).slice(-STORED_MESSAGES);
}

function outline(m: Message): Message {
  const bare: Message = { id: m.id, chatId: m.chatId, seq: m.seq, senderId: m.senderId, body: '', createdAt: m.createdAt };
  if (m.senderName !== undefined) bare.senderName = m.senderName;
  if (m.local) bare.local = m.local;
  if (m.viewOnce) bare.viewOnce = true;
  if (m.burn) bare.burn = m.burn;
  return bare;
}

/** The chat as its row stores it. */
export function storableChat(chat: Chat): Chat {
  const last = chat.lastMessage;
  return last && staysInMemory(last) ? { ...chat, lastMessage: outline(last) } : chat;
}

/** The chat map row: every chat as [id, chat], in the map's order. */
export function encodeChats(chats: ReadonlyMap<string, Chat>): Entry<Chat>[] {
  const entries: Entry<Chat>[] = [];
  for (const [id, chat] of chats) entries.push([id, storableChat(chat)]);
  return entries;
}

/** The JSON text of each chat's entry, by the chat object and the key it was made under. */
const entryTexts = new WeakMap<Chat, { id: string; text: string }>();

/**
 * The chat map row's JSON text, the same as `JSON.stringify(encodeChats(chats))`: an array's text is
 * its elements' texts joined by commas, so each entry's text is made once and kept with its chat
 * object. The store never changes a chat in place (a change is a new object), so a kept text stays
 * true for as long as its object lives. Throws where `JSON.stringify` would.
 */
export function chatMapText(chats: ReadonlyMap<string, Chat>): string {
  let text = '';
  for (const [id, chat] of chats) {
    let entry = entryTexts.get(chat);
    if (entry?.id !== id) {
      entry = { id, text: JSON.stringify([id, storableChat(chat)]) };
      entryTexts.set(chat, entry);
    }
    text += text === '' ? `[${entry.text}` : `,${entry.text}`;
  }
  return text === '' ? '[]' : `${text}]`;
}

export function encodeContacts(contacts: ReadonlyMap<string, Contact>): Entry<Contact>[] {
  return [...contacts];
}

const isEntry = (v: unknown): v is [string, Record<string, unknown>] =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === 'string' && isRecord(v[1]);

function decodeEntries<T>(value: unknown): Map<string, T> | null {
  if (!Array.isArray(value)) return null;
  const map = new Map<string, T>();
  for (const entry of value) if (isEntry(entry)) map.set(entry[0], entry[1] as T);
  return map;
}

/**
 * True for a chat map row of the earlier layout: the map's ids in order, each chat in a row of
 * its own under `CacheRows.chatPrefix`.
 */
export const isChatIdList = (value: unknown): value is string[] => Array.isArray(value) && value.some((id) => typeof id === 'string');

/**
 * A stored chat as it comes back. A last message that was one of this phone's own, on its way or
 * failed, comes back as a plain outline: a send kept for the restart shows again by its own road,
 * and one that is not kept (refused, removed) must not stand over the service's answers, which
 * never take the place of a local last message.
 */
function fromDisk(chat: Chat): Chat {
  const last = chat.lastMessage;
  if (!isRecord(last) || !last.local) return chat;
  const plain: Message = { ...last };
  delete plain.local;
  delete plain.refused;
  delete plain.failure;
  return { ...chat, lastMessage: plain };
}

/**
 * The stored chat map, or null when none was stored or its rows could not be read. A row of
 * [id, chat] entries is read as it stands; a list of ids takes each chat from `rows` (the
 * earlier layout), and an id without a row is left out.
 */
export function decodeChats(value: unknown, rows: ReadonlyMap<string, unknown> | null): Map<string, Chat> | null {
  if (!Array.isArray(value)) return null;
  const map = new Map<string, Chat>();
  for (const entry of value) {
    if (typeof entry === 'string') {
      if (!rows) return null;
      const chat = rows.get(entry);
      if (isRecord(chat)) map.set(entry, fromDisk(chat as unknown as Chat));
    } else if (isEntry(entry)) {
      map.set(entry[0], fromDisk(entry[1] as unknown as Chat));
    }
  }
  return map;
}

export const decodeContacts = (value: unknown): Map<string, Contact> | null => decodeEntries<Contact>(value);

export function decodeIdList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string => typeof id === 'string' && id !== '').slice(0, STORED_THREADS);
}

/** A stored thread's messages; anything that may not be kept is left out here too. */
export function decodeMessages(value: unknown): Message[] {
  if (!Array.isArray(value)) return [];
  const items = value.filter((m): m is Message => isRecord(m) && typeof m.id === 'string' && typeof m.seq === 'number');
  return keptOf(items);
}

/** The time a chat sorts by when threads are chosen: its last message's, else 0. */
export function sortTime(chat: Chat): number {
  const at = Number(chat.lastMessage?.createdAt);
  return Number.isFinite(at) ? at : 0;
}

/** The chats whose threads are stored: those with messages, most recent first, at most 30. */
export function selectThreads(state: Pick<ChatsState, 'chats' | 'threads'>): string[] {
  const held: { id: string; at: number }[] = [];
  for (const [id, chat] of state.chats) {
    if ((state.threads.get(id)?.items.length ?? 0) > 0) held.push({ id, at: sortTime(chat) });
  }
  // Array sort is stable: equal times keep the map's order.
  held.sort((a, b) => b.at - a.at);
  return held.slice(0, STORED_THREADS).map((h) => h.id);
}
