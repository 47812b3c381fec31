// Upload limits per media kind: the service's value once one was received, else the default.
// The service's values are kept for the next start, which applies them until fresh ones arrive.
import { record } from '@/features/diagnostics';
import { kv } from '@/platform/storage/kv';
import { api } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { MEDIA_LIMITS_STORAGE_KEY } from '@/service/storageKeys';
import { DEFAULT_MEDIA_LIMITS, MEDIA_LIMITS_FIELD, MediaPaths } from '@/service/wire/media';

import type { MediaKind, PreparedMedia } from './types';

export const DEFAULT_MAX_BYTES: Readonly<Record<MediaKind, number>> = DEFAULT_MEDIA_LIMITS;
/** A return to the foreground fetches again only when the last try is at least this old. */
export const LIMITS_REFRESH_GAP_MS = 60_000;
const LOG_KIND = 'media limits';

const received = new Map<string, number>();
/** True once the service's limits arrived in this run; the cached ones then no longer apply. */
let fresh = false;
let lastTryAt: number | null = null;
let foregroundArmed = false;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The positive numbers of the known kinds; anything else is left out. */
function validLimits(limits: unknown): Map<string, number> {
  const valid = new Map<string, number>();
  if (limits === null || typeof limits !== 'object') return valid;
  for (const kind of Object.keys(DEFAULT_MAX_BYTES)) {
    const value = (limits as Record<string, unknown>)[kind];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) valid.set(kind, value);
  }
  return valid;
}

/** Takes the service's limits; anything but a positive number keeps the default. */
export function setMediaLimits(limits: Partial<Record<string, unknown>>): void {
  for (const [kind, value] of validLimits(limits)) received.set(kind, value);
}

/** Applies the cached limits unless fresh ones have already arrived. Never rejects. */
export async function startMediaLimits(): Promise<void> {
  try {
    const text = await kv.getItem(MEDIA_LIMITS_STORAGE_KEY);
    if (text === null || fresh) return;
    setMediaLimits(JSON.parse(text) as Record<string, unknown>);
  } catch {
    // A cache that cannot be read keeps the defaults.
  }
}

/**
 * Fetches the limits without a session, applies the valid ones and keeps them for the next start.
 * The first call also refetches on each return to the foreground once the last try is old enough.
 * Never rejects; a failure keeps the limits in force and is noted in the diagnostics log.
 */
export async function refreshMediaLimits(): Promise<void> {
  if (!foregroundArmed) {
    foregroundArmed = true;
    onBecameActive(() => {
      if (lastTryAt === null || Date.now() - lastTryAt >= LIMITS_REFRESH_GAP_MS) void refreshMediaLimits();
    });
  }
  lastTryAt = Date.now();
  try {
    const answer = await api.get<Record<string, unknown> | undefined>(MediaPaths.limits, { auth: false });
    const valid = validLimits(answer?.[MEDIA_LIMITS_FIELD]);
    if (valid.size === 0) throw new Error('the answer holds no valid limit');
    for (const [kind, value] of valid) received.set(kind, value);
    fresh = true;
  } catch (error) {
    record(LOG_KIND, `refresh failed: ${messageOf(error)}`);
    return;
  }
  try {
    await kv.setItem(MEDIA_LIMITS_STORAGE_KEY, JSON.stringify(Object.fromEntries(received)));
  } catch (error) {
    record(LOG_KIND, `keeping failed: ${messageOf(error)}`);
  }
}

export function maxBytesOf(kind: string): number | undefined {
  if (!Object.prototype.hasOwnProperty.call(DEFAULT_MAX_BYTES, kind)) return undefined;
  return received.get(kind) ?? DEFAULT_MAX_BYTES[kind as MediaKind];
}

/**
 * True when a prepared file is above the upload limit of its kind: the one local check of a send, a scheduled
 * send and a comment. `limitOf` is the lookup in force (the chat store's port hands in its own).
 */
export function overLimit(kind: string, prepared: PreparedMedia, limitOf: (kind: string) => number | undefined = maxBytesOf): boolean {
  const limit = limitOf(prepared.kind ?? kind);
  return limit !== undefined && prepared.original.size > limit;
}

/** Back to the defaults, as on a fresh install run (tests). */
export function resetMediaLimits(): void {
  received.clear();
  fresh = false;
  lastTryAt = null;
}
