// The statements of the cache database: one table of JSON values by row key. Values always
// travel as parameters. Each open database prepares them once.

export const SCHEMA_STATEMENT = 'CREATE TABLE IF NOT EXISTS cache_rows (row_key TEXT NOT NULL UNIQUE, value TEXT NOT NULL)';

/**
 * Commits go to a write-ahead log: one append and one sync, where a rollback journal took a journal write,
 * the file's own writes and a sync of each. A transaction cut short by a crash has no commit record in the
 * log, so it is never read back. The mode stays with the file: one made before takes it at its next opening.
 */
export const JOURNAL_STATEMENT = 'PRAGMA journal_mode = WAL';

/** In the log's mode SQLite would sync only at checkpoints: synced at every commit, a committed save outlives a power cut too. */
export const SYNC_STATEMENT = 'PRAGMA synchronous = FULL';

export const SELECT_STATEMENT = 'SELECT value FROM cache_rows WHERE row_key = ? LIMIT 1';

/** A stored row changes in place (a replace would delete its record and append a new one), and the key's index is left as it is. */
const ON_KEY = 'ON CONFLICT (row_key) DO UPDATE SET value = excluded.value';

export const UPSERT_STATEMENT = `INSERT INTO cache_rows (row_key, value) VALUES (?, ?) ${ON_KEY}`;

export const DELETE_STATEMENT = 'DELETE FROM cache_rows WHERE row_key = ?';

/** Rows whose key lies in [from, to): with `rangeOf`, every row under a prefix, through the key's index. */
export const SELECT_RANGE_STATEMENT = 'SELECT row_key, value FROM cache_rows WHERE row_key >= ? AND row_key < ?';

export const DELETE_RANGE_STATEMENT = 'DELETE FROM cache_rows WHERE row_key >= ? AND row_key < ?';

export interface ValueRow {
  value: string;
}

export interface KeyedRow {
  row_key: string;
  value: string;
}

/** The bounds of the keys that start with `prefix`: the prefix, and the prefix with its last character raised by one. */
export function rangeOf(prefix: string): [string, string] {
  if (prefix === '') throw new Error('a range needs a prefix');
  const last = prefix.charCodeAt(prefix.length - 1);
  return [prefix, prefix.slice(0, -1) + String.fromCharCode(last + 1)];
}
