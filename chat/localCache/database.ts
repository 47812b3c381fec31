// Each account's encrypted cache database: one shared opening per account, made only while
// the app is in the foreground, keyed with a random key that lives only in the secure store.
// Reads and writes never reject; a database that its key does not open is replaced by an
// empty one.
import { bytesToHex } from '@noble/hashes/utils.js';

import { links } from '@/chat/provider/links';
import { currentAppState } from '@/platform/appState';
import { randomBytes } from '@/platform/random';
import { secureStore } from '@/platform/secureStore';
import { sqlite, type SqlDatabase } from '@/platform/sqlite';

import { fileOf, keyOf } from './names';
import { DELETE_STATEMENT, SCHEMA_STATEMENT, SELECT_STATEMENT, UPSERT_STATEMENT, type ValueRow } from './statements';

export const KEY_BYTES = 32;
const MESSAGE_CHARS = 80;
const RECORD_KIND = 'chat-cache';
const AREA_OPEN = 'chat cache open';
const AREA_WRITE = 'chat cache write';
const KEY_TEXT = /^[0-9a-f]{64}$/;

type Stage = 'key' | 'open' | 'keying' | 'table';

/** The opening of each account: under way or done. */
const openings = new Map<string, Promise<SqlDatabase | null>>();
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
  return (
    text.includes('user interaction is not allowed') || text.includes('errsecinteractionnotallowed') || text.includes('-25308')
  );
}

export function dropCount(userId: string): number {
  return drops.get(userId) ?? 0;
}

async function makeKey(keyName: string, file: string): Promise<string> {
  // A new key never meets an old file.
  await sqlite.remove(file).catch(() => undefined);
  const key = bytesToHex(randomBytes(KEY_BYTES));
  await secureStore.setItem(keyName, key);
  return key;
}

async function openDatabase(file: string, keyName: string): Promise<SqlDatabase | null> {
  let stage: Stage = 'key';
  try {
    const stored = await secureStore.getItem(keyName);
    // A stored key that is not one of ours can never open a database: start afresh.
    const key = stored && KEY_TEXT.test(stored) ? stored : await makeKey(keyName, file);
    for (let attempt = 1; ; attempt += 1) {
      let db: SqlDatabase | null = null;
      try {
        stage = 'open';
        db = await sqlite.open(file);
        stage = 'keying';
        await db.key(key);
        stage = 'table';
        await db.run(SCHEMA_STATEMENT);
        return db;
      } catch (error) {
        await db?.close().catch(() => undefined);
        if (attempt >= 2 || lockedKeychain(error)) throw error;
        links().record(RECORD_KIND, `opening failed at ${stage}: ${messageOf(error).slice(0, MESSAGE_CHARS)}`);
        await sqlite.remove(file).catch(() => undefined);
      }
    }
  } catch (error) {
    if (!lockedKeychain(error)) links().reportUnexpected(new Error(`${stage}: ${messageOf(error)}`), AREA_OPEN);
    return null;
  }
}

/** The account's open database, or null: no database here, an id that names none, or the app away. */
export function dbOf(userId: string): Promise<SqlDatabase | null> {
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
  const db = await dbOf(userId);
  if (!db) return null;
  try {
    const row = await db.get<ValueRow>(SELECT_STATEMENT, [key]);
    return row ? (JSON.parse(row.value) as unknown) : null;
  } catch {
    return null;
  }
}

/** Stores the value as JSON text, or deletes the row for null; never rejects. */
export async function writeCache(userId: string, key: string, value: unknown): Promise<void> {
  const db = await dbOf(userId);
  if (!db) return;
  try {
    if (value === null) {
      await db.run(DELETE_STATEMENT, [key]);
      return;
    }
    const text = JSON.stringify(value) as string | undefined;
    if (typeof text !== 'string') throw new TypeError('value has no JSON text');
    await db.run(UPSERT_STATEMENT, [key, text]);
  } catch (error) {
    links().reportUnexpected(error, AREA_WRITE);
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
        await (await opening)?.close();
      } catch {
        // The file goes all the same.
      }
    }
    const file = fileOf(userId);
    const keyName = keyOf(userId);
    if (file) await sqlite.remove(file).catch(() => undefined);
    if (keyName) await secureStore.removeItem(keyName).catch(() => undefined);
  } finally {
    const left = (dropping.get(userId) ?? 1) - 1;
    if (left > 0) dropping.set(userId, left);
    else dropping.delete(userId);
  }
}
