// The web edition's keyed SQLite (sql.js, WebAssembly) kept across reloads. The database runs in
// memory; after every committed change its whole image is sealed with AES-GCM under the
// database's own key and written to IndexedDB, and the statement resolves only once that write
// is done. The key comes from the caller (the secure store), never from beside the image, so
// the stored bytes are unreadable without it. One page at a time holds a database: a second tab
// would write over the first one's image.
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
  export(): Uint8Array;
  close(): void;
}

interface SqlJs {
  Database: new (image?: Uint8Array) => SqlJsDatabase;
}

/** Where the sealed images live: IndexedDB in the browser, a map in tests. */
export interface SealedImages {
  read(name: string): Promise<Uint8Array | null>;
  /** Resolves once the image is stored for good. */
  write(name: string, image: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Holds a database for this page alone; resolves to its release, rejects when another page holds it. */
export type HoldDatabase = (name: string) => Promise<() => void>;

// The WebAssembly build with its binary inlined, so no separate file has to be served; the
// bundler splits it off, and it loads only when the first database opens.
const loadSqlJs = async (): Promise<unknown> => {
  const mod: { default?: unknown } = await import('sql.js/dist/sql-wasm-inline.js');
  return (mod.default ?? mod) as unknown;
};

const IV_BYTES = 12;
const KEY_STATEMENT = /^PRAGMA key = "x'([0-9a-f]{64})'"$/;
const NOT_A_DATABASE = 'file is not a database';

const hexBytes = (hex: string): Uint8Array<ArrayBuffer> => {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
};

// The name is bound into every seal, so one database's image never opens as another's.
const boundTo = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

async function seal(key: CryptoKey, name: string, plain: Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: boundTo(name) }, key, plain as Uint8Array<ArrayBuffer>),
  );
  const out = new Uint8Array(IV_BYTES + data.length);
  out.set(iv);
  out.set(data, IV_BYTES);
  return out;
}

async function unseal(key: CryptoKey, name: string, image: Uint8Array): Promise<Uint8Array> {
  try {
    const iv = image.slice(0, IV_BYTES);
    return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: boundTo(name) }, key, image.slice(IV_BYTES)));
  } catch {
    // A wrong key or a damaged image reads as SQLCipher's wrong key does.
    throw new Error(NOT_A_DATABASE);
  }
}

/** Only a plain read leaves the image as it was; anything else is written out after it. */
const changes = (sql: string): boolean => !/^\s*SELECT\b/i.test(sql);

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

function once<T>(db: SqlJsDatabase, sql: string, params: readonly SqlValue[], first: boolean): T[] {
  const statement = db.prepare(sql);
  try {
    return rows<T>(statement, params, first);
  } finally {
    statement.free();
  }
}

interface Held {
  name: string;
  db: SqlJsDatabase | null;
  hexKey: string | null;
  sealKey: CryptoKey | null;
  inTransaction: boolean;
  open: number;
  release: () => void;
  /** The last image write, so writes of several handles land in order. */
  writing: Promise<void>;
}

/** The facility over a loader of sql.js's start function, a place for images and a page lock. */
export function createSealedSqlite(loadInit: () => Promise<unknown>, images: SealedImages, hold: HoldDatabase): SqliteFacility {
  let loading: Promise<SqlJs> | null = null;
  const load = (): Promise<SqlJs> =>
    (loading ??= loadInit()
      .then((init) => (init as () => Promise<SqlJs>)())
      .catch((error: unknown) => {
        loading = null;
        throw error;
      }));
  const held = new Map<string, Promise<Held>>();
  /** A last close still letting go: an open of the same name waits for it rather than meet its own lock. */
  const closing = new Map<string, Promise<void>>();

  const persist = (entry: Held): Promise<void> => {
    const { db, sealKey } = entry;
    if (!db || !sealKey) return Promise.resolve();
    // Taken now, so the image is that of this statement even when an earlier write still runs.
    const plain = db.export();
    const next = entry.writing.then(async () => images.write(entry.name, await seal(sealKey, entry.name, plain)));
    entry.writing = next.catch(() => undefined);
    return next;
  };

  const keyed = (entry: Held): SqlJsDatabase => {
    if (!entry.db) throw new Error('database is not keyed');
    return entry.db;
  };

  const afterChange = async (entry: Held, sql: string): Promise<void> => {
    if (changes(sql) && !entry.inTransaction) await persist(entry);
  };

  const applyKey = async (SQL: SqlJs, entry: Held, hexKey: string): Promise<void> => {
    if (entry.hexKey !== null) {
      if (entry.hexKey !== hexKey) throw new Error(NOT_A_DATABASE);
      return;
    }
    const sealKey = await crypto.subtle.importKey('raw', hexBytes(hexKey), 'AES-GCM', false, ['encrypt', 'decrypt']);
    const image = await images.read(entry.name);
    const plain = image ? await unseal(sealKey, entry.name, image) : undefined;
    entry.db = new SQL.Database(plain);
    entry.sealKey = sealKey;
    entry.hexKey = hexKey;
  };

  const take = async (name: string): Promise<Held> => {
    await closing.get(name);
    let entry = held.get(name);
    if (!entry) {
      entry = hold(name).then((release) => ({
        name,
        db: null,
        hexKey: null,
        sealKey: null,
        inTransaction: false,
        open: 0,
        release,
        writing: Promise.resolve(),
      }));
      held.set(name, entry);
      entry.catch(() => held.delete(name));
    }
    return entry;
  };

  return {
    available: true,
    async open(name) {
      checkDatabaseName(name);
      const SQL = await load();
      const entry = await take(name);
      entry.open += 1;
      let closed = false;
      const statement = (sql: string): SqlEngineStatement => {
        const prepared = keyed(entry).prepare(sql);
        return {
          run: async (params) => {
            rows(prepared, params, false);
            await afterChange(entry, sql);
          },
          get: async <T>(params: readonly SqlValue[]) => {
            const row = rows<T>(prepared, params, true)[0] ?? null;
            await afterChange(entry, sql);
            return row;
          },
          all: async <T>(params: readonly SqlValue[]) => {
            const all = rows<T>(prepared, params, false);
            await afterChange(entry, sql);
            return all;
          },
          finalize: () => void prepared.free(),
        };
      };
      const query = async <T>(sql: string, params: readonly SqlValue[], first: boolean): Promise<T[]> => {
        const out = once<T>(keyed(entry), sql, params, first);
        await afterChange(entry, sql);
        return out;
      };
      return serialHandle({
        exec: async (sql) => {
          const key = KEY_STATEMENT.exec(sql);
          if (key) return applyKey(SQL, entry, key[1]!);
          const db = keyed(entry);
          db.exec(sql);
          if (/^\s*BEGIN\b/i.test(sql)) entry.inTransaction = true;
          else if (/^\s*(COMMIT|END)\b/i.test(sql)) {
            entry.inTransaction = false;
            await persist(entry);
          } else if (/^\s*ROLLBACK\b/i.test(sql)) entry.inTransaction = false;
          else await afterChange(entry, sql);
        },
        run: async (sql, params) => void (await query(sql, params, false)),
        get: async <T>(sql: string, params: readonly SqlValue[]) => (await query<T>(sql, params, true))[0] ?? null,
        all: <T>(sql: string, params: readonly SqlValue[]) => query<T>(sql, params, false),
        prepare: statement,
        close: async () => {
          if (closed) return;
          closed = true;
          entry.open -= 1;
          if (entry.open > 0) return;
          // The last handle gone: the page lets go, and a later open reads the image again.
          held.delete(name);
          const done = entry.writing.then(() => {
            entry.db?.close();
            entry.release();
          });
          closing.set(name, done);
          await done;
          if (closing.get(name) === done) closing.delete(name);
        },
      });
    },
    async remove(name) {
      checkDatabaseName(name);
      await closing.get(name);
      if (held.has(name)) throw new Error('database is open');
      await images.remove(name);
    },
  };
}

const IMAGES_DB = 'velnor-sql';
const IMAGES = 'images';
let imagesDb: Promise<IDBDatabase> | null = null;

function openImages(): Promise<IDBDatabase> {
  imagesDb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IMAGES_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IMAGES);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the database store did not open'));
  }).catch((error: unknown) => {
    imagesDb = null;
    throw error;
  });
  return imagesDb;
}

/** One IndexedDB request, settled when its transaction has completed (so a write is on disk). */
async function imageRequest<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openImages();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(IMAGES, mode, { durability: 'strict' });
    const req = run(tx.objectStore(IMAGES));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('the database store failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the database store failed'));
  });
}

const indexedImages: SealedImages = {
  read: async (name) => {
    const value = await imageRequest<unknown>('readonly', (s) => s.get(name));
    if (value instanceof Uint8Array) return value;
    return value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  },
  write: (name, image) => imageRequest<void>('readwrite', (s) => s.put(image, name)),
  remove: (name) => imageRequest<void>('readwrite', (s) => s.delete(name)),
};

const pageLock: HoldDatabase = (name) => {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    void locks.request(`velnor-sql:${name}`, { ifAvailable: true }, (lock) => {
      if (!lock) {
        reject(new Error('database is open in another tab'));
        return undefined;
      }
      return new Promise<void>((done) => resolve(() => done()));
    });
  });
};

export const sealedSqlite: SqliteFacility = createSealedSqlite(loadSqlJs, indexedImages, pageLock);
