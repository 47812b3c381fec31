// The statements of the cache database: one table of JSON values by row key. Values always
// travel as parameters.

export const SCHEMA_STATEMENT = 'CREATE TABLE IF NOT EXISTS cache_rows (row_key TEXT NOT NULL UNIQUE, value TEXT NOT NULL)';

export const SELECT_STATEMENT = 'SELECT value FROM cache_rows WHERE row_key = ? LIMIT 1';

export const UPSERT_STATEMENT = 'INSERT OR REPLACE INTO cache_rows (row_key, value) VALUES (?, ?)';

export const DELETE_STATEMENT = 'DELETE FROM cache_rows WHERE row_key = ?';

export interface ValueRow {
  value: string;
}
