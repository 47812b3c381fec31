// The frame of the secret engine: options, state, events, the key-value entries, transactions,
// the device account and its keys, opening, wiping and disposing. Every change runs under the
// account's mutex, which the manager shares between an account's engines, so a new engine never
// works on the stored sessions while an old one still does.
import { toBase64, type SecretCore } from '@/native/secretCore';

import type { SecretApi } from './httpApi';
import type { SecretAttachment } from './payload';
import type { SecretDb, SecretVault } from './secretDb';
import { inTransaction, migrate, splitThumb } from './storage';
import { Mutex, SecretEngineError, type RandomSource } from './util';

export interface SecretEngineOptions {
  userId: string;
  core: SecretCore;
  db: SecretDb;
  vault: SecretVault;
  api: SecretApi;
  random: RandomSource;
  vaultPrefix: string;
  files?: { remove(path: string): void | Promise<void> };
  now?: () => number;
  /** The account's mutex, shared by every engine of the account on this phone. */
  mutex?: Mutex;
}

export type SecretEvent = { kind: 'chats' } | { kind: 'messages'; chatId: string } | { kind: 'incoming'; chatId: string };

export const PICKLE_KEY_SUFFIX = 'pickle_key';
export const ONE_TIME_KEYS = 100;
export const REFILL_BELOW = 30;
export const FALLBACK_MAX_AGE_MS = 604_800_000;
const THUMBS_MOVED = 'thumbs_moved';
const THUMB_BATCH = 100;

export type Statements = Pick<SecretDb, 'run' | 'get' | 'all'>;

export class SecretEngineBase {
  protected readonly mutex: Mutex;
  private readonly listeners = new Set<(event: SecretEvent) => void>();
  protected pickleKey = '';
  protected deviceId = '';
  /** Whether, since this engine opened, the service has taken the device as the signed-in session's. */
  private claimed = false;
  protected disposed = false;
  protected readonly pullTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(protected readonly options: SecretEngineOptions) {
    this.mutex = options.mutex ?? new Mutex();
  }

  now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }

  get id(): string {
    return this.deviceId;
  }

  /** The core the engine works with; the secret files use it for file encryption. */
  get core(): SecretCore {
    return this.options.core;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: (event: SecretEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: SecretEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * Runs a change under the account's mutex. Work handed in before the engine was disposed still runs in its
   * turn; work handed in after it is refused: the manager lets the database go once the queue has drained.
   */
  protected locked<T>(work: () => Promise<T>): Promise<T> {
    const refused = this.disposed;
    return this.mutex.run(async () => {
      if (refused) throw new SecretEngineError('disposed');
      return work();
    });
  }

  /** Before a service call that follows long work under the mutex: an engine disposed meanwhile makes none. */
  protected stillRunning(): void {
    if (this.disposed) throw new SecretEngineError('disposed');
  }

  async getMeta(key: string, db: Statements = this.options.db): Promise<string | null> {
    const row = await db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]);
    return row ? row.value : null;
  }

  async setMeta(key: string, value: string, db: Statements = this.options.db): Promise<void> {
    await db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [key, value]);
  }

  /** One transaction; only code that holds the mutex calls it, so transactions never overlap or nest. */
  tx<T>(work: (db: Statements) => Promise<T>): Promise<T> {
    const { db } = this.options;
    return inTransaction(db, () => work(db));
  }

  async requireChat(chatId: string, db: Statements = this.options.db): Promise<Record<string, unknown>> {
    const row = await db.get<Record<string, unknown>>('SELECT * FROM chats WHERE id = ?', [chatId]);
    if (!row) throw new SecretEngineError('unknown_chat');
    return row;
  }

  private get pickleKeyName(): string {
    return `${this.options.vaultPrefix}${PICKLE_KEY_SUFFIX}`;
  }

  open(): Promise<void> {
    return this.locked(async () => {
      await migrate(this.options.db);
      await this.moveThumbs();
      let key = await this.options.vault.get(this.pickleKeyName);
      if (!key) {
        key = toBase64(this.options.random(32));
        await this.options.vault.set(this.pickleKeyName, key);
      }
      this.pickleKey = key;
      await this.ensureDevice();
    });
  }

  /**
   * Older databases kept thumbnails inline in the attachment text; they go to their own table,
   * one transaction per batch, and the marker is written only after the last batch.
   */
  protected async moveThumbs(): Promise<void> {
    if (await this.getMeta(THUMBS_MOVED)) return;
    for (;;) {
      const rows = await this.options.db.all<{ chat: string; id: string; attachment: string }>(
        `SELECT chat, id, attachment FROM messages WHERE attachment IS NOT NULL AND json_extract(attachment, '$.thumb') IS NOT NULL LIMIT ${THUMB_BATCH}`,
      );
      if (!rows.length) break;
      await this.tx(async (db) => {
        for (const row of rows) {
          const { json, thumb } = splitThumb(JSON.parse(row.attachment) as SecretAttachment);
          if (thumb) await db.run('INSERT OR REPLACE INTO thumbs (chat, id, thumb) VALUES (?, ?, ?)', [row.chat, row.id, thumb]);
          await db.run('UPDATE messages SET attachment = ? WHERE chat = ? AND id = ?', [json, row.chat, row.id]);
        }
      });
    }
    await this.setMeta(THUMBS_MOVED, '1');
  }

  /** Restores or creates the account, and publishes the device once. */
  protected async ensureDevice(): Promise<void> {
    const { core, api } = this.options;
    const pk = this.pickleKey;
    let account = await this.getMeta('account_pickle');
    if (!account) {
      const created = await core.generateKeys(await core.createAccount(pk), pk, ONE_TIME_KEYS, true);
      account = created.account;
      await this.setMeta('account_pickle', account);
    }
    const stored = await this.getMeta('device_id');
    if (stored) {
      this.deviceId = stored;
      return;
    }
    const identity = await core.identityKeys(account, pk);
    const listed = await core.generateKeys(account, pk, 0, false);
    const identitySignature = await core.sign(listed.account, pk, identity.curve25519);
    // The account is kept: a start after a stop publishes it then.
    this.stillRunning();
    // The service answers a repeated publish of one identity key with the same device.
    const { deviceId } = await api.publishDevice({
      identityKey: identity.curve25519,
      signingKey: identity.ed25519,
      identitySignature,
      oneTimeKeys: listed.oneTimeKeys,
      ...(listed.fallbackKey ? { fallbackKey: listed.fallbackKey } : {}),
    });
    const published = await core.markKeysPublished(listed.account, pk);
    await this.tx(async (db) => {
      await this.setMeta('account_pickle', published, db);
      await this.setMeta('device_id', deviceId, db);
      await this.setMeta('fallback_key_at', String(this.now()), db);
    });
    this.deviceId = deviceId;
    this.claimed = true;
  }

  /**
   * Registers the stored device again, once per opening, for the session now signed in. The service
   * acts for a device only with the session that registered it, and after a mailed reset (which ends
   * every session) offers it to nobody until the owner's phone, signed in again, registers it: a new
   * sign-in is a new session. Its keys are published already, so none go with it.
   */
  claimDevice(): Promise<void> {
    if (this.claimed) return Promise.resolve();
    return this.locked(async () => {
      if (this.claimed) return;
      const { core, api } = this.options;
      const account = (await this.getMeta('account_pickle'))!;
      const identity = await core.identityKeys(account, this.pickleKey);
      const identitySignature = await core.sign(account, this.pickleKey, identity.curve25519);
      this.stillRunning();
      await api.publishDevice({ identityKey: identity.curve25519, signingKey: identity.ed25519, identitySignature, oneTimeKeys: [] });
      this.claimed = true;
    });
  }

  /**
   * Tops the service's one-time keys up to 100 when below 30 or when the weekly fallback key is
   * due. The account is stored only once the service has taken the keys, so a failed refill
   * leaves the stored account as it was.
   */
  refillKeys(): Promise<void> {
    return this.locked(async () => {
      const { core, api } = this.options;
      const pk = this.pickleKey;
      const account = (await this.getMeta('account_pickle'))!;
      const status = await api.deviceStatus(this.deviceId);
      const count = Math.max(0, Math.floor(Number(status.oneTimeKeyCount) || 0));
      const lastFallback = Number(await this.getMeta('fallback_key_at')) || 0;
      const fallbackDue = this.now() - lastFallback > FALLBACK_MAX_AGE_MS;
      if (count >= REFILL_BELOW && !fallbackDue) return;
      const made = await core.generateKeys(account, pk, Math.max(0, ONE_TIME_KEYS - count), fallbackDue);
      this.stillRunning();
      await api.addKeys(this.deviceId, {
        oneTimeKeys: made.oneTimeKeys,
        ...(fallbackDue && made.fallbackKey ? { fallbackKey: made.fallbackKey } : {}),
      });
      const published = await core.markKeysPublished(made.account, pk);
      await this.tx(async (db) => {
        await this.setMeta('account_pickle', published, db);
        if (fallbackDue) await this.setMeta('fallback_key_at', String(this.now()), db);
      });
    });
  }

  /** The local copies of a chat's messages, or of every message without a chat. */
  protected async localPaths(chatId?: string, db: Statements = this.options.db): Promise<string[]> {
    const rows =
      chatId === undefined
        ? await db.all<{ local_path: string }>('SELECT local_path FROM messages WHERE local_path IS NOT NULL')
        : await db.all<{ local_path: string }>('SELECT local_path FROM messages WHERE chat = ? AND local_path IS NOT NULL', [chatId]);
    return rows.map((r) => r.local_path);
  }

  async removeFiles(paths: readonly (string | null | undefined)[]): Promise<void> {
    const files = this.options.files;
    if (!files) return;
    for (const path of paths) {
      if (!path) continue;
      try {
        await files.remove(path);
      } catch {
        // A file that cannot go now is left to the next clean-up.
      }
    }
  }

  /**
   * Turns secret chats off: the device is revoked first, while it can still name itself to the
   * service; an unreachable service does not keep the local data from going.
   */
  async wipe(): Promise<void> {
    await this.locked(async () => {
      if (this.deviceId) await this.options.api.revokeDevice(this.deviceId).catch(() => undefined);
      const paths = await this.localPaths().catch((): string[] => []);
      await this.tx(async (db) => {
        for (const table of ['meta', 'chats', 'messages', 'thumbs']) await db.run(`DELETE FROM ${table}`);
      });
      await this.removeFiles(paths);
      await this.options.vault.delete(this.pickleKeyName);
      this.deviceId = '';
    });
    this.clearTimers();
  }

  protected clearTimers(): void {
    for (const timer of this.pullTimers.values()) clearTimeout(timer);
    this.pullTimers.clear();
  }

  /**
   * Stops the engine at once: its pull timers end, and it takes no new work. What was handed in before still
   * runs in its turn (and is heard: the listeners stay); work handed in after, a later step of it included, is refused.
   */
  dispose(): void {
    this.clearTimers();
    this.disposed = true;
  }
}
