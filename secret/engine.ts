// The secret engine: receiving and syncing, read marks, pins, expiry and view-once, over the
// outbox, the chat operations and the frame below.
import type { EncryptedMessage } from '@/native/secretCore';
import { SecretFrames } from '@/service/wire/secret';

import { SecretEngineOutbox, type SecretControl } from './engineOutbox';
import type { MessageItem, ServerChat } from './httpApi';
import { decodePayload, OPENED_TAG, PIN_TAG, type SecretAttachment } from './payload';
import { openReceived, RECEIVE, storeReceived } from './receivedMessage';
import { messageInfo } from './storage';
import { SecretEngineError } from './util';

export { type SecretEvent } from './engineBase';

const PAGE = 100;
const MAX_PAGES = 200;
const PULL_DELAY_MS = 400;
const statusOf = (error: unknown): unknown => (error as { status?: unknown } | null)?.status;

export class SecretEngine extends SecretEngineOutbox {
  // ---- receiving ----

  /** The whole catch-up: the device taken up for this session, the feed (or every chat), then the outbox, then what has expired. */
  async sync(): Promise<number> {
    await this.claimDevice();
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
      for (const item of items) {
        const chatId = String(item.chatId);
        // A chat the page's list lacks fails the run before this page is acknowledged; the next run takes it again.
        if (await this.receive(chatId, item, true)) total++;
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
    const paths = await this.locked(() =>
      this.tx(async (db) => {
        for (const chat of chats) await this.upsertChat(chat, db);
        const gone = (await db.all<{ id: string }>('SELECT id FROM chats')).map((r) => r.id).filter((id) => !listed.has(id));
        const files: string[] = [];
        for (const id of gone) {
          files.push(...(await this.localPaths(id, db)));
          await this.deleteChatRows(id, db);
        }
        return files;
      }),
    );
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
      // A control row is no message to read: it never waits for a read mark.
      .get<{ n: number }>("SELECT COUNT(*) AS n FROM messages WHERE chat = ? AND mine = 0 AND kind != 'control' AND read_at IS NULL", [chatId])
      .catch(() => null);
    const read = Number(waiting?.n ?? 1) === 0;
    await this.options.api.ack(chatId, { deviceId: this.deviceId, upToSeq, ...(read ? { read: true } : {}) }).catch(() => undefined);
  }

  async pullChat(chatId: string): Promise<number> {
    let total = 0;
    for (;;) {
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

  /**
   * Decrypts and stores one message of the service; false when it was already known. Only the
   * feed and the chat pull (advance true) move the chat's last seq: they bring every message in
   * order, while one over the socket may come past a gap that the next pull fills.
   */
  receive(chatId: string, item: MessageItem, advance: boolean): Promise<boolean> {
    return this.locked(async () => {
      const q = RECEIVE;
      const chat = await this.options.db.get<Record<string, unknown>>(q.chat, [chatId]);
      if (!chat) throw new SecretEngineError('unknown_chat');
      const seq = Number(item.seq);
      const last = Number(chat.last_seq) || 0;
      const lastSeq = advance ? Math.max(last, seq) : last;
      if (await this.options.db.get(q.known, [chatId, seq])) {
        if (lastSeq !== last) await this.options.db.run('UPDATE chats SET last_seq = ? WHERE id = ?', [lastSeq, chatId]);
        return false;
      }
      const message: EncryptedMessage = { kind: item.kind === 0 ? 0 : 1, body: String(item.cipher ?? '') };
      const keys = { core: this.options.core, pickleKey: this.pickleKey, account: () => this.getMeta('account_pickle') };
      const opened = await openReceived(keys, chat, message);
      const events = await this.tx(async (db) => {
        if (opened?.account) await this.setMeta('account_pickle', opened.account, db);
        const stored = await storeReceived(db, chatId, item, opened ? decodePayload(opened.plaintext) : null, () => this.now());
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

  /** A secret realtime event; a failure reaches the caller (the manager reports it). */
  async onRealtimeEvent(frame: Record<string, unknown>): Promise<void> {
    if (this.disposed || !frame || typeof frame.type !== 'string') return;
    const chatId = typeof frame.chatId === 'string' ? frame.chatId : '';
    if (frame.type === SecretFrames.message) {
      if (frame.recipientDeviceId !== this.deviceId || !chatId) return;
      // A chat not stored yet comes with the sync the pull runs.
      if (await this.options.db.get(RECEIVE.chat, [chatId])) {
        await this.receive(
          chatId,
          {
            id: String(frame.messageId),
            chatId,
            seq: Number(frame.seq),
            kind: Number(frame.kind),
            cipher: String(frame.cipher ?? ''),
            createdAt: Number(frame.createdAt),
            expiresAt: typeof frame.expiresAt === 'number' ? frame.expiresAt : null,
            senderDeviceId: typeof frame.senderDeviceId === 'string' ? frame.senderDeviceId : undefined,
          },
          false,
        );
      }
      this.schedulePull(chatId);
    } else if (frame.type === SecretFrames.receipt && chatId) {
      const upTo = Number(frame.upToSeq);
      const at = Number(frame.at) || this.now();
      const column = frame.status === 'read' ? 'read_at' : 'delivered_at';
      await this.locked(() =>
        this.options.db.run(
          `UPDATE messages SET ${column} = COALESCE(${column}, ?)${column === 'read_at' ? ', delivered_at = COALESCE(delivered_at, ?)' : ''}
           WHERE chat = ? AND mine = 1 AND seq IS NOT NULL AND seq <= ?`,
          column === 'read_at' ? [at, at, chatId, upTo] : [at, chatId, upTo],
        ),
      );
      this.emit({ kind: 'messages', chatId });
    } else if (frame.type === SecretFrames.chatDeleted && chatId) {
      await this.dropChatLocally(chatId);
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
      // A chat dropped meanwhile changes nothing and is acknowledged to nobody.
      const row = await this.options.db.get<{ last_seq: number }>('SELECT last_seq FROM chats WHERE id = ?', [chatId]);
      const now = this.now();
      await this.tx(async (db) => {
        await db.run('UPDATE chats SET unread = 0, marked_unread = 0 WHERE id = ?', [chatId]);
        await db.run('UPDATE messages SET read_at = ? WHERE chat = ? AND mine = 0 AND read_at IS NULL', [now, chatId]);
      });
      return Number(row?.last_seq) || 0;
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
    void this.sendControl(chatId, { t: PIN_TAG, ref: messageId, on }).catch(() => undefined);
  }

  private messageRow(chatId: string, messageId: string): Promise<{ local_path: string | null } | null> {
    return this.options.db.get<{ local_path: string | null }>('SELECT local_path FROM messages WHERE chat = ? AND id = ?', [chatId, messageId]);
  }

  private async sendControl(chatId: string, control: SecretControl): Promise<void> {
    await this.sendPayload(chatId, { kind: 'control', body: '', control });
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

  /**
   * Deletes what has expired with its files. One reading of the clock serves the paths and the rows, so no row goes
   * whose file was not collected.
   */
  async purgeExpired(): Promise<void> {
    await this.locked(async () => {
      const now = this.now();
      const rows = await this.options.db.all<{ chat: string; id: string; local_path: string | null }>(
        'SELECT chat, id, local_path FROM messages WHERE expires_at IS NOT NULL AND expires_at <= ?',
        [now],
      );
      if (!rows.length) return;
      await this.tx(async (db) => {
        for (const r of rows) await db.run('DELETE FROM thumbs WHERE chat = ? AND id = ?', [r.chat, r.id]);
        await db.run('DELETE FROM messages WHERE expires_at IS NOT NULL AND expires_at <= ?', [now]);
      });
      await this.removeFiles(rows.map((r) => r.local_path));
    });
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
      const stored = await this.options.db.get<{ local_path: string | null }>('SELECT local_path FROM messages WHERE chat = ? AND id = ?', [
        chatId,
        messageId,
      ]);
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
    void this.sendControl(chatId, { t: OPENED_TAG, ref: messageId }).catch(() => undefined);
    return { attachment, url };
  }
}
