// The diagnostics log: short operational notes with tokens and e-mail addresses taken out,
// kept in memory (the newest 80). Storing the log comes with the diagnostics screen.
export const MAX_ENTRIES = 80;
export const MAX_TEXT_CHARS = 700;

export interface LogEntry {
  at: number;
  kind: string;
  text: string;
}

const entries: LogEntry[] = [];

const BEARER = /\b(bearer)\s+[^\s"',;]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const EMAIL = /[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[A-Za-z]{2,}/g;
const LONG_TOKEN = /\b[A-Za-z0-9_-]{32,}\b/g;

/** The text with bearer credentials, tokens and e-mail addresses replaced. */
export function scrubSecrets(text: string): string {
  return text
    .replace(BEARER, '$1 [token]')
    .replace(JWT, '[token]')
    .replace(EMAIL, '[email]')
    .replace(LONG_TOKEN, '[token]');
}

/** Appends one entry; never throws. */
export function record(kind: string, text: string): void {
  try {
    entries.push({ at: Date.now(), kind, text: scrubSecrets(String(text)).slice(0, MAX_TEXT_CHARS) });
    if (entries.length > MAX_ENTRIES) entries.splice(0, entries.length - MAX_ENTRIES);
  } catch {
    // The log never fails its caller.
  }
}

/** One line per entry: time, kind and text. */
export function diagnosticsText(): string {
  return entries.map((e) => `${new Date(e.at).toISOString()} ${e.kind} ${e.text}`).join('\n');
}

export function diagnosticsEntries(): readonly LogEntry[] {
  return [...entries];
}
