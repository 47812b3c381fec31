// The record of links that started the app, so that a start with the same link a second time
// opens the start route instead. Links can carry tokens (log-in links, private invites), so the
// record keeps only a SHA-256 of each.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { kv } from '@/platform/storage/kv';
import { START_LINKS_STORAGE_KEY } from '@/service/storageKeys';

export const MAX_REMEMBERED_LINKS = 200;

let record: Map<string, number> | null = null;

export function linkHash(link: string): string {
  return bytesToHex(sha256(utf8ToBytes(link)));
}

/** Reads the stored record; one that cannot be parsed fails the read and is left as it is. */
async function load(): Promise<Map<string, number>> {
  const text = await kv.getItem(START_LINKS_STORAGE_KEY);
  if (!text) return new Map();
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('the record of starting links is not an object');
  return new Map(Object.entries(parsed as Record<string, number>));
}

/** The newest entries, oldest first, at most `MAX_REMEMBERED_LINKS`. */
function pruned(entries: Map<string, number>): Map<string, number> {
  const kept = [...entries].sort((a, b) => a[1] - b[1]);
  return new Map(kept.slice(Math.max(0, kept.length - MAX_REMEMBERED_LINKS)));
}

/**
 * True the first time this link starts the app; it is then recorded. Any failure of reading, parsing or writing
 * the record counts as the first time (a failed read is tried again with the next starting link).
 */
export async function firstStartWith(link: string): Promise<boolean> {
  try {
    record ??= await load();
  } catch {
    return true;
  }
  const hash = linkHash(link);
  if (record.has(hash)) return false;
  const next = new Map(record).set(hash, Date.now());
  record = pruned(next);
  try {
    await kv.setItem(START_LINKS_STORAGE_KEY, JSON.stringify(Object.fromEntries(record)));
  } catch {
    // Recorded in memory for this run.
  }
  return true;
}

/** Forgets the record held in memory (the next use reads storage again). */
export function forgetStartLinksInMemory(): void {
  record = null;
}
