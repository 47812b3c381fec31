// Each account's encrypted cache database: one shared opening per account, made only while
// the app is in the foreground, keyed with a random key that lives only in the secure store,
// its statements prepared once. Reads and writes never reject; a database that its key does
// not open is replaced by an empty one. Single writes issued together share one transaction.
import { bytesToHex } from '@noble/hashes/utils.js';

import { secureVault } from '@/features/privacy/passcode';
import { currentAppState } from '@/platform/device/appState';
import { randomBytes } from '@/platform/security/random';
import { sqlite, type SqlDatabase, type SqlPrepared, type SqlStatements } from '@/platform/storage/sqlite';
import { registerCleanup } from '@/service/accountCleanup';

import { fileOf, keyOf } from './names';
import { cacheReports } from './reports';
import {
  DELETE_RANGE_STATEMENT,
  DELETE_STATEMENT,
  JOURNAL_STATEMENT,
  type KeyedRow,
  rangeOf,
  SCHEMA_STATEMENT,
  SELECT_RANGE_STATEMENT,
  SELECT_STATEMENT,
  SYNC_STATEMENT,
  UPSERT_STATEMENT,
  type ValueRow,
} from './statements';

export const KEY_BYTES = 32;
const MESSAGE_CHARS = 80;
const RECORD_KIND = 'chat-cache';
const AREA_OPEN = 'chat cache open';
const AREA_WRITE = 'chat cache write';

type Stage = 'key' | 'open' | 'keying' | 'table';

/** An open cache database with its statements. */
export interface CacheDatabase {
  db: SqlDatabase;
  select: SqlPrepared;
  upsert: SqlPrepared;
  remove: SqlPrepared;
  selectRange: SqlPrepared;
  removeRange: SqlPrepared;
  /** The batch that single writes join until its turn comes, or null. */
  batch: WriteBatch | null;
}

/** A single write waiting in a batch: the row's text, or null to delete it. */
interface BatchedWrite {
  readonly key: string;
  readonly text: string | null;
}

/** Single writes that go in one transaction; `done` settles once each is committed or reported. */
interface WriteBatch {
  readonly rows: BatchedWrite[];
  readonly done: Promise<void>;
}

/** The opening of each account: under way or done. */
const openings = new Map<string, Promise<CacheDatabase | null>>();
/** Counts the drops of each account, so that work begun before a drop writes nothing after it. */
const drops = new Map<string, number>();
/** Accounts whose drop is under way: an opening now would meet a file and a key about to go. */
const dropping = new Map<string, number>();

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A locked keychain (an iOS keychain state): expected, never reported. */
export function lockedKeychain(error: unknown): boolean {
  const text = (() => {
    try {
      return String(error instanceof Error ? `${error.name}: ${error.message}` : error).toLowerCase();
    } catch {
      return '';
    }
  })();
  return text.includes('user interaction is not allowed') || text.includes('errsecinteractionnotallowed') || text.includes('-25308');
}

export function dropCount(userId: string): number {
  return drops.get(userId) ?? 0;
}

async function makeKey(keyName: string, file: string): Promise<string> {
  // A new key never meets an old file.
  await sqlite.remove(file).catch(() => undefined);
  const key = bytesToHex(randomBytes(KEY_BYTES));
  await secureVault.set(keyName, key);
  return key;
}

async function openDatabase(file: string, keyName: string): Promise<CacheDatabase | null> {
  let stage: Stage = 'key';
  try {
    const key = (await secureVault.get(keyName)) ?? (await makeKey(keyName, file));
    for (let attempt = 1; ; attempt += 1) {
      let db: SqlDatabase | null = null;
      try {
        stage = 'open';
        db = await sqlite.open(file);
        stage = 'keying';
        await db.key(key);
        stage = 'table';
        await db.run(SCHEMA_STATEMENT);
        await db.get(JOURNAL_STATEMENT);
        await db.run(SYNC_STATEMENT);
        return {
          db,
          select: await db.prepare(SELECT_STATEMENT),
          upsert: await db.prepare(UPSERT_STATEMENT),
          remove: await db.prepare(DELETE_STATEMENT),
          selectRange: await db.prepare(SELECT_RANGE_STATEMENT),
          removeRange: await db.prepare(DELETE_RANGE_STATEMENT),
          batch: null,
        };
      } catch (error) {
        await db?.close().catch(() => undefined);
        if (attempt >= 2 || lockedKeychain(error)) throw error;
        cacheReports.get().record(RECORD_KIND, `opening failed at ${stage}: ${messageOf(error).slice(0, MESSAGE_CHARS)}`);
        await sqlite.remove(file).catch(() => undefined);
      }
    }
  } catch (error) {
    if (!lockedKeychain(error)) cacheReports.get().reportUnexpected(new Error(`${stage}: ${messageOf(error)}`), AREA_OPEN);
    return null;
  }
}

/** The account's open database, or null: no database here, an id that names none, or the app away. */
export function dbOf(userId: string): Promise<CacheDatabase | null> {
  const held = openings.get(userId);
  if (held) return held;
  const file = fileOf(userId);
  const keyName = keyOf(userId);
  if (!file || !keyName || !sqlite.available || dropping.has(userId)) return Promise.resolve(null);
  if (currentAppState() !== 'active') return Promise.resolve(null);
  const opening = openDatabase(file, keyName).then((db) => {
    if (!db && openings.get(userId) === opening) openings.delete(userId);
    return db;
  });
  openings.set(userId, opening);
  return opening;
}

/** The stored value under the row key, or null; never rejects. */
export async function readCache(userId: string, key: string): Promise<unknown> {
  const cache = await dbOf(userId);
  if (!cache) return null;
  endBatch(cache);
  try {
    const row = await cache.db.get<ValueRow>(cache.select, [key]);
    return row ? (JSON.parse(row.value) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * The stored values of every row whose key starts with `prefix`, by the rest of the key, or null
 * when they could not be read; a row whose text does not parse is left out. Never rejects.
 */
export async function readRows(userId: string, prefix: string): Promise<Map<string, unknown> | null> {
  const cache = await dbOf(userId);
  if (!cache) return null;
  endBatch(cache);
  try {
    const rows = await cache.db.all<KeyedRow>(cache.selectRange, rangeOf(prefix));
    const values = new Map<string, unknown>();
    for (const row of rows) {
      try {
        values.set(row.row_key.slice(prefix.length), JSON.parse(row.value) as unknown);
      } catch {
        // A damaged row reads as absent.
      }
    }
    return values;
  } catch {
    return null;
  }
}

/**
 * A row's value whose JSON text its maker gives, made when the row is written (a throw there is the
 * write's failure). It must be the text `JSON.stringify` gives for the value it stands for.
 */
export class JsonText {
  constructor(readonly make: () => string) {}
}

/** The JSON text of a row's value; throws for a value that has none. */
function textOf(value: unknown): string {
  const text = value instanceof JsonText ? value.make() : (JSON.stringify(value) as string | undefined);
  if (typeof text !== 'string') throw new TypeError('value has no JSON text');
  return text;
}

const reportWrite = (error: unknown): void => cacheReports.get().reportUnexpected(error, AREA_WRITE);

const storeRow = (on: SqlStatements, cache: CacheDatabase, row: BatchedWrite): Promise<void> =>
  row.text === null ? on.run(cache.remove, [row.key]) : on.run(cache.upsert, [row.key, row.text]);

/** Anything else queued on the handle comes after the open batch: later writes start a new one. */
function endBatch(cache: CacheDatabase): void {
  cache.batch = null;
}

/**
 * Opens a batch and queues its transaction: a save's rows, issued together, take one commit and one
 * sync instead of one each. A kill before the commit leaves none of them, as a kill before their own
 * commits did. A row whose statement fails is reported and the others go on; should the transaction
 * fail as a whole (its begin or its commit), that failure is reported and its rows stand unwritten, as
 * failed writes do (each is written again when its object changes): written again out of turn, a row
 * could land over a later write of its key.
 */
function openBatch(cache: CacheDatabase): WriteBatch {
  const rows: BatchedWrite[] = [];
  const close = (): void => {
    if (cache.batch?.rows === rows) cache.batch = null;
  };
  const done = cache.db
    .transaction(async (tx) => {
      close();
      for (const row of rows) {
        try {
          await storeRow(tx, cache, row);
        } catch (error) {
          reportWrite(error);
        }
      }
    })
    .catch((error: unknown) => {
      close();
      reportWrite(error);
    });
  const batch = { rows, done };
  cache.batch = batch;
  return batch;
}

/** Stores the value as JSON text, or deletes the row for null; never rejects. */
export async function writeCache(userId: string, key: string, value: unknown): Promise<void> {
  const cache = await dbOf(userId);
  if (!cache) return;
  let text: string | null = null;
  try {
    if (value !== null) text = textOf(value);
  } catch (error) {
    reportWrite(error);
    return;
  }
  const row: BatchedWrite = { key, text };
  const batch = cache.batch ?? openBatch(cache);
  batch.rows.push(row);
  await batch.done;
}

/** A row to store (null deletes it). */
export type RowWrite = readonly [key: string, value: unknown];

class Dropped extends Error {}

/**
 * Writes rows that must change together (the chat map over the rows of its earlier layout) in one
 * transaction, distinct keys: first the rows under each of `clear` go, then each row is
 * stored or deleted. A value without JSON text is reported and its row left as it was. True once
 * committed; false, with nothing written, when there is no database or the account was dropped
 * meanwhile, and when the transaction failed (reported). Never rejects.
 */
export async function writeRows(userId: string, rows: readonly RowWrite[], clear: readonly string[] = []): Promise<boolean> {
  const dropsAtStart = dropCount(userId);
  const cache = await dbOf(userId);
  if (!cache || dropCount(userId) !== dropsAtStart) return false;
  endBatch(cache);
  const stores: string[] = [];
  const deletes: string[] = [];
  for (const [key, value] of rows) {
    try {
      if (value === null) deletes.push(key);
      else stores.push(key, textOf(value));
    } catch (error) {
      cacheReports.get().reportUnexpected(error, AREA_WRITE);
    }
  }
  try {
    await cache.db.transaction(async (tx) => {
      // A drop issued while this waited for its turn: its file and key are about to go.
      if (dropCount(userId) !== dropsAtStart) throw new Dropped();
      for (const prefix of clear) await tx.run(cache.removeRange, rangeOf(prefix));
      for (const key of deletes) await tx.run(cache.remove, [key]);
      for (let at = 0; at < stores.length; at += 2) await tx.run(cache.upsert, [stores[at]!, stores[at + 1]!]);
    });
    return true;
  } catch (error) {
    if (!(error instanceof Dropped) && dropCount(userId) === dropsAtStart) cacheReports.get().reportUnexpected(error, AREA_WRITE);
    return false;
  }
}

/** Forgets the account's cache: the opening, the file and the key. Every step runs. */
export async function dropLocalCache(userId: string): Promise<void> {
  drops.set(userId, dropCount(userId) + 1);
  dropping.set(userId, (dropping.get(userId) ?? 0) + 1);
  try {
    const opening = openings.get(userId);
    openings.delete(userId);
    if (opening) {
      try {
        const cache = await opening;
        if (cache) endBatch(cache);
        await cache?.db.close();
      } catch {
        // The file goes all the same.
      }
    }
    const file = fileOf(userId);
    const keyName = keyOf(userId);
    if (file) await sqlite.remove(file).catch(() => undefined);
    if (keyName) await secureVault.delete(keyName).catch(() => undefined);
  } finally {
    const left = (dropping.get(userId) ?? 1) - 1;
    if (left > 0) dropping.set(userId, left);
    else dropping.delete(userId);
  }
}

/** A forgotten account's cache goes with it. */
export function installLocalCacheCleanup(): () => void {
  return registerCleanup({ forget: dropLocalCache });
}
