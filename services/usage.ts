// Usage counters: an event counted under its name and parameter values, only while the
// user allows usage statistics. The periodic upload and the analytics service come with
// diagnostics; until then the counts stay on the phone.
const counts = new Map<string, number>();
let allowed = false;

const MAX_KEY_LENGTH = 100;

function keyOf(name: string, params?: Record<string, string | number | boolean>): string {
  const parts = [name, ...Object.values(params ?? {}).map(String)];
  return parts
    .join(':')
    .replace(/[^A-Za-z0-9_.:/[\]()-]/g, '_')
    .slice(0, MAX_KEY_LENGTH);
}

export function logEvent(name: string, params?: Record<string, string | number | boolean>): void {
  if (!allowed) return;
  try {
    const key = keyOf(name, params);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  } catch {
    // Counting never fails a caller.
  }
}

export function setUsageAllowed(next: boolean): void {
  allowed = next;
}

/** The counts so far, by key. */
export function usageCounts(): ReadonlyMap<string, number> {
  return counts;
}

export function resetUsage(): void {
  counts.clear();
  allowed = false;
}
