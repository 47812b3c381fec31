// Twin of the encrypted database: a real SQLite with SQLCipher's file format
// (better-sqlite3-multiple-ciphers, cipher "sqlcipher", legacy 4), one file per name in a
// temporary folder, with the phone's rules: a file cannot be deleted while it is open, a
// wrong key fails the first read with "file is not a database". Faults can be armed per
// operation. Its "disk" lives on the global object, so it survives a reload of the modules
// as files survive a restart of the app.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FaultPlan } from './faults';
import { checkDatabaseName, serialHandle, type SqlDatabase, type SqliteFacility } from '../storage/sqlHandle';

export type { SqlDatabase, SqlPrepared, SqlSource, SqlStatements, SqlValue, SqliteFacility } from '../storage/sqlHandle';

interface Connection {
  pragma(source: string): unknown;
  exec(source: string): unknown;
  prepare(source: string): {
    run(...params: unknown[]): unknown;
    get(...params: unknown[]): unknown;
    all(...params: unknown[]): unknown[];
  };
  close(): unknown;
}
type ConnectionClass = new (path: string) => Connection;

interface Disk {
  dir: string | null;
  open: Map<string, Set<Connection>>;
  faults: FaultPlan;
  available: boolean;
  Engine: ConnectionClass | null;
}

const DISK = Symbol.for('velnor.sqliteTwin.disk');
const holder = globalThis as unknown as Record<symbol, Disk | undefined>;
const disk: Disk = (holder[DISK] ??= {
  dir: null,
  open: new Map(),
  faults: new FaultPlan(),
  available: true,
  Engine: null,
});

function engineClass(): ConnectionClass {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a native addon, loaded on first use only
  disk.Engine ??= require('better-sqlite3-multiple-ciphers') as ConnectionClass;
  return disk.Engine;
}

function folder(): string {
  if (!disk.dir) {
    const dir = mkdtempSync(join(tmpdir(), 'velnor-sqlite-'));
    disk.dir = dir;
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  }
  return disk.dir;
}

const pathOf = (name: string): string => join(folder(), checkDatabaseName(name));

/** The files of one database: the file itself, then its journal, log and log index. */
const SUFFIXES = ['', '-journal', '-wal', '-shm'] as const;

/** A database's files by suffix, as they were on disk at one moment. */
type SqliteImage = ReadonlyMap<string, Buffer>;

function openConnection(name: string): Connection {
  const Engine = engineClass();
  const connection = new Engine(pathOf(name));
  // The phone's SQLCipher 4 format; the key statement itself comes from the caller.
  connection.pragma("cipher='sqlcipher'");
  connection.pragma('legacy=4');
  let set = disk.open.get(name);
  if (!set) disk.open.set(name, (set = new Set()));
  set.add(connection);
  return connection;
}

function forget(name: string, connection: Connection): void {
  const set = disk.open.get(name);
  set?.delete(connection);
  if (set && set.size === 0) disk.open.delete(name);
}

export const sqliteFaults = disk.faults;

// The native addon keeps the error class of the first module copy that loaded it, which under
// Jest can belong to another test file's realm: give callers an error of their own realm.
function native<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const e = error as { message?: unknown; code?: unknown } | null;
    throw Object.assign(new Error(String(e?.message ?? error)), e?.code === undefined ? {} : { code: e.code });
  }
}

export const sqlite: SqliteFacility = {
  get available() {
    return disk.available;
  },
  async open(name): Promise<SqlDatabase> {
    checkDatabaseName(name);
    if (!disk.available) throw new Error('no encrypted database here');
    sqliteFaults.check('open');
    const connection = native(() => openConnection(name));
    let closed = false;
    return serialHandle({
      exec: (sql) => {
        sqliteFaults.check(sql.startsWith('PRAGMA key') ? 'key' : 'exec');
        native(() => connection.exec(sql));
      },
      run: (sql, params) => {
        sqliteFaults.check('run', sql);
        return native(() => connection.prepare(sql).run(...params));
      },
      get: (sql, params) => {
        sqliteFaults.check('get');
        return native(() => connection.prepare(sql).get(...params)) as never;
      },
      all: (sql, params) => {
        sqliteFaults.check('all');
        return native(() => connection.prepare(sql).all(...params)) as never;
      },
      prepare: (sql) => {
        sqliteFaults.check('prepare');
        const statement = native(() => connection.prepare(sql));
        // The same faults as the unprepared forms; the engine finalizes with the connection.
        return {
          run: (params) => {
            sqliteFaults.check('run', sql);
            return native(() => statement.run(...params));
          },
          get: (params) => {
            sqliteFaults.check('get');
            return native(() => statement.get(...params)) as never;
          },
          all: (params) => {
            sqliteFaults.check('all');
            return native(() => statement.all(...params)) as never;
          },
          finalize: () => undefined,
        };
      },
      close: () => {
        if (closed) return;
        sqliteFaults.check('close');
        closed = true;
        forget(name, connection);
        native(() => connection.close());
      },
    });
  },
  async remove(name) {
    const path = pathOf(name);
    sqliteFaults.check('remove');
    if (disk.open.has(name)) throw new Error(`Unable to delete database '${name}' that is currently open`);
    for (const suffix of SUFFIXES) rmSync(path + suffix, { force: true });
  },
};

export const sqliteTwin = {
  /** Names of the database files present. */
  files(): string[] {
    return disk.dir
      ? readdirSync(disk.dir)
          .filter((f) => !/-(journal|wal|shm)$/.test(f))
          .sort()
      : [];
  },
  /** The first bytes of a file, to tell an encrypted file from a plain one. */
  header(name: string, bytes = 16): Buffer {
    return readFileSync(pathOf(name)).subarray(0, bytes);
  },
  /** Every byte the database has on disk: its file, then its journal or log where there is one. */
  contents(name: string): Buffer {
    return Buffer.concat([...sqliteTwin.image(name).values()]);
  },
  /** The database's files as they are now, written or not by a commit: what a kill of the app at this moment leaves. */
  image(name: string): SqliteImage {
    const image = new Map<string, Buffer>();
    for (const suffix of SUFFIXES) {
      const path = pathOf(name) + suffix;
      if (existsSync(path)) image.set(suffix, readFileSync(path));
    }
    return image;
  },
  /** Puts an image's files under `name`, whose other files go; none of its connections may be open. */
  restore(name: string, image: SqliteImage): void {
    if (disk.open.has(name)) throw new Error(`database '${name}' is open`);
    for (const suffix of SUFFIXES) {
      const bytes = image.get(suffix);
      if (bytes) writeFileSync(pathOf(name) + suffix, bytes);
      else rmSync(pathOf(name) + suffix, { force: true });
    }
  },
  /** Connections open now, over all names. */
  openCount(): number {
    let n = 0;
    for (const set of disk.open.values()) n += set.size;
    return n;
  },
  /** false: the platform has no encrypted database (the web's case). */
  setAvailable(available: boolean): void {
    disk.available = available;
  },
  /** Closes every connection and keeps the files, as the end of the app's process does. */
  closeAll(): void {
    for (const set of disk.open.values()) {
      for (const connection of set) {
        try {
          connection.close();
        } catch {
          // Already closed by its owner.
        }
      }
    }
    disk.open.clear();
  },
  reset(): void {
    sqliteTwin.closeAll();
    disk.faults.clear();
    disk.available = true;
    if (disk.dir) {
      for (const file of readdirSync(disk.dir)) rmSync(join(disk.dir, file), { force: true });
    }
  },
};
