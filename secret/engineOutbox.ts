// The outbox of the secret engine: a send is encrypted once and stored with its advanced session,
// then one flush at a time hands the pending rows to the service in order.
import { SECRET_SENT } from '@/service/wire/secret';

import { SecretEngineChats } from './engineChats';
import {
  encodePayload,
  type OPENED_TAG,
  type PIN_TAG,
  type SecretAttachment,
  type SecretLocation,
  type SecretMediaKind,
  type SecretPayload,
} from './payload';
import { messageInfo, splitThumb, type SecretMessage } from './storage';
import { isPermanent, SecretEngineError, uuid } from './util';

/** A control's own fields of the payload. */
export type SecretControl = { t: typeof PIN_TAG; ref: string; on: boolean } | { t: typeof OPENED_TAG; ref: string };

/** What `sendPayload` sends: the payload is made of it under the mutex. */
interface Outgoing {
  kind: string;
  body: string;
  attachment?: SecretAttachment;
  replyTo?: string;
  expiresInSeconds?: number;
  location?: SecretLocation;
  control?: SecretControl;
  localPath?: string;
  /** A file to delete once the service has taken the message (a view-once copy). */
  removeAfterSend?: string;
}

export class SecretEngineOutbox extends SecretEngineChats {
  private flushing: Promise<void> | null = null;
  private flushAgain = false;

  send(chatId: string, text: string, opts: { expiresInSeconds?: number; replyTo?: string; location?: SecretLocation } = {}): Promise<SecretMessage> {
    return this.sendKept(chatId, { kind: 'text', body: text, ...opts });
  }

  sendMedia(
    chatId: string,
    kind: SecretMediaKind,
    attachment: SecretAttachment,
    opts: { caption?: string; replyTo?: string; expiresInSeconds?: number; localPath?: string } = {},
  ): Promise<SecretMessage> {
    const media: SecretAttachment = { ...attachment };
    if (media.once) delete media.thumb;
    return this.sendKept(chatId, {
      kind,
      body: opts.caption ?? '',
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
      const id = uuid(this.options.random);
      const clientId = uuid(this.options.random);
      // One send time: the payload's, the row's and the chat's.
      const now = this.now();
      const common = { v: 1 as const, id, ...(out.replyTo ? { replyTo: out.replyTo } : {}), ts: now };
      const payload: SecretPayload =
        out.kind === 'text'
          ? { ...common, t: 'text', body: out.body, ...(out.location ? { location: out.location } : {}) }
          : out.kind === 'control'
            ? ({ ...common, ...out.control! } as SecretPayload)
            : { ...common, t: 'media', kind: out.kind as SecretMediaKind, body: out.body, media: out.attachment! };
      const encrypted = await this.options.core.encrypt(row.session, this.pickleKey, encodePayload(payload));
      const { json, thumb } = splitThumb(out.attachment ?? null);
      await this.tx(async (db) => {
        await db.run(
          `INSERT INTO messages (chat, id, mine, kind, body, attachment, local_path, reply_to, created_at, status,
           client_id, cipher_kind, cipher, expires_in) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
          [
            chatId,
            id,
            out.kind,
            out.body,
            json,
            out.localPath ?? out.removeAfterSend ?? null,
            out.replyTo ?? null,
            now,
            clientId,
            encrypted.message.kind,
            encrypted.message.body,
            out.expiresInSeconds || null,
          ],
        );
        if (thumb) await db.run('INSERT OR REPLACE INTO thumbs (chat, id, thumb) VALUES (?, ?, ?)', [chatId, id, thumb]);
        await db.run('UPDATE chats SET session = ?, last_at = ? WHERE id = ?', [encrypted.session, now, chatId]);
      });
      this.emit({ kind: 'messages', chatId });
      return messageInfo((await this.options.db.get<Record<string, unknown>>('SELECT * FROM messages WHERE chat = ? AND id = ?', [chatId, id]))!);
    });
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
      // A row the service took but that cannot be marked here stays pending: the next pass sends the
      // same bytes with the same client id, and the service knows the repeat.
      const marked = await this.locked(async () => {
        if (row.kind === 'control') {
          await this.options.db.run('DELETE FROM messages WHERE chat = ? AND id = ?', [chatId, row.id as string]);
          return;
        }
        const at = Number(answer.createdAt) || this.now();
        const expiresAt = typeof row.expires_in === 'number' && row.expires_in ? at + row.expires_in * 1000 : null;
        await this.tx(async (db) => {
          await db.run('UPDATE messages SET status = ?, seq = ?, created_at = ?, expires_at = ? WHERE chat = ? AND id = ?', [
            SECRET_SENT,
            Number(answer.seq) || null,
            at,
            expiresAt,
            chatId,
            row.id as string,
          ]);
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
      }).then(
        () => true,
        () => false,
      );
      if (!marked) return;
      if (row.kind === 'control') continue;
      if (once) await this.removeFiles([row.local_path as string | null]);
      this.emit({ kind: 'messages', chatId });
    }
  }
}
