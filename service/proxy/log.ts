// The proxy manager's log of its last steps, kept in memory only (never stored); the route
// check screen copies it into its diagnostics.

const MAX_LINES = 40;
const lines: string[] = [];

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local time of day as HH:MM:SS. */
export function timeOfDay(at: Date = new Date()): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function logLine(text: string): void {
  lines.push(`${timeOfDay()} ${text}`);
  if (lines.length > MAX_LINES) lines.shift();
}

/** A copy of the log, oldest line first. */
export function proxyLog(): string[] {
  return [...lines];
}

/**
 * The authority (host and port) of `scheme://authority/…`; the address itself when it has
 * no such form. Log lines name servers by it, never by path or query.
 */
export function hostOf(address: string): string {
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  return m ? m[1]! : address;
}
