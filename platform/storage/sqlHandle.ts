// The encrypted SQL database's narrow interface, shared by the phone's form and the test twin.
// A handle runs its statements one at a time in the order they were issued, so callers may
// issue them without waiting for one another, and a transaction is never interleaved.

export type SqlValue = string | number | null;

/**
 * A statement prepared once on one database. It goes wherever a statement's text goes, on that
 * database and inside its transactions, until the database closes.
 */
export interface SqlPrepared {
  readonly sql: string;
}

/** A statement's text, or one prepared on the same database. */
export type SqlSource = string | SqlPrepared;

export interface SqlStatements {
  /** Runs a statement; values go only through `params`. */
  run(sql: SqlSource, params?: readonly SqlValue[]): Promise<void>;
  /** The first row, or null. */
  get<T>(sql: SqlSource, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: SqlSource, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlStatements {
  /** Hands the database its key (64 lower-case hex digits); must come before any other statement. */
  key(hexKey: string): Promise<void>;
  /** Runs one or more statements without parameters (a transaction's begin, commit and rollback among them). */
  exec(sql: string): Promise<void>;
  /** Prepares a statement for repeated use; it is finalized when the database closes. */
  prepare(sql: string): Promise<SqlPrepared>;
  /** Runs `work` inside one transaction: committed when it fulfils, rolled back when it rejects. */
  transaction<T>(work: (tx: SqlStatements) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqliteFacility {
  /** False where the platform has no encrypted database (then `open` rejects). */
  readonly available: boolean;
  /** Opens (creating when absent) the database of this file name in the engine's own folder. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the database file; a missing file counts as deleted, an open one rejects. */
  remove(name: string): Promise<void>;
}

const KEY_PATTERN = /^[0-9a-f]{64}$/;
const NAME_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** The key statement. PRAGMA takes no parameters, so the key is checked before it joins the text. */
export function keyStatement(hexKey: string): string {
  if (typeof hexKey !== 'string' || !KEY_PATTERN.test(hexKey)) throw new Error('database key must be 64 hex digits');
  return `PRAGMA key = "x'${hexKey}'"`;
}

/** A database file name: one plain name, never a path. */
export function checkDatabaseName(name: string): string {
  if (typeof name !== 'string' || !NAME_PATTERN.test(name) || name.includes('..')) {
    throw new Error('not a database file name');
  }
  return name;
}

/** What an engine gives for one prepared statement. */
export interface SqlEngineStatement {
  run(params: readonly SqlValue[]): Promise<unknown> | unknown;
  get<T>(params: readonly SqlValue[]): Promise<T | null | undefined> | T | null | undefined;
  all<T>(params: readonly SqlValue[]): Promise<T[]> | T[];
  finalize(): Promise<void> | void;
}

/** What an engine gives for one connection. */
export interface SqlEngine {
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlValue[]): Promise<unknown> | unknown;
  get<T>(sql: string, params: readonly SqlValue[]): Promise<T | null | undefined> | T | null | undefined;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]> | T[];
  prepare(sql: string): Promise<SqlEngineStatement> | SqlEngineStatement;
  close(): Promise<void> | void;
}

/** Wraps an engine connection in the serial handle. */
export function serialHandle(engine: SqlEngine): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  let closing: Promise<void> | null = null;

  const enqueue = <T>(step: () => Promise<T> | T): Promise<T> => {
    const next = tail.then(() => {
      if (closed) throw new Error('database is closed');
      return step();
    });
    tail = next.catch(() => undefined);
    return next;
  };

  // Keyed by the handles given out, so a statement of another database is never run here.
  const prepared = new Map<SqlPrepared, SqlEngineStatement>();
  const statementOf = (source: SqlPrepared): SqlEngineStatement => {
    const statement = prepared.get(source);
    if (!statement) throw new Error('statement not prepared on this database');
    return statement;
  };

  const direct: SqlStatements = {
    run: async (sql, params = []) => {
      await (typeof sql === 'string' ? engine.run(sql, params) : statementOf(sql).run(params));
    },
    get: async <T>(sql: SqlSource, params: readonly SqlValue[] = []) =>
      (await (typeof sql === 'string' ? engine.get<T>(sql, params) : statementOf(sql).get<T>(params))) ?? null,
    all: async <T>(sql: SqlSource, params: readonly SqlValue[] = []) => [
      ...(await (typeof sql === 'string' ? engine.all<T>(sql, params) : statementOf(sql).all<T>(params))),
    ],
  };

  return {
    run: (sql, params) => enqueue(() => direct.run(sql, params)),
    get: (sql, params) => enqueue(() => direct.get(sql, params)),
    all: (sql, params) => enqueue(() => direct.all(sql, params)),
    exec: async (sql) => {
      await enqueue(() => engine.exec(sql));
    },
    key: async (hexKey) => {
      const statement = keyStatement(hexKey);
      await enqueue(() => engine.exec(statement));
    },
    prepare: (sql) =>
      enqueue(async () => {
        const statement = await engine.prepare(sql);
        const handle: SqlPrepared = Object.freeze({ sql });
        prepared.set(handle, statement);
        return handle;
      }),
    transaction: (work) =>
      enqueue(async () => {
        await engine.exec('BEGIN');
        try {
          const result = await work(direct);
          await engine.exec('COMMIT');
          return result;
        } catch (error) {
          try {
            await engine.exec('ROLLBACK');
          } catch {
            // The failure that ended the work is the one to report.
          }
          throw error;
        }
      }),
    close: () => {
      closing ??= enqueue(async () => {
        closed = true;
        const statements = [...prepared.values()];
        prepared.clear();
        for (const statement of statements) {
          try {
            await statement.finalize();
          } catch {
            // The connection's close finalizes what is left.
          }
        }
        await engine.close();
      });
      return closing;
    },
  };
}
