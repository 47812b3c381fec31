// The statements of the cache database: one table of JSON values by row key. Values always
// travel as parameters. Each open database prepares them once.

export const SCHEMA_STATEMENT = 'CREATE TABLE IF NOT EXISTS cache_rows (row_key TEXT NOT NULL UNIQUE, value TEXT NOT NULL)';

export const SELECT_STATEMENT = 'SELECT value FROM cache_rows WHERE row_key = ? LIMIT 1';

export const UPSERT_STATEMENT = 'INSERT OR REPLACE INTO cache_rows (row_key, value) VALUES (?, ?)';

export const DELETE_STATEMENT = 'DELETE FROM cache_rows WHERE row_key = ?';

/** Rows an upsert of many stores at once: a save of a thousand chats runs a few dozen statements. */
export const UPSERT_BATCH = 50;

export const UPSERT_MANY_STATEMENT = `INSERT OR REPLACE INTO cache_rows (row_key, value) VALUES ${Array<string>(UPSERT_BATCH).fill('(?, ?)').join(', ')}`;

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
