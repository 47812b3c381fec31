// Each account's secret database, keyed by a random key that lives only in the secure store.
// The web has no encrypted database file: there the database is sealed under that same key and
// kept in the browser's store, so a reload keeps the device.
import { randomBytes } from '@/platform/security/random';
import { sealedSqlite } from '@/platform/storage/sealedSqlite';
import { sqlite, type SqlValue } from '@/platform/storage/sqlite';

/** The account's open database: statements in the order they are issued; the engine's `exec` makes its transactions. */
export interface SecretDb {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or null. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Lets the database go once its engine has stopped, so a later start does not keep a second one open. */
  close(): Promise<void>;
}

/** The secure vault as secret chats use it. */
export interface SecretVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

// The encrypted database where there is one, else the browser's sealed one (the web).
const store = sqlite.available ? sqlite : sealedSqlite;

/** Whether this platform can hold a secret database at all. */
export const secretDbAvailable: boolean = store.available;
/** The database code runs on the page's only thread (the web). */
export const secretDbOnPage: boolean = store === sealedSqlite;

export const DB_KEY_SUFFIX = 'db_key';
const DB_PREFIX = 'secret-';
const DB_SUFFIX = '.db';

/** Synchronous random bytes from the platform's strong source. */
export const systemRandom = (count: number): Uint8Array => randomBytes(count);

const toHex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** A user id as a file-name-safe text: kept when it is plain, hex otherwise. */
export function safeName(id: string): string {
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : `x${toHex(new TextEncoder().encode(id))}`.slice(0, 110);
}

export const secretDbName = (userId: string): string => `${DB_PREFIX}${safeName(userId)}${DB_SUFFIX}`;

export async function openSecretDb(userId: string, vault: SecretVault, vaultPrefix: string): Promise<SecretDb> {
  const name = secretDbName(userId);
  const keyName = `${vaultPrefix}${DB_KEY_SUFFIX}`;
  let key = await vault.get(keyName);
  if (!key) {
    try {
      await store.remove(name);
    } catch {
      // A file that cannot go is opened with the new key and fails below.
    }
    key = toHex(systemRandom(32));
    await vault.set(keyName, key);
  }
  const db = await store.open(name);
  try {
    await db.key(key);
    await db.get('SELECT count(*) AS n FROM sqlite_master');
    // One commit per received message: a write-ahead log keeps each commit to one append.
    await db.get('PRAGMA journal_mode = WAL');
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return {
    exec: (sql) => db.exec(sql),
    run: (sql, params) => db.run(sql, params ?? []),
    all: <T>(sql: string, params?: readonly SqlValue[]) => db.all<T>(sql, params ?? []),
    get: <T>(sql: string, params?: readonly SqlValue[]) => db.get<T>(sql, params ?? []),
    close: () => db.close(),
  };
}
