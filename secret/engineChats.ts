// Chat operations. A session is only ever built with the peer keys the chat stores (for a new
// chat, those of the device the user picked): keys the service hands out that differ build
// nothing, mark the chat's keys as changed and clear its verified mark.
import type { IdentityKeys } from '@/native/secretCore';
import type { SqlValue } from '@/platform/sqlite';

import { SecretEngineBase, type Statements } from './engineBase';
import type { PeerBundle, PeerDeviceRecord, ServerChat } from './httpApi';
import { chatInfo, messageInfo, type SecretChat, type SecretMessage } from './storage';
import { isPermanent, SecretEngineError } from './util';

/** One message's place in its chat's order, for paging. */
export interface MessageMark {
  createdAt: number;
  id: string;
}

const LATEST = `(SELECT m.body FROM messages m WHERE m.chat = c.id AND m.kind IN ('text','image','video','voice','file')
  ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS last_body,
  (SELECT m.kind FROM messages m WHERE m.chat = c.id AND m.kind IN ('text','image','video','voice','file')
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

  /** The person's devices the service still offers, the most lately active first (in the service's order without times). */
  async peerDevices(userId: string): Promise<PeerDeviceRecord[]> {
    const { items } = await this.options.api.userDevices(userId);
    const devices = (Array.isArray(items) ? items : [])
      .filter((d) => d && typeof d.id === 'string' && typeof d.identityKey === 'string' && d.id !== this.deviceId)
      .map((d) => ({
        id: d.id,
        identityKey: d.identityKey,
        ...(typeof d.lastActiveAt === 'number' && Number.isFinite(d.lastActiveAt) ? { lastActiveAt: d.lastActiveAt } : {}),
      }));
    return devices.reverse().sort((a, b) => (b.lastActiveAt ?? -Infinity) - (a.lastActiveAt ?? -Infinity));
  }

  private async flag(chatId: string, column: 'pinned_at' | 'archived_at', on: boolean): Promise<void> {
    await this.locked(async () => {
      await this.requireChat(chatId);
      await this.options.db.run(`UPDATE chats SET ${column} = ? WHERE id = ?`, [on ? this.now() : null, chatId]);
    });
    this.emit({ kind: 'chats' });
  }

  setChatPinned(chatId: string, on: boolean): Promise<void> {
    return this.flag(chatId, 'pinned_at', on);
  }

  setChatArchived(chatId: string, on: boolean): Promise<void> {
    return this.flag(chatId, 'archived_at', on);
  }

  async setChatMuted(chatId: string, muted: boolean): Promise<void> {
    await this.requireChat(chatId);
    await this.options.api.muteChat(chatId, this.deviceId, muted);
    await this.locked(() => this.options.db.run('UPDATE chats SET muted = ? WHERE id = ?', [muted ? 1 : 0, chatId]));
    this.emit({ kind: 'chats' });
  }

  async setChatMarkedUnread(chatId: string, on: boolean): Promise<void> {
    await this.locked(() => this.options.db.run('UPDATE chats SET marked_unread = ? WHERE id = ?', [on ? 1 : 0, chatId]));
    this.emit({ kind: 'chats' });
  }

  async setVerified(chatId: string, on: boolean): Promise<void> {
    await this.locked(async () => {
      const row = await this.requireChat(chatId);
      // A chat whose keys changed can be verified again only after a fresh comparison.
      await this.options.db.run('UPDATE chats SET verified = ?, key_changed = ? WHERE id = ?', [
        on ? 1 : 0,
        on ? 0 : (row.key_changed as number),
        chatId,
      ]);
    });
    this.emit({ kind: 'chats' });
  }

  /** Stores a chat record of the service. Returns false when its peer keys differ from the stored ones. */
  async upsertChat(chat: ServerChat, db: Statements = this.options.db): Promise<boolean> {
    if (!chat || typeof chat.id !== 'string' || !chat.peer) throw new SecretEngineError('bad_answer');
    const row = await db.get<Record<string, unknown>>('SELECT * FROM chats WHERE id = ?', [chat.id]);
    const revoked = chat.peer.revoked ? 1 : 0;
    const muted = chat.muted ? 1 : 0;
    if (!row) {
      await db.run(
        `INSERT INTO chats (id, peer_user, peer_device, peer_curve, peer_ed, created_at, peer_revoked, muted)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          chat.id,
          String(chat.peer.userId),
          String(chat.peer.deviceId),
          chat.peer.identityKey ?? null,
          chat.peer.signingKey ?? null,
          Number(chat.createdAt) || this.now(),
          revoked,
          muted,
        ],
      );
      return true;
    }
    // A record without a key says nothing about it: only two keys that differ are a change.
    const differs = (got: unknown, kept: unknown) => got != null && kept != null && got !== kept;
    const same =
      !differs(chat.peer.identityKey, row.peer_curve) &&
      !differs(chat.peer.signingKey, row.peer_ed) &&
      String(chat.peer.deviceId) === row.peer_device;
    await db.run(
      `UPDATE chats SET peer_revoked = ?, muted = ?, key_changed = CASE WHEN ? THEN key_changed ELSE 1 END,
       verified = CASE WHEN ? THEN verified ELSE 0 END WHERE id = ?`,
      [revoked, muted, same ? 1 : 0, same ? 1 : 0, chat.id],
    );
    return same;
  }

  /** The stored peer keys of a chat, for a session or a safety number. */
  protected storedPeer(row: Record<string, unknown>): IdentityKeys {
    if (typeof row.peer_curve !== 'string' || typeof row.peer_ed !== 'string' || !row.peer_curve || !row.peer_ed)
      throw new SecretEngineError('no_peer_keys');
    return { curve25519: row.peer_curve, ed25519: row.peer_ed };
  }

  private async markKeyChanged(chatId: string): Promise<void> {
    await this.options.db.run('UPDATE chats SET key_changed = 1, verified = 0 WHERE id = ?', [chatId]);
  }

  /** Builds the chat's outgoing session from its stored keys and a bundle that must match them. */
  private async buildSession(chatId: string, bundle: PeerBundle): Promise<void> {
    const row = await this.requireChat(chatId);
    const peer = this.storedPeer(row);
    if (bundle.identityKey !== peer.curve25519 || (bundle.signingKey ?? null) !== peer.ed25519) {
      await this.markKeyChanged(chatId);
      this.emit({ kind: 'chats' });
      throw new SecretEngineError('key_mismatch');
    }
    const account = (await this.getMeta('account_pickle'))!;
    const made = await this.options.core.createOutboundSession(account, this.pickleKey, { identity: peer, key: bundle.oneTimeKey });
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
    const device = deviceId ? devices.find((d) => d.id === deviceId) : devices[0];
    if (!device) throw new SecretEngineError('peer_has_no_device');
    const { chat, peerKeys } = await this.options.api.openChat({ myDeviceId: this.deviceId, peerDeviceId: device.id });
    // The chat must be bound to the device the user picked, with the key the device list showed.
    if (!chat || chat.peer?.deviceId !== device.id || chat.peer.identityKey !== device.identityKey) {
      throw new SecretEngineError('key_mismatch');
    }
    await this.locked(async () => {
      await this.upsertChat(chat);
      if (peerKeys) await this.buildSession(chat.id, peerKeys);
    });
    this.emit({ kind: 'chats' });
    return this.getChat(chat.id);
  }

  async rekey(chatId: string): Promise<void> {
    await this.requireChat(chatId);
    const { peerKeys } = await this.options.api.rekey(chatId, this.deviceId);
    if (!peerKeys) throw new SecretEngineError('no_peer_keys');
    await this.locked(() => this.buildSession(chatId, peerKeys));
    this.emit({ kind: 'chats' });
  }

  async safetyNumber(chatId: string): Promise<string> {
    const peer = this.storedPeer(await this.requireChat(chatId));
    const account = (await this.getMeta('account_pickle'))!;
    const own = await this.options.core.identityKeys(account, this.pickleKey);
    return this.options.core.safetyNumber(own, peer);
  }

  async deleteChat(chatId: string): Promise<void> {
    await this.requireChat(chatId);
    try {
      await this.options.api.deleteChat(chatId, this.deviceId);
    } catch (error) {
      if (statusOf(error) !== 404) throw error;
    }
    await this.dropChatLocally(chatId);
  }

  async dropChatLocally(chatId: string): Promise<void> {
    const paths = await this.locked(() =>
      this.tx(async (db) => {
        const rows = await this.localPaths(chatId, db);
        await this.deleteChatRows(chatId, db);
        return rows;
      }),
    );
    this.cancelPull(chatId);
    await this.removeFiles(paths);
    this.emit({ kind: 'chats' });
  }

  /** The local copies of a chat's messages. */
  protected async localPaths(chatId: string, db: Statements = this.options.db): Promise<string[]> {
    const rows = await db.all<{ local_path: string }>('SELECT local_path FROM messages WHERE chat = ? AND local_path IS NOT NULL', [chatId]);
    return rows.map((r) => r.local_path);
  }

  protected async deleteChatRows(chatId: string, db: Statements): Promise<void> {
    await db.run('DELETE FROM messages WHERE chat = ?', [chatId]);
    await db.run('DELETE FROM thumbs WHERE chat = ?', [chatId]);
    await db.run('DELETE FROM chats WHERE id = ?', [chatId]);
  }

  protected cancelPull(chatId: string): void {
    const timer = this.pullTimers.get(chatId);
    if (timer) clearTimeout(timer);
    this.pullTimers.delete(chatId);
  }

  /**
   * Messages of a chat, oldest first. `before` pages back from a message by (time, insertion), so
   * messages sharing a millisecond are never skipped; `since` gives everything from a message on,
   * with no limit. A boundary message that is gone takes in every message of its millisecond
   * (the caller drops repeats by id).
   */
  async listMessages(
    chatId: string,
    { before, since, limit = 50 }: { before?: number | MessageMark; since?: MessageMark; limit?: number } = {},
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
    if (!since) args.push(limit);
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
