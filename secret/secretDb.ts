// Each account's secret database, keyed by a random key that lives only in the secure store.
// The web has no encrypted database file: there the database is sealed under that same key and
// kept in the browser's store, so a reload keeps the device.
import { randomBytes } from '@/platform/random';
import { sealedSqlite } from '@/platform/sealedSqlite';
import { sqlite, type SqlPrepared, type SqlSource, type SqlStatements, type SqlValue } from '@/platform/sqlite';

export interface SecretDb extends SqlStatements {
  /** A statement prepared once for repeated use, on this database and in its transactions. */
  prepare(sql: string): Promise<SqlPrepared>;
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The part of the secure vault the database needs. */
export interface SecretVault {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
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
    run: (sql: SqlSource, params?: readonly SqlValue[]) => db.run(sql, params),
    get: <T>(sql: SqlSource, params?: readonly SqlValue[]) => db.get<T>(sql, params),
    all: <T>(sql: SqlSource, params?: readonly SqlValue[]) => db.all<T>(sql, params),
    prepare: (sql: string) => db.prepare(sql),
    transaction: (work) => db.transaction(work),
    close: () => db.close(),
  } as SecretDb;
}
