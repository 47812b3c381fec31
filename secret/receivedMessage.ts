// One received message, opened and stored: the session it opens with, and the row (or the pin or
// opened mark) its payload makes. A message that cannot be opened is kept as undecryptable.
import type { EncryptedMessage, SecretCore } from '@/native/secretCore';

import type { Statements } from './engineBase';
import type { MessageItem } from './httpApi';
import { OPENED_TAG, PIN_TAG, type SecretAttachment, type SecretPayload } from './payload';
import { splitThumb } from './storage';

const RECEIVED = 'received';

/** What of the engine opening a message reads. */
export interface ReceiveKeys {
  readonly core: SecretCore;
  readonly pickleKey: string;
  account(): Promise<string | null>;
}

// The statements every received message runs.
export const RECEIVE = {
  chat: 'SELECT * FROM chats WHERE id = ?',
  known: 'SELECT 1 AS x FROM messages WHERE chat = ? AND seq = ?',
  taken: 'SELECT 1 AS x FROM messages WHERE chat = ? AND id = ?',
  insert: `INSERT INTO messages (chat, id, seq, mine, kind, body, attachment, reply_to, created_at, status, expires_at, further)
    VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
  update: `UPDATE chats SET session = COALESCE(?, session), session_id = COALESCE(?, session_id), last_seq = ?,
    unread = unread + ?, last_at = COALESCE(?, last_at) WHERE id = ?`,
} as const;

/** The message's plaintext and the session it leaves; null when it cannot be opened. */
export async function openReceived(
  keys: ReceiveKeys,
  chat: Record<string, unknown>,
  message: EncryptedMessage,
): Promise<{ session: string; sessionId?: string; account?: string; plaintext: Uint8Array } | null> {
  const { core, pickleKey: pk } = keys;
  const session = typeof chat.session === 'string' ? chat.session : null;
  try {
    if (message.kind === 0) {
      if (session && (await core.matchesInboundSession(session, pk, message))) return await core.decrypt(session, pk, message);
      if (typeof chat.peer_curve !== 'string') return null;
      const account = (await keys.account())!;
      return await core.createInboundSession(account, pk, chat.peer_curve, message);
    }
    if (!session) return null;
    return await core.decrypt(session, pk, message);
  } catch {
    return null;
  }
}

/** Stores the message as its payload says; incoming when it made a row the chat counts as unread. */
export async function storeReceived(
  db: Statements,
  chatId: string,
  item: MessageItem,
  payload: SecretPayload | 'unsupported' | null,
  now: () => number,
): Promise<{ incoming: boolean; at: number }> {
  const q = RECEIVE;
  const createdAt = Number(item.createdAt) || now();
  const expiresAt = typeof item.expiresAt === 'number' ? item.expiresAt : null;
  const serviceId = String(item.id);
  const insert = async (id: string, kind: string, body: string, attachment: SecretAttachment | null, replyTo: string | null) => {
    const { json, thumb } = splitThumb(attachment);
    await db.run(q.insert, [chatId, id, Number(item.seq), kind, body, json, replyTo, createdAt, RECEIVED, expiresAt, item.senderDeviceId ?? null]);
    if (thumb) await db.run('INSERT OR REPLACE INTO thumbs (chat, id, thumb) VALUES (?, ?, ?)', [chatId, id, thumb]);
    return { incoming: true, at: createdAt };
  };
  if (payload === null) return insert(serviceId, 'undecryptable', '', null, null);
  if (payload === 'unsupported') return insert(serviceId, 'unsupported', '', null, null);
  // The sender picks the id; one this chat holds already keeps its row, and the new message goes under the service's id.
  const taken = await db.get(q.taken, [chatId, payload.id]);
  if (payload.t === PIN_TAG || payload.t === OPENED_TAG) {
    await insert(taken ? serviceId : payload.id, 'control', '', null, null);
    if (payload.t === OPENED_TAG) {
      await db.run('UPDATE messages SET opened_at = ? WHERE chat = ? AND id = ?', [createdAt, chatId, payload.ref]);
    } else {
      await db.run('UPDATE messages SET pinned_at = ? WHERE chat = ? AND id = ?', [payload.on ? createdAt : null, chatId, payload.ref]);
    }
    return { incoming: false, at: createdAt };
  }
  if (taken) return insert(serviceId, 'unsupported', '', null, null);
  if (payload.t === 'text') return insert(payload.id, 'text', payload.body, null, payload.replyTo ?? null);
  return insert(payload.id, payload.kind, payload.body, payload.media, payload.replyTo ?? null);
}
