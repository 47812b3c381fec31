// One value per person (a custom status, a name colour), looked up in batches for the people on
// screen, fresh for ten minutes, rested after a failure, cached on the phone and, for statuses,
// dropped when their end time comes. The store belongs to the phone, shared by its accounts:
// `clear`, at the sign-out of the last one, empties it; an ask still running then lands in the empty store.
import type { CustomStatus } from '@/service/user';
import type { AccentName } from '@/ui/theme';

export const ASKED_AT_ONCE = 100;
export const FRESH_FOR_MS = 600_000;
export const REST_AFTER_FAILURE_MS = 30_000;
const GATHER_MS = 60;
const SAVE_AFTER_MS = 2000;
const SAVED_MAX = 3000;
const TIMER_MAX_MS = 2_073_600_000;

export interface LookupOptions {
  ask: (ids: string[]) => Promise<unknown>;
  read: () => Promise<string | null>;
  write: (text: string | null) => void;
  now?: () => number;
}

export interface LookupStore<V> {
  load(): Promise<void>;
  peek(userId: string): V | null;
  subscribe(userId: string, listener: () => void): () => void;
  note(userId: string, value: V | null): void;
  changed(userId: string): void;
  refreshShown(): void;
  clear(): void;
}

interface Kind<V> {
  /** A raw value of an answer or of the cache as a held value, or null. */
  take(raw: unknown): V | null;
  current(value: V, now: number): boolean;
  same(a: V, b: V): boolean;
  /** The end time of a value, for the expiry timer; null when it never ends. */
  until?(value: V): number | null;
}

interface Entry<V> {
  value: V | null;
  at: number;
}

function createLookupStore<V>(kind: Kind<V>, options: LookupOptions): LookupStore<V> {
  const now = options.now ?? Date.now;
  const records = new Map<string, Entry<V>>();
  const listeners = new Map<string, Set<() => void>>();
  const wanted = new Set<string>();
  const inFlight = new Set<string>();
  const notedInFlight = new Set<string>();
  let batchTimer: ReturnType<typeof setTimeout> | null = null;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let expiryTimer: ReturnType<typeof setTimeout> | null = null;
  let restUntil = 0;
  let loading: Promise<void> | null = null;

  const tell = (userId: string) => {
    for (const l of [...(listeners.get(userId) ?? [])]) l();
  };
  const isCurrent = (value: V | null): value is V => value !== null && kind.current(value, now());

  /** Sets a value and tells the user's listeners when it changed; gives whether it did. */
  const set = (userId: string, given: V | null, at: number): boolean => {
    const old = records.get(userId)?.value ?? null;
    const next = isCurrent(given) ? given : null;
    const equal = old === next || (old !== null && next !== null && kind.same(old, next));
    records.set(userId, { value: equal ? old : next, at });
    if (equal) return false;
    armForValue(next);
    tell(userId);
    return true;
  };

  // When the expiry timer is set for: the soonest end of the held values, kept up as values come in,
  // so that only an expiry walks every record.
  let armedFor = Infinity;
  const armFor = (end: number) => {
    if (expiryTimer) clearTimeout(expiryTimer);
    armedFor = end;
    expiryTimer = setTimeout(expire, Math.min(Math.max(end - now(), 0), TIMER_MAX_MS));
  };
  const armExpiry = () => {
    if (!kind.until) return;
    if (expiryTimer) clearTimeout(expiryTimer);
    expiryTimer = null;
    armedFor = Infinity;
    let soonest = Infinity;
    for (const { value } of records.values()) {
      const end = value === null ? null : kind.until(value);
      if (end !== null && end < soonest) soonest = end;
    }
    if (soonest !== Infinity) armFor(soonest);
  };
  /** The timer brought forward for a value just held, when it ends before the one armed. */
  const armForValue = (value: V | null) => {
    const end = value === null || !kind.until ? null : kind.until(value);
    if (end !== null && end < armedFor) armFor(end);
  };
  const expire = () => {
    expiryTimer = null;
    const dropped: string[] = [];
    for (const [id, entry] of records) {
      if (entry.value !== null && !isCurrent(entry.value)) {
        records.set(id, { value: null, at: entry.at });
        dropped.push(id);
      }
    }
    dropped.forEach(tell);
    if (dropped.length > 0) scheduleSave();
    armExpiry();
  };

  const scheduleSave = () => {
    if (saveTimer) return;
    saveTimer = setTimeout(() => {
      saveTimer = null;
      const kept = [...records].filter(([, e]) => isCurrent(e.value)).slice(-SAVED_MAX);
      options.write(JSON.stringify(Object.fromEntries(kept.map(([id, e]) => [id, e.value]))));
    }, SAVE_AFTER_MS);
  };

  const arm = () => {
    if (!batchTimer && wanted.size > 0) batchTimer = setTimeout(() => void batch(), GATHER_MS);
  };
  const want = (userId: string) => {
    const held = records.get(userId);
    if (held && now() - held.at < FRESH_FOR_MS) return;
    if (inFlight.has(userId) || now() < restUntil) return;
    wanted.add(userId);
    arm();
  };

  const batch = async () => {
    batchTimer = null;
    await load();
    // The first of the wanted alone: copying all of them at each batch grows with the square of a long list.
    const ids: string[] = [];
    for (const id of wanted) {
      if (ids.length === ASKED_AT_ONCE) break;
      ids.push(id);
    }
    if (ids.length === 0) return;
    for (const id of ids) {
      wanted.delete(id);
      inFlight.add(id);
    }
    let answer: unknown;
    try {
      answer = await options.ask(ids);
    } catch {
      answer = undefined;
    }
    if (answer === null || typeof answer !== 'object') {
      restUntil = now() + REST_AFTER_FAILURE_MS;
      wanted.clear();
    } else {
      const map = answer as Record<string, unknown>;
      const t = now();
      for (const id of ids) {
        if (notedInFlight.has(id)) continue;
        const raw = Object.prototype.hasOwnProperty.call(map, id) ? map[id] : null;
        set(id, kind.take(raw), t);
      }
      scheduleSave();
    }
    for (const id of ids) {
      inFlight.delete(id);
      notedInFlight.delete(id);
    }
    arm();
  };

  const load = (): Promise<void> => {
    if (loading) return loading;
    loading = (async () => {
      let parsed: unknown;
      try {
        const text = await options.read();
        if (!text) return;
        parsed = JSON.parse(text);
      } catch {
        return;
      }
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      for (const [id, raw] of Object.entries(parsed as Record<string, unknown>)) {
        if (records.has(id)) continue;
        const value = kind.take(raw);
        if (!isCurrent(value)) continue;
        set(id, value, 0);
      }
    })();
    return loading;
  };

  return {
    load,
    peek(userId) {
      const value = records.get(userId)?.value ?? null;
      return isCurrent(value) ? value : null;
    },
    subscribe(userId, listener) {
      let held = listeners.get(userId);
      if (!held) listeners.set(userId, (held = new Set()));
      held.add(listener);
      void load();
      want(userId);
      return () => {
        const mine = listeners.get(userId);
        if (!mine) return;
        mine.delete(listener);
        if (mine.size === 0) listeners.delete(userId);
      };
    },
    note(userId, value) {
      wanted.delete(userId);
      if (inFlight.has(userId)) notedInFlight.add(userId);
      set(userId, value, now());
      scheduleSave();
    },
    changed(userId) {
      const held = records.get(userId);
      if (held) held.at = 0;
      if (listeners.has(userId)) want(userId);
    },
    refreshShown() {
      for (const userId of listeners.keys()) {
        const held = records.get(userId);
        if (held) held.at = 0;
        want(userId);
      }
    },
    clear() {
      const known = [...records.keys()];
      records.clear();
      wanted.clear();
      if (saveTimer) clearTimeout(saveTimer);
      if (expiryTimer) clearTimeout(expiryTimer);
      saveTimer = expiryTimer = null;
      armedFor = Infinity;
      options.write(null);
      known.forEach(tell);
    },
  };
}

/** The custom status in a raw value, or null: an emoji is needed, and an end time must be a finite number. */
export function asCustomStatus(value: unknown): CustomStatus | null {
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.emoji !== 'string' || v.emoji.trim() === '') return null;
  if (v.until !== undefined && v.until !== null && (typeof v.until !== 'number' || !Number.isFinite(v.until))) return null;
  return { emoji: v.emoji, text: typeof v.text === 'string' ? v.text : '', until: typeof v.until === 'number' ? v.until : null };
}

export function createCustomStatusStore(options: LookupOptions): LookupStore<CustomStatus> {
  return createLookupStore<CustomStatus>(
    {
      take: asCustomStatus,
      current: (s, t) => s.until === null || s.until === undefined || s.until > t,
      same: (a, b) => a.emoji === b.emoji && (a.text ?? '') === (b.text ?? '') && (a.until ?? null) === (b.until ?? null),
      until: (s) => s.until ?? null,
    },
    options,
  );
}

export const NAME_COLORS: readonly AccentName[] = Object.freeze([
  'red',
  'orange',
  'green',
  'teal',
  'blue',
  'indigo',
  'purple',
  'pink',
  'slate',
  'black',
  'white',
  'brown',
]);
const isNameColor = (value: unknown): value is AccentName => typeof value === 'string' && (NAME_COLORS as readonly string[]).includes(value);

export function createNameColorStore(options: LookupOptions): LookupStore<AccentName> {
  return createLookupStore<AccentName>({ take: (raw) => (isNameColor(raw) ? raw : null), current: () => true, same: (a, b) => a === b }, options);
}
