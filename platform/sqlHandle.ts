// The encrypted SQL database's narrow interface, shared by the phone's form and the test twin.
// A handle runs its statements one at a time in the order they were issued, so callers may
// issue them without waiting for one another, and a transaction is never interleaved.

export type SqlValue = string | number | null;

export interface SqlStatements {
  /** Runs a statement; values go only through `params`. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** The first row, or null. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDatabase extends SqlStatements {
  /** Hands the database its key (64 lower-case hex digits); must come before any other statement. */
  key(hexKey: string): Promise<void>;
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

/** What an engine gives for one connection. */
export interface SqlEngine {
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlValue[]): Promise<unknown> | unknown;
  get<T>(sql: string, params: readonly SqlValue[]): Promise<T | null | undefined> | T | null | undefined;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]> | T[];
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

  const direct: SqlStatements = {
    run: async (sql, params = []) => {
      await engine.run(sql, params);
    },
    get: async <T>(sql: string, params: readonly SqlValue[] = []) => ((await engine.get<T>(sql, params)) ?? null),
    all: async <T>(sql: string, params: readonly SqlValue[] = []) => [...(await engine.all<T>(sql, params))],
  };

  return {
    run: (sql, params) => enqueue(() => direct.run(sql, params)),
    get: (sql, params) => enqueue(() => direct.get(sql, params)),
    all: (sql, params) => enqueue(() => direct.all(sql, params)),
    key: async (hexKey) => {
      const statement = keyStatement(hexKey);
      await enqueue(() => engine.exec(statement));
    },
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
        await engine.close();
      });
      return closing;
    },
  };
}
