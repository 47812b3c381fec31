// The secret engine: sending through the outbox, receiving and syncing, read marks, pins,
// expiry and view-once, over the chat operations and the frame below.
import type { EncryptedMessage } from '@/native/secretCore';
import { SECRET_SENT, SecretFrames } from '@/service/wire/secret';

import { SecretEngineChats } from './engineChats';
import type { Statements } from './engineBase';
import type { MessageItem, ServerChat } from './httpApi';
import {
  decodePayload,
  encodePayload,
  OPENED_TAG,
  PIN_TAG,
  type SecretAttachment,
  type SecretLocation,
  type SecretMediaKind,
  type SecretPayload,
} from './payload';
import { messageInfo, splitThumb, type SecretMessage } from './storage';
import { isPermanent, SecretEngineError, uuid } from './util';

export {  type SecretEvent } from './engineBase';

const PAGE = 100;
const MAX_PAGES = 200;
const PULL_DELAY_MS = 400;
const RECEIVED = 'received';
const statusOf = (error: unknown): unknown => (error as { status?: unknown } | null)?.status;

interface Outgoing {
  payload: SecretPayload;
  kind: string;
  body: string;
  attachment?: SecretAttachment | null;
  replyTo?: string;
  expiresInSeconds?: number;
  localPath?: string;
  /** A file to delete once the service has taken the message (a view-once copy). */
  removeAfterSend?: string;
}

export class SecretEngine extends SecretEngineChats {
  private flushing: Promise<void> | null = null;
  private flushAgain = false;

  // ---- sending ----

  send(
    chatId: string,
    text: string,
    opts: { expiresInSeconds?: number; replyTo?: string; location?: SecretLocation } = {},
  ): Promise<SecretMessage> {
    const payload: SecretPayload = {
      v: 1,
      id: uuid(this.options.random),
      ...(opts.replyTo ? { replyTo: opts.replyTo } : {}),
      ts: this.now(),
      t: 'text',
      body: text,
      ...(opts.location ? { location: opts.location } : {}),
    };
    return this.sendKept(chatId, { payload, kind: 'text', body: text, replyTo: opts.replyTo, expiresInSeconds: opts.expiresInSeconds });
  }

  sendMedia(
    chatId: string,
    kind: SecretMediaKind,
    attachment: SecretAttachment,
    opts: { caption?: string; replyTo?: string; expiresInSeconds?: number; localPath?: string } = {},
  ): Promise<SecretMessage> {
    const media: SecretAttachment = { ...attachment };
    if (media.once) delete media.thumb;
    const body = opts.caption ?? '';
    const payload: SecretPayload = {
      v: 1,
      id: uuid(this.options.random),
      ...(opts.replyTo ? { replyTo: opts.replyTo } : {}),
      ts: this.now(),
      t: 'media',
      kind,
      body,
      media,
    };
    return this.sendKept(chatId, {
      payload,
      kind,
      body,
      attachment: media,
      replyTo: opts.replyTo,
      expiresInSeconds: opts.expiresInSeconds,
      ...(media.once ? { removeAfterSend: opts.localPath } : { localPath: opts.localPath }),
    });
  }

  /** A text or media send: its row stays, so the caller always gets a message back. */
  private async sendKept(chatId: string, out: Outgoing): Promise<SecretMessage> {
    const { queued, sent } = await this.queueAndFlush(chatId, out);
    return sent ?? queued;
  }

  /**
   * Encrypts once, stores the row with the advanced session in one transaction and waits for the
   * flush, so the message given back shows whether the service took it; null when the row has
   * gone by then (a control that went out).
   */
  async sendPayload(chatId: string, out: Outgoing): Promise<SecretMessage | null> {
    return (await this.queueAndFlush(chatId, out)).sent;
  }

  private async queueAndFlush(chatId: string, out: Outgoing): Promise<{ queued: SecretMessage; sent: SecretMessage | null }> {
    const queued = await this.locked(async () => {
      const row = await this.requireChat(chatId);
      if (typeof row.session !== 'string') throw new SecretEngineError('no_session');
      if (row.peer_revoked === 1) throw new SecretEngineError('peer_revoked');
      const encrypted = await this.options.core.encrypt(row.session, this.pickleKey, encodePayload(out.payload));
      const id = out.payload.id;
      // One send time: the payload's, the row's and the chat's.
      const now = out.payload.ts;
      const { json, thumb } = splitThumb(out.attachment ?? null);
      await this.tx(async (db) => {
        await db.run(
          `INSERT INTO messages (chat, id, mine, kind, body, attachment, local_path, reply_to, created_at, status,
           client_id, cipher_kind, cipher, expires_in) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
          [chatId, id, out.kind, out.body, json, out.localPath ?? out.removeAfterSend ?? null, out.replyTo ?? null, now, uuid(this.options.random),
            encrypted.message.kind, encrypted.message.body, out.expiresInSeconds || null],
        );
        if (thumb) await db.run('INSERT OR REPLACE INTO thumbs (chat, id, thumb) VALUES (?, ?, ?)', [chatId, id, thumb]);
        await db.run('UPDATE chats SET session = ?, last_at = ? WHERE id = ?', [encrypted.session, now, chatId]);
      });
      return messageInfo((await this.options.db.get<Record<string, unknown>>('SELECT * FROM messages WHERE chat = ? AND id = ?', [chatId, id]))!);
    });
    this.emit({ kind: 'messages', chatId });
    await this.flushOutbox();
    const row = await this.options.db.get<Record<string, unknown>>('SELECT * FROM messages WHERE chat = ? AND id = ?', [chatId, queued.id]);
    return { queued, sent: row ? messageInfo(row) : null };
  }

  /** The running flush; a request during one runs one more pass after it. */
  flushOutbox(): Promise<void> {
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = async () => {
      try {
        do {
          this.flushAgain = false;
          await this.flushOnce();
        } while (this.flushAgain && !this.disposed);
      } finally {
        this.flushing = null;
      }
    };
    this.flushing = run();
    return this.flushing;
  }

  async flushOnce(): Promise<void> {
    const rows = await this.options.db.all<Record<string, unknown>>(
      "SELECT rowid AS r, * FROM messages WHERE mine = 1 AND status = 'pending' ORDER BY created_at, r",
    );
    for (const row of rows) {
      if (this.disposed) return;
      const chatId = String(row.chat);
      const attachment = typeof row.attachment === 'string' && row.attachment ? (JSON.parse(row.attachment) as SecretAttachment) : null;
      let answer: { seq: number; createdAt: number };
      try {
        answer = await this.options.api.sendMessage(chatId, {
          deviceId: this.deviceId,
          kind: typeof row.cipher_kind === 'number' ? row.cipher_kind : 1,
          cipher: typeof row.cipher === 'string' ? row.cipher : '',
          clientId: String(row.client_id),
          ...(typeof row.expires_in === 'number' && row.expires_in ? { expiresInSeconds: row.expires_in } : {}),
          ...(attachment?.mediaId ? { media: { id: attachment.mediaId, once: attachment.once === true } } : {}),
        });
      } catch (error) {
        if (!isPermanent(error)) return;
        await this.locked(async () => {
          if (row.kind === 'control') await this.options.db.run('DELETE FROM messages WHERE chat = ? AND id = ?', [chatId, row.id as string]);
          else await this.options.db.run("UPDATE messages SET status = 'failed' WHERE chat = ? AND id = ?", [chatId, row.id as string]);
        });
        this.emit({ kind: 'messages', chatId });
        continue;
      }
      const once = attachment?.once === true;
      await this.locked(async () => {
        if (row.kind === 'control') {
          await this.options.db.run('DELETE FROM messages WHERE chat = ? AND id = ?', [chatId, row.id as string]);
          return;
        }
        const at = Number(answer.createdAt) || this.now();
        const expiresAt = typeof row.expires_in === 'number' && row.expires_in ? at + row.expires_in * 1000 : null;
        await this.tx(async (db) => {
          await db.run(
            'UPDATE messages SET status = ?, seq = ?, created_at = ?, expires_at = ?, cipher = NULL WHERE chat = ? AND id = ?',
            [SECRET_SENT, Number(answer.seq) || null, at, expiresAt, chatId, row.id as string],
          );
          if (!once) return;
          // Once taken, the sender's view-once item can no longer be opened here.
          const { thumb: _thumb, hasThumb: _hasThumb, ...rest } = attachment!;
          await db.run('UPDATE messages SET attachment = ?, local_path = NULL WHERE chat = ? AND id = ?', [
            JSON.stringify({ ...rest, key: '' }),
            chatId,
            row.id as string,
          ]);
          await db.run('DELETE FROM thumbs WHERE chat = ? AND id = ?', [chatId, row.id as string]);
        });
      });
      if (row.kind === 'control') continue;
      if (once) await this.removeFiles([row.local_path as string | null]);
      this.emit({ kind: 'messages', chatId });
    }
  }

  // ---- receiving ----

  /** The whole catch-up: the feed (or every chat), then the outbox, then what has expired. */
  async sync(): Promise<number> {
    let total = await this.pullChanges();
    if (total < 0) {
      total = 0;
      await this.syncChats();
      for (const chat of await this.listChats()) total += await this.pullChat(chat.id);
    }
    await this.flushOutbox();
    await this.purgeExpired();
    return total;
  }

  /** The change feed; −1 when the service has none. */
  async pullChanges(): Promise<number> {
    let cursor = '';
    let total = 0;
    let listFetched = false;
    for (let page = 0; page < MAX_PAGES; page++) {
      let answer;
      try {
        answer = await this.options.api.changes(this.deviceId, cursor);
      } catch (error) {
        if (page === 0 && (statusOf(error) === 404 || statusOf(error) === 405)) return -1;
        throw error;
      }
      if (Array.isArray(answer.chats)) await this.syncChats(answer.chats);
      const items = [...(Array.isArray(answer.items) ? answer.items : [])].sort((a, b) =>
        String(a.chatId) < String(b.chatId) ? -1 : String(a.chatId) > String(b.chatId) ? 1 : a.seq - b.seq,
      );
      const acks = new Map<string, number>();
      const skipped = new Set<string>();
      for (const item of items) {
        const chatId = String(item.chatId);
        if (skipped.has(chatId)) continue;
        try {
          if (await this.receive(chatId, item, true)) total++;
        } catch (error) {
          if ((error as SecretEngineError).code !== 'unknown_chat') throw error;
          // The chat list may lag behind its messages: fetch it once, then leave the chat's
          // messages unacknowledged for a later run and go on with the others.
          if (!listFetched) {
            listFetched = true;
            await this.syncChats();
            try {
              if (await this.receive(chatId, item, true)) total++;
            } catch (again) {
              if ((again as SecretEngineError).code !== 'unknown_chat') throw again;
              skipped.add(chatId);
              continue;
            }
          } else {
            skipped.add(chatId);
            continue;
          }
        }
        acks.set(chatId, Math.max(acks.get(chatId) ?? 0, item.seq));
      }
      for (const [chatId, upToSeq] of acks) await this.ackStored(chatId, upToSeq);
      cursor = String(answer.cursor ?? '');
      if (!answer.more) break;
    }
    return total;
  }

  /** Applies the service's chat list, taken as complete: a stored chat it lacks goes with its messages and files. */
  async syncChats(list?: ServerChat[]): Promise<void> {
    const chats = list ?? (await this.options.api.listChats(this.deviceId)).items;
    if (!Array.isArray(chats)) return;
    const listed = new Set(chats.map((c) => c.id));
    const { paths, dropped } = await this.locked(() =>
      this.tx(async (db) => {
        for (const chat of chats) await this.upsertChat(chat, db);
        const gone = (await db.all<{ id: string }>('SELECT id FROM chats')).map((r) => r.id).filter((id) => !listed.has(id));
        const files: string[] = [];
        for (const id of gone) {
          files.push(...(await this.localPaths(id, db)));
          await this.deleteChatRows(id, db);
        }
        return { paths: files, dropped: gone };
      }),
    );
    for (const id of dropped) this.cancelPull(id);
    await this.removeFiles(paths);
    this.emit({ kind: 'chats' });
  }

  /**
   * Acknowledges what a pull stored. A read mark waits for the chat's last seq, which only a pull
   * moves: when everything that came in is read here already (the chat was open as it arrived over
   * the socket), the acknowledgement carries the read mark too.
   */
  private async ackStored(chatId: string, upToSeq: number): Promise<void> {
    const waiting = await this.options.db
      .get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE chat = ? AND mine = 0 AND read_at IS NULL', [chatId])
      .catch(() => null);
    const read = Number(waiting?.n ?? 1) === 0;
    await this.options.api.ack(chatId, { deviceId: this.deviceId, upToSeq, ...(read ? { read: true } : {}) }).catch(() => undefined);
  }

  async pullChat(chatId: string): Promise<number> {
    let total = 0;
    for (let page = 0; page < MAX_PAGES; page++) {
      const row = await this.options.db.get<Record<string, unknown>>('SELECT last_seq FROM chats WHERE id = ?', [chatId]);
      if (!row) break;
      const after = Number(row.last_seq) || 0;
      const { items, more } = await this.options.api.messagesAfter(chatId, this.deviceId, after, PAGE);
      if (!Array.isArray(items) || items.length === 0) break;
      let top = after;
      for (const item of [...items].sort((a, b) => a.seq - b.seq)) {
        if (await this.receive(chatId, item, true)) total++;
        top = Math.max(top, item.seq);
      }
      await this.ackStored(chatId, top);
      if (items.length < PAGE && !more) break;
    }
    return total;
  }

  // The statements every received message runs.
  private static readonly RECEIVE = {
    chat: 'SELECT * FROM chats WHERE id = ?',
    known: 'SELECT 1 AS x FROM messages WHERE chat = ? AND seq = ?',
    taken: 'SELECT 1 AS x FROM messages WHERE chat = ? AND id = ?',
    insert: `INSERT INTO messages (chat, id, seq, mine, kind, body, attachment, reply_to, created_at, status, expires_at, further)
      VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    update: `UPDATE chats SET session = COALESCE(?, session), session_id = COALESCE(?, session_id), last_seq = ?,
      unread = unread + ?, last_at = COALESCE(?, last_at) WHERE id = ?`,
  } as const;

  /**
   * Decrypts and stores one message of the service; false when it was already known. Only the
   * feed and the chat pull (advance true) move the chat's last seq: they bring every message in
   * order, while one over the socket may come past a gap that the next pull fills.
   */
  receive(chatId: string, item: MessageItem, advance: boolean): Promise<boolean> {
    return this.locked(async () => {
      const q = SecretEngine.RECEIVE;
      const chat = await this.options.db.get<Record<string, unknown>>(q.chat, [chatId]);
      if (!chat) throw new SecretEngineError('unknown_chat');
      const seq = Number(item.seq);
      if (!Number.isFinite(seq)) return false;
      const last = Number(chat.last_seq) || 0;
      const lastSeq = advance ? Math.max(last, seq) : last;
      if (await this.options.db.get(q.known, [chatId, seq])) {
        if (lastSeq !== last) await this.options.db.run('UPDATE chats SET last_seq = ? WHERE id = ?', [lastSeq, chatId]);
        return false;
      }
      const message: EncryptedMessage = { kind: item.kind === 0 ? 0 : 1, body: String(item.cipher ?? '') };
      const opened = await this.openMessage(chat, message);
      const events = await this.tx(async (db) => {
        if (opened?.account) await this.setMeta('account_pickle', opened.account, db);
        const stored = await this.store(db, q, chatId, item, opened ? decodePayload(opened.plaintext) : null);
        await db.run(q.update, [
          opened?.session ?? null,
          opened?.sessionId ?? null,
          lastSeq,
          stored.incoming ? 1 : 0,
          stored.incoming ? stored.at : null,
          chatId,
        ]);
        return stored;
      });
      this.emit({ kind: 'messages', chatId });
      if (events.incoming) this.emit({ kind: 'incoming', chatId });
      return true;
    });
  }

  private async openMessage(
    chat: Record<string, unknown>,
    message: EncryptedMessage,
  ): Promise<{ session: string; sessionId?: string; account?: string; plaintext: Uint8Array } | null> {
    const { core } = this.options;
    const pk = this.pickleKey;
    const session = typeof chat.session === 'string' ? chat.session : null;
    try {
      if (message.kind === 0) {
        if (session && (await core.matchesInboundSession(session, pk, message))) return await core.decrypt(session, pk, message);
        if (typeof chat.peer_curve !== 'string') return null;
        const account = (await this.getMeta('account_pickle'))!;
        return await core.createInboundSession(account, pk, chat.peer_curve, message);
      }
      if (!session) return null;
      return await core.decrypt(session, pk, message);
    } catch {
      return null;
    }
  }

  private async store(
    db: Statements,
    q: Record<'taken' | 'insert', string>,
    chatId: string,
    item: MessageItem,
    payload: SecretPayload | 'unsupported' | null,
  ): Promise<{ incoming: boolean; at: number }> {
    const createdAt = Number(item.createdAt) || this.now();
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
    if (payload.t === PIN_TAG) {
      await db.run('UPDATE messages SET pinned_at = ? WHERE chat = ? AND id = ?', [payload.on ? createdAt : null, chatId, payload.ref]);
      return { incoming: false, at: createdAt };
    }
    if (payload.t === OPENED_TAG) {
      // Only one's own view-once item can be marked opened by the peer.
      await db.run(
        `UPDATE messages SET opened_at = ? WHERE chat = ? AND id = ? AND mine = 1 AND json_extract(attachment, '$.once') = 1`,
        [createdAt, chatId, payload.ref],
      );
      return { incoming: false, at: createdAt };
    }
    const taken = await db.get(q.taken, [chatId, payload.id]);
    if (taken) return insert(serviceId, 'unsupported', '', null, null);
    if (payload.t === 'text') return insert(payload.id, 'text', payload.body, null, payload.replyTo ?? null);
    return insert(payload.id, payload.kind, payload.body, payload.media, payload.replyTo ?? null);
  }

  onRealtimeEvent(frame: Record<string, unknown>): void {
    if (this.disposed || !frame || typeof frame.type !== 'string') return;
    const chatId = typeof frame.chatId === 'string' ? frame.chatId : '';
    if (frame.type === SecretFrames.message) {
      if (frame.recipientDeviceId !== this.deviceId || !chatId) return;
      void this.receive(chatId, {
        id: String(frame.messageId),
        chatId,
        seq: Number(frame.seq),
        kind: Number(frame.kind),
        cipher: String(frame.cipher ?? ''),
        createdAt: Number(frame.createdAt),
        expiresAt: typeof frame.expiresAt === 'number' ? frame.expiresAt : null,
        senderDeviceId: typeof frame.senderDeviceId === 'string' ? frame.senderDeviceId : undefined,
      }, false).then(
        () => this.schedulePull(chatId),
        // A chat not stored yet comes with the sync; any other failure ends here.
        (error: unknown) => {
          if ((error as SecretEngineError | null)?.code === 'unknown_chat') this.schedulePull(chatId);
        },
      );
    } else if (frame.type === SecretFrames.receipt && chatId) {
      const upTo = Number(frame.upToSeq);
      const at = Number(frame.at) || this.now();
      const column = frame.status === 'read' ? 'read_at' : 'delivered_at';
      void this.locked(() =>
        this.options.db.run(
          `UPDATE messages SET ${column} = COALESCE(${column}, ?)${column === 'read_at' ? ', delivered_at = COALESCE(delivered_at, ?)' : ''}
           WHERE chat = ? AND mine = 1 AND seq IS NOT NULL AND seq <= ?`,
          column === 'read_at' ? [at, at, chatId, upTo] : [at, chatId, upTo],
        ),
      )
        .then(() => this.emit({ kind: 'messages', chatId }))
        .catch(() => undefined);
    } else if (frame.type === SecretFrames.chatDeleted && chatId) {
      void this.dropChatLocally(chatId).catch(() => undefined);
    }
  }

  /** One sync 400 ms after a message frame of the chat; the frames that follow within that time share it. */
  schedulePull(chatId: string): void {
    if (this.disposed || this.pullTimers.has(chatId)) return;
    this.pullTimers.set(
      chatId,
      setTimeout(() => {
        this.pullTimers.delete(chatId);
        void this.sync().catch(() => undefined);
      }, PULL_DELAY_MS),
    );
  }

  // ---- read marks, pins, expiry, view-once ----

  async markRead(chatId: string): Promise<void> {
    const top = await this.locked(async () => {
      const row = await this.requireChat(chatId);
      const now = this.now();
      await this.tx(async (db) => {
        await db.run('UPDATE chats SET unread = 0, marked_unread = 0 WHERE id = ?', [chatId]);
        await db.run('UPDATE messages SET read_at = ? WHERE chat = ? AND mine = 0 AND read_at IS NULL', [now, chatId]);
      });
      return Number(row.last_seq) || 0;
    });
    this.emit({ kind: 'chats' });
    if (top > 0) await this.options.api.ack(chatId, { deviceId: this.deviceId, upToSeq: top, read: true }).catch(() => undefined);
  }

  /**
   * Pins or unpins a message here, then tells the peer's device without waiting: in a chat with a revoked peer or
   * without a session the pin stays on this device alone.
   */
  async setPinned(chatId: string, messageId: string, on: boolean): Promise<void> {
    const found = await this.locked(async () => {
      if (!(await this.messageRow(chatId, messageId))) return false;
      await this.options.db.run('UPDATE messages SET pinned_at = ? WHERE chat = ? AND id = ?', [on ? this.now() : null, chatId, messageId]);
      return true;
    });
    if (!found) return;
    this.emit({ kind: 'messages', chatId });
    void this.sendControl(chatId, { v: 1, id: uuid(this.options.random), ts: this.now(), t: PIN_TAG, ref: messageId, on }).catch(() => undefined);
  }

  private messageRow(chatId: string, messageId: string): Promise<{ local_path: string | null } | null> {
    return this.options.db.get<{ local_path: string | null }>('SELECT local_path FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
  }

  private async sendControl(chatId: string, payload: SecretPayload): Promise<void> {
    await this.sendPayload(chatId, { payload, kind: 'control', body: '' });
  }

  /** Deletes this device's copy of one message; the peer is not told. */
  async deleteMessage(chatId: string, messageId: string): Promise<void> {
    const row = await this.locked(async () => {
      const found = await this.messageRow(chatId, messageId);
      if (!found) return null;
      await this.tx(async (db) => {
        await db.run('DELETE FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
        await db.run('DELETE FROM thumbs WHERE chat = ? AND id = ?', [chatId, messageId]);
      });
      return found;
    });
    if (!row) return;
    await this.removeFiles([row.local_path]);
    this.emit({ kind: 'messages', chatId });
  }

  /** Points the message at this device's encrypted copy; a former copy elsewhere goes. */
  async setLocalPath(chatId: string, messageId: string, path: string | null): Promise<void> {
    const row = await this.locked(async () => {
      const found = await this.messageRow(chatId, messageId);
      if (found) await this.options.db.run('UPDATE messages SET local_path = ? WHERE chat = ? AND id = ?', [path, chatId, messageId]);
      return found;
    });
    if (!row) return;
    if (row.local_path && row.local_path !== path) await this.removeFiles([row.local_path]);
    this.emit({ kind: 'messages', chatId });
  }

  /** Deletes what has expired, with one reading of the clock for the paths and the rows. */
  async purgeExpired(): Promise<void> {
    const now = this.now();
    const gone = await this.locked(async () => {
      const rows = await this.options.db.all<{ chat: string; id: string; local_path: string | null }>(
        'SELECT chat, id, local_path FROM messages WHERE expires_at IS NOT NULL AND expires_at <= ?',
        [now],
      );
      if (!rows.length) return rows;
      await this.tx(async (db) => {
        for (const r of rows) await db.run('DELETE FROM thumbs WHERE chat = ? AND id = ?', [r.chat, r.id]);
        await db.run('DELETE FROM messages WHERE expires_at IS NOT NULL AND expires_at <= ?', [now]);
      });
      return rows;
    });
    if (gone.length) {
      await this.removeFiles(gone.map((r) => r.local_path));
      for (const chatId of new Set(gone.map((r) => r.chat))) this.emit({ kind: 'messages', chatId });
    }
    this.emit({ kind: 'chats' });
  }

  async storedAttachment(chatId: string, messageId: string): Promise<SecretAttachment | null> {
    const row = await this.options.db.get<Record<string, unknown>>('SELECT * FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
    return row ? messageInfo(row).attachment : null;
  }

  /**
   * Opens a received view-once item, once: the service gives its address, and the item here
   * forgets its key, thumbnail and local copy. The attachment as it was, key included, goes to the
   * caller, which decrypts the download with it.
   */
  async openOnce(chatId: string, messageId: string): Promise<{ attachment: SecretAttachment; url: string }> {
    const row = await this.options.db.get<Record<string, unknown>>('SELECT * FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
    const message = row ? messageInfo(row) : null;
    if (!message || message.mine || !message.attachment?.once) throw new SecretEngineError('not_once');
    if (message.openedAt || !message.attachment.key) throw new SecretEngineError('once_used');
    const attachment = message.attachment;
    const { url } = await this.options.api.openOnce(chatId, this.deviceId, attachment.mediaId);
    const { thumb: _thumb, hasThumb: _hasThumb, ...rest } = attachment;
    const path = await this.locked(async () => {
      const stored = await this.options.db.get<{ local_path: string | null }>('SELECT local_path FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
      await this.tx(async (db) => {
        await db.run('UPDATE messages SET attachment = ?, opened_at = ?, local_path = NULL WHERE chat = ? AND id = ? AND mine = 0', [
          JSON.stringify({ ...rest, key: '' }),
          this.now(),
          chatId,
          messageId,
        ]);
        await db.run('DELETE FROM thumbs WHERE chat = ? AND id = ?', [chatId, messageId]);
      });
      return stored?.local_path ?? null;
    });
    await this.removeFiles([path]);
    this.emit({ kind: 'messages', chatId });
    void this.sendControl(chatId, { v: 1, id: uuid(this.options.random), ts: this.now(), t: OPENED_TAG, ref: messageId }).catch(() => undefined);
    return { attachment, url };
  }
}
