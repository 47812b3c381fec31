// The web edition's in-memory SQLite (sql.js, WebAssembly). Nothing reaches the browser's
// storage, so there is no file to encrypt: the data ends with the page. Databases are kept by
// name for the page's life, so a closed handle can be opened again, as a file would.
import { checkDatabaseName, serialHandle, type SqlEngineStatement, type SqliteFacility, type SqlValue } from './sqlHandle';

interface SqlJsStatement {
  bind(values: SqlValue[]): boolean;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  reset(): void;
  free(): boolean;
}

interface SqlJsDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): SqlJsStatement;
  close(): void;
}

interface SqlJs {
  Database: new () => SqlJsDatabase;
}

// The WebAssembly build with its binary inlined, so no separate file has to be served; the
// bundler splits it off, and it loads only when the first database opens.
const loadSqlJs = async (): Promise<unknown> => {
  const mod: { default?: unknown } = await import('sql.js/dist/sql-wasm-inline.js');
  return (mod.default ?? mod) as unknown;
};

function rows<T>(statement: SqlJsStatement, params: readonly SqlValue[], first: boolean): T[] {
  try {
    statement.bind([...params]);
    const out: T[] = [];
    while (statement.step()) {
      out.push(statement.getAsObject() as T);
      if (first) break;
    }
    return out;
  } finally {
    statement.reset();
  }
}

function engineStatement(statement: SqlJsStatement): SqlEngineStatement {
  return {
    run: (params) => void rows(statement, params, false),
    get: <T>(params: readonly SqlValue[]) => rows<T>(statement, params, true)[0] ?? null,
    all: <T>(params: readonly SqlValue[]) => rows<T>(statement, params, false),
    finalize: () => void statement.free(),
  };
}

/** Runs a one-off statement and frees it. */
function once<T>(db: SqlJsDatabase, sql: string, params: readonly SqlValue[], first: boolean): T[] {
  const statement = db.prepare(sql);
  try {
    return rows<T>(statement, params, first);
  } finally {
    statement.free();
  }
}

/** The facility over a loader of sql.js's start function (Jest hands it the Node build). */
export function createMemorySqlite(loadInit: () => Promise<unknown>): SqliteFacility {
  let loading: Promise<SqlJs> | null = null;
  const load = (): Promise<SqlJs> =>
    (loading ??= loadInit()
      .then((init) => (init as () => Promise<SqlJs>)())
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));
  const databases = new Map<string, { db: SqlJsDatabase; open: number }>();
  return {
    available: true,
    async open(name) {
      checkDatabaseName(name);
      const SQL = await load();
      let entry = databases.get(name);
      if (!entry) {
        entry = { db: new SQL.Database(), open: 0 };
        databases.set(name, entry);
      }
      entry.open += 1;
      const { db } = entry;
      const held = entry;
      let closed = false;
      return serialHandle({
        // Memory is never written out, so there is nothing for a key to encrypt.
        exec: (sql) => {
          if (!/^PRAGMA key\b/i.test(sql)) db.exec(sql);
        },
        run: (sql, params) => void once(db, sql, params, false),
        get: <T>(sql: string, params: readonly SqlValue[]) => once<T>(db, sql, params, true)[0] ?? null,
        all: <T>(sql: string, params: readonly SqlValue[]) => once<T>(db, sql, params, false),
        prepare: (sql) => engineStatement(db.prepare(sql)),
        close: () => {
          if (closed) return;
          closed = true;
          held.open -= 1;
        },
      });
    },
    async remove(name) {
      checkDatabaseName(name);
      const entry = databases.get(name);
      if (!entry) return;
      if (entry.open > 0) throw new Error('database is open');
      databases.delete(name);
      entry.db.close();
    },
  };
}

export const memorySqlite: SqliteFacility = createMemorySqlite(loadSqlJs);
