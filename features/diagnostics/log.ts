// The diagnostics log: short operational notes, scrubbed of credentials, addresses and other secrets the
// moment they are recorded, the newest 80 in memory and the newest 40 kept across restarts.
import { useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { DIAGNOSTICS_STORAGE_KEY } from '@/service/storageKeys';

export const MAX_ENTRIES = 80;
export const STORED_ENTRIES = 40;
export const MAX_TEXT_CHARS = 700;
export const SAVE_DELAY_MS = 2000;

export interface DiagnosticsEntry {
  at: number;
  kind: string;
  text: string;
}

/** Route words whose next path segment is a one-time token or a private code (invites, log-in, private links). */
export const LINK_CODE_ROUTES = ['join', 'invite', 'links', 'qr', 'login', 'login-device', 'addstickers', 'packs', 'reset', 'verify'] as const;

// Every rule reads each character a bounded number of times: no two quantifiers compete for the same
// characters, and a pattern that may start anywhere has a bounded length or a lookbehind that lets it
// start only where a run begins (the leftmost match starts there anyway).
// Links first, so the address rule below never leaves a user name or a proxy's secret behind.
const PROXY_LINK = /\b(?:vless|vmess|trojan|ss|ssr|socks5?|hysteria2?|tuic|wireguard|tg):\/\/[^\s"'<>]+/gi;
const PROXY_SHARE = /\bhttps?:\/\/t\.me\/(?:proxy|socks)\?[^\s"'<>]+/gi;
// A scheme is short; unbounded, every letter of a dotted run would start a scan to its end.
// Before an address-like host (as the address rule reads one), user name and host are one address, one marker.
const USER_INFO = /\b([a-z][a-z0-9+.-]{0,31}:\/\/)[^\s/?#@"'<>]+@(?:(?<=[\w.+-]@)([\w-]+\.[\w.-]+))?/gi;
// A sticker set's link name and a pack's id in a request path are public: they stay. A "…" right after the route is
// a writer's stand-in for the rest of a path (a screen's kind), never a code, and so is a route word of its own
// (a request's `/invite/reset`).
const TOKEN_ROUTES = LINK_CODE_ROUTES.filter((r) => r !== 'addstickers' && r !== 'packs');
const ROUTE_WORD = `(?:${LINK_CODE_ROUTES.join('|')})(?=[\\s/?#&"'<>]|$)`;
const LINK_CODE = new RegExp(`/(${TOKEN_ROUTES.join('|')})/(?!…|${ROUTE_WORD})[^\\s/?#&"'<>]+`, 'gi');
const BEARER = /Bearer\s+[\w.~+/=-]+/gi;
// Dotted runs of word characters and "-": a token lies inside one (see `maskTokens`).
const DOTTED_RUN = /(?<![\w-])[\w-]+(?:\.[\w-]+)+/g;
// An address may follow one just ended with a "+" (a list joined by plus signs): the lookbehind would keep it from
// starting there, so it is taken with the address before it, one marker each.
const EMAIL = /(?<![\w.+-])[\w.+-]+@[\w-]+\.[\w.-]+(?:\+[\w.+-]*@[\w-]+\.[\w.-]+)*/g;
const EMAIL_MARK = '[email]';
// Words that name a secret; a status code (`code=500`) and a storage key (`key=messages:chat1`) stay.
const PAIR = /\b(access_?token|refresh_?token|token|password|passwd|secret|api_?key)(=|["']\s*:\s*["'])[^\s&"',;}]+/gi;
// A password after its word and a colon or "=", quoted or not (a value already masked stays).
const PASSWORD = /\b(pass(?:word|wd|code))\b(["']?[ \t]{0,3}[:=][ \t]{0,3}["']?)(?!\[secret\])[^\s&"',;}]+/gi;
// A number of five or more digits after the word code: a one-time code sent by mail (six digits). Status codes (an
// HTTP status, a socket's close code of four digits) stay.
const NUMERIC_CODE = /\b(code)\b(["']?[ \t]{0,3}[:=#]?[ \t]{0,3}["']?)\d{5,}/gi;

const TOKEN_MARK = '[token]';

/**
 * A JWT-like token ("eyJ", a part, ".", a part, ".", a part; parts of word characters and "-") inside one dotted
 * run, found as the pattern `eyJ[\w-]+\.[\w-]+\.[\w-]+` would find it, in one pass over the run's parts: within a
 * part only its first "eyJ" can start a match, since every later one would need the same parts after it.
 */
function maskTokens(run: string): string {
  if (!run.includes('eyJ')) return run;
  const parts = run.split('.');
  const out: string[] = [];
  let i = 0;
  while (i < parts.length) {
    const part = parts[i]!;
    const at = part.indexOf('eyJ');
    if (at >= 0 && at + 3 < part.length && i + 2 < parts.length) {
      out.push(part.slice(0, at) + TOKEN_MARK);
      i += 3;
    } else {
      out.push(part);
      i += 1;
    }
  }
  return out.join('.');
}

/** The text with the scrubbing rules applied, uncut. */
export function scrubSecrets(text: string): string {
  // Each rule runs only where its mark can be present: most notes carry none of them.
  let t = text;
  // Bearer first: a link's code or a proxy link runs on over a glued "Bearer", and would leave its credential behind.
  if (/bearer/i.test(t)) t = t.replace(BEARER, '[bearer]');
  if (t.includes('://'))
    t = t
      .replace(PROXY_LINK, '[proxy link]')
      .replace(PROXY_SHARE, '[proxy link]')
      .replace(USER_INFO, (_found, scheme: string, host?: string) => `${scheme}${host ? EMAIL_MARK : '[user]@'}`);
  if (t.includes('/')) t = t.replace(LINK_CODE, '/$1/[code]');
  if (t.includes('eyJ')) t = t.replace(DOTTED_RUN, maskTokens);
  if (t.includes('@')) t = t.replace(EMAIL, (found) => EMAIL_MARK.repeat(found.split('@').length - 1));
  if (t.includes('=') || t.includes(':')) t = t.replace(PAIR, '$1$2[secret]');
  if (/pass/i.test(t)) t = t.replace(PASSWORD, '$1$2[secret]');
  if (/code/i.test(t)) t = t.replace(NUMERIC_CODE, '$1$2[code]');
  return t;
}

/** How much of a long text is scrubbed beyond the limit: room for markers shorter than what they replace. */
const CUT_MARGIN = 256;
/** How far past that point the word cut by it is read on to its end: further than any secret a rule masks. */
const RUN_READ = 16_384;

// No secret a rule masks runs across white space, a quote or an angle bracket.
const SECRET_END = /[\s"'<>]/;

/** How far a cut moves on at most: a few long tokens shrink a note, never tens of thousands of characters of them. */
const GROW_UNTIL = RUN_READ;
// "Bearer" at the very end of a cut text stays a word; past the limit by its length, it never shows.
const BEARER_WORD = 'Bearer'.length;

/**
 * The scrubbed text cut to its first `max` UTF-16 code units. A long text is cut before it is scrubbed, to twice
 * the limit and a margin, so the cost follows the limit and not the text. The word cut in two at that point is read
 * on to its end and scrubbed whole, as scrubbing the whole text would; one longer than `RUN_READ` is dropped back to
 * the white space, quote or angle bracket before it where the text before fills the limit, so that no half of a
 * secret, too short for its rule, comes through, and is kept, cut, where the result needs its head. Where markers
 * shrink the cut text below the limit (long tokens), the cut moves twice as far on, a few times, so the note still
 * fills it.
 */
export function cleanDiagnosticText(text: string, max = MAX_TEXT_CHARS): string {
  for (let window = 2 * max + CUT_MARGIN; ; window *= 2) {
    if (text.length <= window) return scrubSecrets(text).slice(0, max);
    const stop = Math.min(text.length, window + RUN_READ);
    let end = window;
    while (end < stop && !SECRET_END.test(text[end]!)) end += 1;
    if (end === stop && stop < text.length) {
      // Too long to read on (a data address, say): it is dropped back only where what stands before it fills the
      // limit anyway, so a short line before a long word keeps the word's head.
      let back = window;
      while (back > 0 && !SECRET_END.test(text[back - 1]!)) back -= 1;
      end = back > 0 && scrubSecrets(text.slice(0, back)).length >= max ? back : window;
    }
    const kept = scrubSecrets(text.slice(0, end));
    if (kept.length >= max + BEARER_WORD || end === text.length || window > GROW_UNTIL) return kept.slice(0, max);
  }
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
