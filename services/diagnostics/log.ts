// The diagnostics log: short operational notes, scrubbed of credentials, addresses and other secrets the
// moment they are recorded, the newest 80 in memory and the newest 40 kept across restarts.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/kv';
import { DIAGNOSTICS_STORAGE_KEY } from '@/service/wire';

export const MAX_ENTRIES = 80;
export const STORED_ENTRIES = 40;
export const MAX_TEXT_CHARS = 700;
export const SAVE_DELAY_MS = 2000;

export interface DiagnosticsEntry {
  at: number;
  kind: string;
  text: string;
}

// Links first, so the address rule below never leaves a user name or a proxy's secret behind.
const PROXY_LINK = /\b(?:vless|vmess|trojan|ss|ssr|socks5?|hysteria2?|tuic|wireguard|tg):\/\/[^\s"'<>]+/gi;
const PROXY_SHARE = /\bhttps?:\/\/t\.me\/(?:proxy|socks)\?[^\s"'<>]+/gi;
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@"'<>]+@/gi;
const BEARER = /Bearer\s+[\w.~+/=-]+/gi;
const JWT = /eyJ[\w-]+\.[\w-]+\.[\w-]+/g;
// The lookbehinds only start a match where a run begins, which is where the leftmost match starts anyway,
// so each run is read once rather than once per character.
const EMAIL = /(?<![\w.+-])[\w.+-]+@[\w-]+\.[\w.-]+/g;
const PAIR = /\b(access_?token|refresh_?token|token|password|passwd|secret|code|key|api_?key)(=|["']\s*:\s*["'])[^\s&"',;}]+/gi;
const PHONE = /\+\d[\d ()-]{6,18}\d/g;
// A run of letters and digits together: keys, push tokens, refresh tokens.
const OPAQUE = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{32,}/g;

/** The text with the scrubbing rules applied, uncut. */
export function scrubSecrets(text: string): string {
  // Each rule runs only where its mark can be present: most notes carry none of them.
  let t = text;
  if (t.includes('://')) t = t.replace(PROXY_LINK, '[proxy link]').replace(PROXY_SHARE, '[proxy link]').replace(USER_INFO, '$1[user]@');
  if (/bearer/i.test(t)) t = t.replace(BEARER, '[bearer]');
  if (t.includes('eyJ')) t = t.replace(JWT, '[token]');
  if (t.includes('@')) t = t.replace(EMAIL, '[email]');
  if (t.includes('=') || t.includes(':')) t = t.replace(PAIR, '$1$2[secret]');
  if (t.includes('+')) t = t.replace(PHONE, '[phone]');
  return t.replace(OPAQUE, (run) => (/\d/.test(run) && /[A-Za-z]/.test(run) ? '[opaque]' : run));
}

/** The scrubbed text cut to its first `max` UTF-16 code units. */
export function cleanDiagnosticText(text: string, max = MAX_TEXT_CHARS): string {
  return scrubSecrets(text).slice(0, max);
}

let entries: readonly DiagnosticsEntry[] = [];
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

function changed(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      // A listener's failure is its own.
    }
  }
}

function scheduleSave(): void {
  if (saveTimer) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    kv.setItem(DIAGNOSTICS_STORAGE_KEY, JSON.stringify(entries.slice(-STORED_ENTRIES))).catch(() => undefined);
  }, SAVE_DELAY_MS);
  // A pending save never holds a test process or a server open.
  (saveTimer as { unref?: () => void }).unref?.();
}

/** Adds one note; never throws. */
export function record(kind: string, text: string): void {
  let entry: DiagnosticsEntry;
  try {
    if (typeof text !== 'string') return;
    entry = { at: Date.now(), kind: String(kind), text: cleanDiagnosticText(text) };
  } catch {
    return;
  }
  try {
    entries = [...entries.slice(-(MAX_ENTRIES - 1)), entry];
    changed();
    scheduleSave();
  } catch {
    // The log never fails its caller.
  }
}

/** Merges the stored notes into the log, once per run; every call waits for that one load. */
export function loadDiagnostics(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      try {
        const raw = await kv.getItem(DIAGNOSTICS_STORAGE_KEY);
        const parsed: unknown = raw === null ? [] : JSON.parse(raw);
        if (!Array.isArray(parsed)) return;
        const stored = parsed.filter(
          (e): e is DiagnosticsEntry => e !== null && typeof e === 'object' && typeof (e as DiagnosticsEntry).text === 'string',
        );
        entries = [...stored, ...entries].slice(-MAX_ENTRIES);
        changed();
      } catch {
        // An unreadable copy leaves this run's notes only; the next save replaces it.
      }
    })();
  }
  return loading;
}

/** Empties the log and deletes the stored copy. A pending save still runs (and stores the empty list). */
export function clearDiagnostics(): void {
  entries = [];
  changed();
  kv.removeItem(DIAGNOSTICS_STORAGE_KEY).catch(() => undefined);
}

/** One line per entry, oldest first: time, kind and text. */
export function diagnosticsText(): string {
  return entries.map((e) => `${new Date(e.at).toISOString()} ${e.kind} ${e.text}`).join('\n');
}

/** The current list, oldest first; an unchanging snapshot. */
export function diagnosticsEntries(): readonly DiagnosticsEntry[] {
  return entries;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current list for a screen, drawn again after every change. */
export function useDiagnostics(): readonly DiagnosticsEntry[] {
  return useSyncExternalStore(subscribe, diagnosticsEntries, diagnosticsEntries);
}

/** Back to a fresh run: empty, not loaded, no save pending (for tests). */
export function resetDiagnosticsForTests(): void {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = null;
  entries = [];
  loading = null;
  listeners.clear();
}
