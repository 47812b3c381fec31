// Remote feature flags and the lowest supported version: built-in defaults, the last answer cached for the
// next start, a refresh without a session when the proxy is ready and at a return after 60 s.
import { useSyncExternalStore } from 'react';

import { record } from '@/features/diagnostics';
import { kv } from '@/platform/storage/kv';
import { api } from '@/service/api';
import { onBecameActive } from '@/service/appState';
import { installedVersion } from '@/service/deviceInfo';
import { FLAGS_STORAGE_KEY } from '@/service/storageKeys';
import { DiagPaths, MIN_VERSION_MEMBER } from '@/service/wire/diagnostics';

/** The flags in their fixed order, which is also the order of `remoteFlagsText`. */
export const FLAG_DEFAULTS = Object.freeze({
  calls_enabled: true,
  call_voice: true,
  secret_chats: true,
  call_screen_share: false,
  call_video: true,
  chat_list_virtualized: true,
  row_context_menu: true,
  contacts_tab: false,
  message_hold_menu: true,
  translation_enabled: true,
  transcription_enabled: true,
  ota_urgent: false,
  rate_prompt: true,
  reactions_enabled: true,
  stickers_enabled: true,
  sticker_packs_upload: true,
  personal_stickers: true,
  chat_folders: true,
  voice_messages: true,
  round_messages: true,
  location_sharing: true,
  polls: true,
  stories: true,
  scheduled_messages: true,
  ephemeral_messages: true,
  auto_delete_messages: true,
  protect_messages: true,
  keep_messages: true,
  link_previews: true,
  hidden_links: true,
  message_forwarding: true,
  create_groups: true,
  create_channels: true,
  media_messages: true,
  video_loader_async: true,
});

export type FlagName = keyof typeof FLAG_DEFAULTS;
type FlagMap = Readonly<Record<FlagName, boolean>>;

const NAMES = Object.keys(FLAG_DEFAULTS) as FlagName[];
export const RETURN_REFRESH_MS = 60_000;
const LOG_KIND = 'flags';

let current: FlagMap = FLAG_DEFAULTS;
let required = false;
let answered = false;
let lastAttempt = 0;
let hookArmed = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // One listener's failure stays its own.
    }
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The value of the named flag; nothing for a name outside the table. */
export function flag(name: FlagName): boolean {
  return current[name];
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The flag for a screen, drawn again whenever it changes. */
export function useFlag(name: FlagName): boolean {
  const read = () => current[name];
  return useSyncExternalStore(subscribe, read, read);
}

/** Runs after every change of the flags and of the update-required answer. */
export function onFlagsChanged(listener: () => void): () => void {
  return subscribe(listener);
}

const readRequired = (): boolean => required;

/** True while the installed version is below the minimum the service names. */
export function useUpdateRequired(): boolean {
  return useSyncExternalStore(subscribe, readRequired, readRequired);
}

export function remoteFlagsAvailable(): boolean {
  return answered;
}

/** One line: where the values come from, then every flag as name=value. */
export function remoteFlagsText(): string {
  return [answered ? 'remote' : 'local', ...NAMES.map((n) => `${n}=${current[n]}`)].join(' ');
}

/** Sets the flags from a document's `flags` member, starting from the defaults; listeners only on change. */
export function apply(flags: unknown): void {
  if (!isObject(flags)) return;
  const next = { ...FLAG_DEFAULTS } as Record<FlagName, boolean>;
  for (const name of NAMES) {
    const value = flags[name];
    if (typeof value === 'boolean') next[name] = value;
  }
  if (NAMES.every((n) => next[n] === current[n])) return;
  current = Object.freeze(next);
  tell();
}

/** Sets the flags from a partial map over the defaults (the features' tests shape them this way). */
export function applyFlags(flags: Partial<Record<FlagName, boolean>>): void {
  apply(flags);
}

/** Sets the update-required answer from a document's `minVersion` member. */
export function applyMinVersion(minVersion: unknown): void {
  const minimum = isObject(minVersion) ? minVersion[MIN_VERSION_MEMBER] : undefined;
  const next = updateRequired(installedVersion(), minimum);
  if (next === required) return;
  required = next;
  tell();
}

/** Applies the cached document unless the service answered first. Never rejects. */
export async function startRemoteFlags(): Promise<void> {
  try {
    const raw = await kv.getItem(FLAGS_STORAGE_KEY);
    if (raw === null || answered) return;
    const parsed: unknown = JSON.parse(raw);
    if (isObject(parsed) && 'flags' in parsed) {
      apply(parsed.flags);
      applyMinVersion(parsed.minVersion);
    } else {
      apply(parsed);
    }
  } catch {
    // No usable cache: the defaults stay.
  }
}

/** Asks the service for the flags without a session. Never rejects. */
export async function refreshRemoteFlags(): Promise<void> {
  if (!hookArmed) {
    hookArmed = true;
    onBecameActive(() => {
      if (Date.now() - lastAttempt >= RETURN_REFRESH_MS) void refreshRemoteFlags();
    });
  }
  lastAttempt = Date.now();
  try {
    const doc = await api.get<unknown>(DiagPaths.flags, { auth: false });
    if (doc === null || doc === undefined) throw new Error('empty flags document');
    const { flags = null, minVersion = null } = doc as { flags?: unknown; minVersion?: unknown };
    answered = true;
    apply(flags);
    applyMinVersion(minVersion);
    // Both members always stand, so the next start never takes this for the older bare map.
    await kv.setItem(FLAGS_STORAGE_KEY, JSON.stringify({ flags, minVersion }));
  } catch (e) {
    record(LOG_KIND, `flags refresh failed: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  }
}

const VERSION = /^\d{1,9}(\.\d{1,9})*$/;

/** The parts of a dotted version text, or null when it is not one. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!VERSION.test(t)) return null;
  return t.split('.').map((p) => parseInt(p, 10));
}

/** Below 0 when `a` is older, 0 when equal (missing parts count 0), above 0 when newer. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether the installed version lies below the minimum; false when either does not parse. */
export function updateRequired(installed: unknown, minimum: unknown): boolean {
  const a = parseVersion(installed);
  const b = parseVersion(minimum);
  return a !== null && b !== null && compareVersions(a, b) < 0;
}

/** Back to a fresh run (for tests). */
export function resetFlagsForTests(): void {
  current = FLAG_DEFAULTS;
  required = false;
  answered = false;
  lastAttempt = 0;
  hookArmed = false;
}
