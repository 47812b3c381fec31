// The record of links that started the app, so that a start with the same link a second time
// opens the start route instead. Links can carry tokens (log-in links, private invites), so the
// record keeps only a SHA-256 of each, and forgets it after a week.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { kv } from '@/platform/kv';
import { START_LINKS_STORAGE_KEY } from '@/service/wire/shell';

export const MAX_REMEMBERED_LINKS = 200;
export const START_LINK_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const HASH = /^[0-9a-f]{64}$/;

let record: Map<string, number> | null = null;

export function linkHash(link: string): string {
  return bytesToHex(sha256(utf8ToBytes(link)));
}

/** Reads the stored record; entries that are not a hash and a time are dropped (an old or broken record). */
async function load(): Promise<Map<string, number>> {
  const text = await kv.getItem(START_LINKS_STORAGE_KEY);
  const out = new Map<string, number>();
  if (!text) return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [key, at] of Object.entries(parsed as Record<string, unknown>)) {
    if (HASH.test(key) && typeof at === 'number' && Number.isFinite(at)) out.set(key, at);
  }
  return out;
}

function pruned(entries: Map<string, number>, now: number): Map<string, number> {
  const kept = [...entries].filter(([, at]) => now - at < START_LINK_MAX_AGE_MS && at <= now);
  kept.sort((a, b) => a[1] - b[1]);
  return new Map(kept.slice(Math.max(0, kept.length - MAX_REMEMBERED_LINKS)));
}

/**
 * True the first time this link starts the app (within the age limit); it is then recorded.
 * Any failure of the record counts as the first time.
 */
export async function firstStartWith(link: string): Promise<boolean> {
  const now = Date.now();
  try {
    record ??= await load();
  } catch {
    return true;
  }
  const hash = linkHash(link);
  const current = pruned(record, now);
  if (current.has(hash)) {
    record = current;
    return false;
  }
  current.set(hash, now);
  record = pruned(current, now);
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
