// Chat operations. A session is never built to keys other than the peer's identity keys the chat
// stores, which its safety number shows: keys the service hands out that differ build nothing.
import type { IdentityKeys } from '@/native/secretCore';
import type { SqlValue } from '@/platform/storage/sqlite';

import { SecretEngineBase, type Statements } from './engineBase';
import type { PeerBundle, PeerDeviceRecord, ServerChat } from './httpApi';
import { chatInfo, LAST_KINDS, messageInfo, type SecretChat, type SecretMessage } from './storage';
import { isPermanent, SecretEngineError } from './util';

/** One message's place in its chat's order, for paging. */
export interface MessageMark {
  createdAt: number;
  id: string;
}

const SHOWN_KINDS = LAST_KINDS.map((kind) => `'${kind}'`).join(',');
const LATEST = `(SELECT m.body FROM messages m WHERE m.chat = c.id AND m.kind IN (${SHOWN_KINDS})
  ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS last_body,
  (SELECT m.kind FROM messages m WHERE m.chat = c.id AND m.kind IN (${SHOWN_KINDS})
  ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS last_kind`;

const statusOf = (error: unknown): unknown => (error as { status?: unknown } | null)?.status;

export class SecretEngineChats extends SecretEngineBase {
  async listChats(): Promise<SecretChat[]> {
    const rows = await this.options.db.all<Record<string, unknown>>(
      `SELECT c.*, ${LATEST} FROM chats c ORDER BY COALESCE(c.last_at, c.created_at) DESC`,
    );
    return rows.map(chatInfo);
  }

  async getChat(chatId: string): Promise<SecretChat> {
    return chatInfo(await this.requireChat(chatId));
  }

  async chatWith(peerUser: string): Promise<SecretChat | null> {
    const row = await this.options.db.get<Record<string, unknown>>('SELECT * FROM chats WHERE peer_user = ? ORDER BY created_at DESC LIMIT 1', [
      peerUser,
    ]);
    return row ? chatInfo(row) : null;
  }

  /** The person's devices as the service lists them, in its order, without this one. */
  async peerDevices(userId: string): Promise<PeerDeviceRecord[]> {
    const { items } = await this.options.api.userDevices(userId);
    return items.filter((d) => d.id !== this.deviceId);
  }

  private async flag(chatId: string, column: 'pinned_at' | 'archived_at', on: boolean): Promise<void> {
    await this.locked(() => this.options.db.run(`UPDATE chats SET ${column} = ? WHERE id = ?`, [on ? this.now() : null, chatId]));
    this.emit({ kind: 'chats' });
  }

  setChatPinned(chatId: string, on: boolean): Promise<void> {
    return this.flag(chatId, 'pinned_at', on);
  }

  setChatArchived(chatId: string, on: boolean): Promise<void> {
    return this.flag(chatId, 'archived_at', on);
  }

  async setChatMuted(chatId: string, muted: boolean): Promise<void> {
    await this.options.api.muteChat(chatId, this.deviceId, muted);
    await this.locked(() => this.options.db.run('UPDATE chats SET muted = ? WHERE id = ?', [muted ? 1 : 0, chatId]));
    this.emit({ kind: 'chats' });
  }

  async setChatMarkedUnread(chatId: string, on: boolean): Promise<void> {
    await this.locked(() => this.options.db.run('UPDATE chats SET marked_unread = ? WHERE id = ?', [on ? 1 : 0, chatId]));
    this.emit({ kind: 'chats' });
  }

  async setVerified(chatId: string, on: boolean): Promise<void> {
    await this.locked(() => this.options.db.run('UPDATE chats SET verified = ? WHERE id = ?', [on ? 1 : 0, chatId]));
    this.emit({ kind: 'chats' });
  }

  /** Stores a chat record of the service; the peer keys of its first record stay the chat's. */
  async upsertChat(chat: ServerChat, db: Statements = this.options.db): Promise<void> {
    const row = await db.get<Record<string, unknown>>('SELECT * FROM chats WHERE id = ?', [chat.id]);
    const revoked = chat.peer.revoked ? 1 : 0;
    const muted = chat.muted ? 1 : 0;
    if (!row) {
      await db.run(
        `INSERT INTO chats (id, peer_user, peer_device, peer_curve, peer_ed, created_at, peer_revoked, muted)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [chat.id, chat.peer.userId, chat.peer.deviceId, chat.peer.identityKey ?? null, chat.peer.signingKey ?? null, chat.createdAt, revoked, muted],
      );
      return;
    }
    // A record without a key says nothing about it: only two keys that differ are a change.
    const differs = (got: unknown, kept: unknown) => got != null && kept != null && got !== kept;
    const changed = differs(chat.peer.identityKey, row.peer_curve) || differs(chat.peer.signingKey, row.peer_ed);
    await db.run('UPDATE chats SET peer_revoked = ?, key_changed = ?, muted = ? WHERE id = ?', [revoked, changed ? 1 : 0, muted, chat.id]);
  }

  /** The stored peer keys of a chat, for a session or a safety number. */
  protected storedPeer(row: Record<string, unknown>): IdentityKeys {
    if (typeof row.peer_curve !== 'string' || typeof row.peer_ed !== 'string' || !row.peer_curve || !row.peer_ed)
      throw new SecretEngineError('no_peer_keys');
    return { curve25519: row.peer_curve, ed25519: row.peer_ed };
  }

  /**
   * Builds the chat's outgoing session with the peer keys handed out. Where the chat stores the peer's identity keys (those
   * its safety number is made of), keys that differ from them are refused: the service would have put another device between.
   */
  private async buildSession(chatId: string, bundle: PeerBundle): Promise<void> {
    // A chat dropped meanwhile has no keys to hold them to, and no row takes the session.
    const row = await this.options.db.get<Record<string, unknown>>('SELECT peer_curve, peer_ed FROM chats WHERE id = ?', [chatId]);
    const stored = (kept: unknown, got: unknown) => typeof kept !== 'string' || !kept || kept === got;
    if (row && (!stored(row.peer_curve, bundle.identityKey) || !stored(row.peer_ed, bundle.signingKey))) throw new SecretEngineError('key_mismatch');
    const identity: IdentityKeys = { curve25519: bundle.identityKey, ed25519: bundle.signingKey ?? '' };
    const account = (await this.getMeta('account_pickle'))!;
    const made = await this.options.core.createOutboundSession(account, this.pickleKey, { identity, key: bundle.oneTimeKey });
    await this.options.db.run('UPDATE chats SET session = ?, session_id = ? WHERE id = ?', [made.session, made.sessionId, chatId]);
  }

  async startChat(peerUser: string, deviceId?: string): Promise<SecretChat> {
    // A chat kept with the person (with that device, when one is named) is the chat, whatever its state.
    const kept = deviceId
      ? await this.options.db.get<Record<string, unknown>>(
          'SELECT * FROM chats WHERE peer_user = ? AND peer_device = ? ORDER BY created_at DESC LIMIT 1',
          [peerUser, deviceId],
        )
      : null;
    const existing = kept ? chatInfo(kept) : deviceId ? null : await this.chatWith(peerUser);
    if (existing) return existing;
    const devices = await this.peerDevices(peerUser);
    const device = deviceId ? devices.find((d) => d.id === deviceId) : devices[devices.length - 1];
    if (!device) throw new SecretEngineError('peer_has_no_device');
    const { chat, peerKeys } = await this.options.api.openChat({ myDeviceId: this.deviceId, peerDeviceId: device.id });
    return this.locked(async () => {
      await this.upsertChat(chat);
      if (peerKeys) await this.buildSession(chat.id, peerKeys);
      this.emit({ kind: 'chats' });
      return chatInfo(await this.requireChat(chat.id));
    });
  }

  async rekey(chatId: string): Promise<void> {
    const { peerKeys } = await this.options.api.rekey(chatId, this.deviceId);
    if (!peerKeys) throw new SecretEngineError('no_peer_keys');
    await this.locked(async () => {
      await this.buildSession(chatId, peerKeys);
      this.emit({ kind: 'chats' });
    });
  }

  async safetyNumber(chatId: string): Promise<string> {
    const peer = this.storedPeer(await this.requireChat(chatId));
    const account = (await this.getMeta('account_pickle'))!;
    const own = await this.options.core.identityKeys(account, this.pickleKey);
    return this.options.core.safetyNumber(own, peer);
  }

  async deleteChat(chatId: string): Promise<void> {
    try {
      await this.options.api.deleteChat(chatId, this.deviceId);
    } catch (error) {
      if (statusOf(error) !== 404) throw error;
    }
    await this.dropChatLocally(chatId);
  }

  async dropChatLocally(chatId: string): Promise<void> {
    await this.locked(async () => {
      const paths = await this.localPaths(chatId);
      await this.tx((db) => this.deleteChatRows(chatId, db));
      await this.removeFiles(paths);
      this.emit({ kind: 'chats' });
    });
  }

  protected async deleteChatRows(chatId: string, db: Statements): Promise<void> {
    await db.run('DELETE FROM messages WHERE chat = ?', [chatId]);
    await db.run('DELETE FROM thumbs WHERE chat = ?', [chatId]);
    await db.run('DELETE FROM chats WHERE id = ?', [chatId]);
  }

  /**
   * Messages of a chat, oldest first. `before` pages back from a message by (time, insertion), so
   * messages sharing a millisecond are never skipped; `since` gives everything from a message on,
   * with no limit. A boundary message that is gone takes in every message of its millisecond
   * (the caller drops repeats by id).
   */
  async listMessages(
    chatId: string,
    { before, since, limit }: { before?: number | MessageMark; since?: MessageMark; limit?: number | null } = {},
  ): Promise<SecretMessage[]> {
    const where: string[] = [];
    const args: SqlValue[] = [chatId];
    const rowOf = 'COALESCE((SELECT rowid FROM messages WHERE chat = ? AND id = ?), ?)';
    if (typeof before === 'number') {
      where.push('AND created_at < ?');
      args.push(before);
    } else if (before) {
      where.push(`AND (created_at < ? OR (created_at = ? AND rowid < ${rowOf}))`);
      args.push(before.createdAt, before.createdAt, chatId, before.id, Number.MAX_SAFE_INTEGER);
    }
    if (since) {
      where.push(`AND (created_at > ? OR (created_at = ? AND rowid >= ${rowOf}))`);
      args.push(since.createdAt, since.createdAt, chatId, since.id, -1);
    }
    const limited = since ? '' : 'LIMIT ?';
    if (!since) args.push(limit ?? 50);
    const rows = await this.options.db.all<Record<string, unknown>>(
      `SELECT * FROM (SELECT *, rowid AS r FROM messages WHERE chat = ? AND kind != 'control' ${where.join(' ')}
       ORDER BY created_at DESC, r DESC ${limited}) ORDER BY created_at ASC, r ASC`,
      args,
    );
    return rows.map(messageInfo);
  }

  async searchMessages(chatId: string, text: string): Promise<SecretMessage[]> {
    const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const rows = await this.options.db.all<Record<string, unknown>>(
      `SELECT * FROM messages WHERE chat = ? AND kind != 'control' AND body LIKE ? ESCAPE '\\' ORDER BY created_at DESC`,
      [chatId, pattern],
    );
    return rows.map(messageInfo);
  }

  async thumbOf(chatId: string, messageId: string): Promise<string | null> {
    const row = await this.options.db.get<{ thumb: string }>('SELECT thumb FROM thumbs WHERE chat = ? AND id = ?', [chatId, messageId]);
    return row ? row.thumb : null;
  }

  protected failedForGood(error: unknown): boolean {
    return isPermanent(error);
  }
}
