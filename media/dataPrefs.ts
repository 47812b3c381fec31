// The data and storage preferences: one record shared by the accounts of the phone (automatic
// download per network, gallery saving, cache keeping, calls, voice, traffic counters), except the
// two per-chat exception maps, which belong to the active account and are stored under its key.
import { useMemo, useSyncExternalStore } from 'react';

import { kv } from '@/platform/storage/kv';
import { createAccountPrefs } from '@/service/accountPrefs';
import { readScoped } from '@/service/accounts';
import { DATA_EXCEPTIONS_KEY, DATA_PREFS_KEY } from '@/service/storageKeys';
import { TRAFFIC_KINDS, type TrafficKind } from '@/service/traffic';

export interface TrafficCounters {
  wifi: { sent: number; received: number };
  mobile: { sent: number; received: number };
}

export type ChatClass = 'private' | 'groups' | 'channels';
export const CHAT_CLASSES: readonly ChatClass[] = ['private', 'groups', 'channels'];
export type Switches = Readonly<Record<ChatClass, boolean>>;
export type AutoKind = 'photos' | 'video' | 'files';
export const AUTO_KINDS: readonly AutoKind[] = ['photos', 'video', 'files'];
export type NetworkName = 'wifi' | 'mobile';

export type Level = 'low' | 'medium' | 'high';
export const LEVEL_NAMES: readonly Level[] = ['low', 'medium', 'high'];

/** The automatic download rules of one network. */
export interface NetworkAutoDownload {
  enabled: boolean;
  /** The preset last chosen; a size set by hand leaves it as it was. */
  level: Level;
  photos: Switches;
  video: Switches;
  files: Switches;
  /** Index into `SIZE_STEPS`: the largest video that downloads by itself. */
  videoSize: number;
  /** Index into `SIZE_STEPS`: the largest file that downloads by itself. */
  filesSize: number;
}

export interface AutoException {
  photos: boolean;
  video: boolean;
  files: boolean;
}
export interface GalleryException {
  photos: boolean;
  video: boolean;
}
export type GallerySwitches = Readonly<GalleryException>;

/** The size caps of the automatic download, in MiB; every step is a real cap. */
export const SIZE_STEPS: readonly number[] = [0.5, 1, 3, 5, 10, 15, 50, 100, 500, 1000, 2000];
export const BYTES = { MB: 1_048_576, GB: 1_073_741_824 } as const;

/** The size presets of one network, as indexes into `SIZE_STEPS`. */
export const LEVELS: Readonly<Record<Level, { videoSize: number; filesSize: number }>> = {
  low: { videoSize: 1, filesSize: 0 },
  medium: { videoSize: 4, filesSize: 1 },
  high: { videoSize: 5, filesSize: 2 },
};
const DEFAULT_LEVEL: Readonly<Record<NetworkName, Level>> = { mobile: 'medium', wifi: 'high' };

/** The cap in bytes of a size step. */
export function stepBytes(index: number): number {
  return SIZE_STEPS[index]! * BYTES.MB;
}

/** How long unused cached media of a chat kind stay. */
export type KeepChoice = 'never' | 'day' | 'week' | 'month' | 'months3';
export const KEEP_CHOICES: readonly KeepChoice[] = ['never', 'day', 'week', 'month', 'months3'];
/** The keep choices in days; 0 keeps media for ever. */
export const KEEP_DAYS: Readonly<Record<KeepChoice, number>> = { never: 0, day: 1, week: 7, month: 30, months3: 90 };
/** The cache limits in GiB; 0 is no limit. */
export const CACHE_LIMITS: readonly number[] = [5, 20, 50, 0];
export const NO_CACHE_LIMIT = 3;

export interface DataPrefs {
  mobile: NetworkAutoDownload;
  wifi: NetworkAutoDownload;
  /** Which new photos and videos of each chat kind go to the phone's gallery. */
  gallery: Readonly<Record<ChatClass, GallerySwitches>>;
  /** Per-chat download rules of the active account, in the order they were made. */
  autoExceptions: Readonly<Record<string, AutoException>>;
  /** Per-chat gallery rules of the active account. */
  galleryExceptions: Readonly<Record<string, GalleryException>>;
  /** Calls use smaller capture and lower rates. */
  reduceCalls: boolean;
  /** Raising the phone to the ear plays voice messages. */
  raiseToListen: boolean;
  /** How long unused cached media stay, per chat kind. */
  keep: Readonly<Record<ChatClass, KeepChoice>>;
  /** Index into `CACHE_LIMITS`. */
  cacheLimit: number;
  traffic: Readonly<Record<TrafficKind, TrafficCounters>>;
  /** Since when the counters count (milliseconds since the epoch). */
  trafficSince: number;
  /** Set in every record written; a stored record without it has its counters restarted. */
  trafficMeasured: boolean;
}

export type DataPrefsChange = Partial<DataPrefs> | ((current: DataPrefs) => Partial<DataPrefs>);

export const emptyCounters = (): TrafficCounters => ({ wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 0 } });

export function emptyTraffic(): Record<TrafficKind, TrafficCounters> {
  return Object.fromEntries(TRAFFIC_KINDS.map((k) => [k, emptyCounters()])) as Record<TrafficKind, TrafficCounters>;
}

const ALL: Switches = { private: true, groups: true, channels: true };

function defaultNetwork(network: NetworkName): NetworkAutoDownload {
  const level = DEFAULT_LEVEL[network];
  return { enabled: true, level, photos: ALL, video: ALL, files: ALL, ...LEVELS[level] };
}

const NO_GALLERY: GallerySwitches = { photos: false, video: false };
// Nothing is removed by age until the person chooses a period.
const DEFAULT_KEEP: KeepChoice = 'never';

/** A fresh default record. */
export function DEFAULTS(): DataPrefs {
  return {
    mobile: defaultNetwork('mobile'),
    wifi: defaultNetwork('wifi'),
    gallery: { private: NO_GALLERY, groups: NO_GALLERY, channels: NO_GALLERY },
    autoExceptions: {},
    galleryExceptions: {},
    reduceCalls: false,
    raiseToListen: true,
    keep: { private: DEFAULT_KEEP, groups: DEFAULT_KEEP, channels: DEFAULT_KEEP },
    cacheLimit: NO_CACHE_LIMIT,
    traffic: emptyTraffic(),
    trafficSince: Date.now(),
    trafficMeasured: true,
  };
}

type Raw = Record<string, unknown>;

function add(a: TrafficCounters, b: TrafficCounters): TrafficCounters {
  return {
    wifi: { sent: a.wifi.sent + b.wifi.sent, received: a.wifi.received + b.wifi.received },
    mobile: { sent: a.mobile.sent + b.mobile.sent, received: a.mobile.received + b.mobile.received },
  };
}

/**
 * A record from the stored global text: each stored field replaces the default whole, and nothing is
 * checked. Exceptions never come from it. Throws on text that is no JSON.
 */
export function reading(text: string): DataPrefs {
  const parsed = (JSON.parse(text) ?? {}) as Raw;
  const record: DataPrefs = { ...DEFAULTS(), ...parsed, autoExceptions: {}, galleryExceptions: {} };
  // Counters of a kind the stored record lacks start at zero.
  const traffic = { ...emptyTraffic(), ...record.traffic } as Record<string, TrafficCounters>;
  const music = traffic.music;
  if (music) {
    delete traffic.music;
    traffic.files = add(traffic.files!, music);
  }
  record.traffic = traffic as DataPrefs['traffic'];
  // Counters kept before they were measured this way start afresh now.
  if (parsed.trafficMeasured !== true) return { ...record, traffic: emptyTraffic(), trafficSince: Date.now(), trafficMeasured: true };
  return record;
}

interface Exceptions {
  auto: DataPrefs['autoExceptions'];
  gallery: DataPrefs['galleryExceptions'];
}

// The maps of the global record's oldest form whose copy under an account is not stored yet: the
// global record keeps them until it is, so a move that fails is made again at the next start.
let unmoved: Raw | null = null;

/** The stored text of the account's exceptions; the oldest form kept the maps in the global record. */
async function readExceptions(key: string): Promise<string | null> {
  const own = await readScoped(DATA_EXCEPTIONS_KEY, key);
  if (own !== null) return own;
  // The first account to look takes the maps of the global record over.
  const global = (JSON.parse((await kv.getItem(DATA_PREFS_KEY)) ?? '{}') ?? {}) as Raw;
  if (!('autoExceptions' in global) && !('galleryExceptions' in global)) return null;
  const moved = JSON.stringify({ auto: global.autoExceptions ?? {}, gallery: global.galleryExceptions ?? {} });
  try {
    await kv.setItem(key, moved);
  } catch {
    // They stay in memory, and the next change writes them under the account.
    const { autoExceptions, galleryExceptions } = global;
    unmoved = { ...(autoExceptions !== undefined && { autoExceptions }), ...(galleryExceptions !== undefined && { galleryExceptions }) };
  }
  return moved;
}

// The exceptions of the active account. An entry that cannot be read is written over by the next
// change with what memory holds, and every change of the record writes them, changed or not.
const exceptionsStore = () =>
  createAccountPrefs<Exceptions>({
    base: DATA_EXCEPTIONS_KEY,
    empty: () => ({ auto: {}, gallery: {} }),
    parse: (text) => {
      const stored = JSON.parse(text) as Partial<Exceptions> | null;
      return stored && { auto: stored.auto ?? {}, gallery: stored.gallery ?? {} };
    },
    serialize: (held) => JSON.stringify(held),
    read: readExceptions,
    overwriteUnreadable: true,
    written: () => {
      unmoved = null;
    },
  });

// What the module holds for the run: the record (its exception maps come from the store).
let record: DataPrefs = DEFAULTS();
// The stored record is read once a run. Until it is in, changes are kept to be made again over it; one that cannot
// be read is written over only by a change of the person's (the counters alone never replace it).
let globalState: 'unread' | 'reading' | 'read' | 'unreadable' = 'unread';
let globalReading: Promise<void> | null = null;
let early: ((prefs: DataPrefs) => Partial<DataPrefs>)[] = [];
let changedByPerson = false;
let exceptions = exceptionsStore();
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

// One record object while neither part changes, so readers may compare records by identity.
let made: { record: DataPrefs; held: Exceptions; shown: DataPrefs } | null = null;
function current(): DataPrefs {
  const held = exceptions.get();
  if (made?.record !== record || made.held !== held) {
    made = { record, held, shown: { ...record, autoExceptions: held.auto, galleryExceptions: held.gallery } };
  }
  return made.shown;
}

// The store's news reach the record's listeners while there are any; a change of the record tells them once itself.
let quiet = false;
let stopWatching: (() => void) | null = null;
const exceptionsChanged = () => {
  if (!quiet) emit();
};

function withoutExceptions(prefs: DataPrefs): Omit<DataPrefs, 'autoExceptions' | 'galleryExceptions'> {
  const { autoExceptions: _a, galleryExceptions: _g, ...rest } = prefs;
  return rest;
}

/** The active account's exceptions read; reads them once per account. Never fails. */
export function ensureExceptions(): Promise<void> {
  return exceptions.load();
}

function readGlobal(): Promise<void> {
  globalReading ??= (async () => {
    globalState = 'reading';
    try {
      const text = await kv.getItem(DATA_PREFS_KEY);
      if (text != null) {
        let next = reading(text);
        for (const change of early) next = { ...next, ...change({ ...next, autoExceptions: {}, galleryExceptions: {} }) };
        record = next;
      }
      globalState = 'read';
    } catch {
      globalState = 'unreadable';
    }
    const waiting = early.length > 0;
    early = [];
    if (waiting) write();
    emit();
  })();
  return globalReading;
}

function load(): void {
  void ensureExceptions();
  void readGlobal();
}

function write(): void {
  if (globalState !== 'read' && !(globalState === 'unreadable' && changedByPerson)) return;
  void kv.setItem(DATA_PREFS_KEY, JSON.stringify({ ...withoutExceptions(current()), ...unmoved })).catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  load();
  listeners.add(listener);
  stopWatching ??= exceptions.subscribe(exceptionsChanged);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = null;
  };
}

/**
 * Replaces the given fields whole and saves the record at once, or once the stored one is in. `byPerson` is false
 * for what the app counts by itself (the traffic meter).
 */
export function update(change: DataPrefsChange, byPerson = true): void {
  const { autoExceptions, galleryExceptions, ...rest } = typeof change === 'function' ? change(current()) : change;
  record = { ...record, ...rest };
  if (byPerson) changedByPerson = true;
  if (globalState === 'unread' || globalState === 'reading') {
    early.push((prefs) => {
      const { autoExceptions: _a, galleryExceptions: _g, ...again } = typeof change === 'function' ? change(prefs) : change;
      return again;
    });
    void readGlobal();
  }
  // Written under the account once its exceptions were asked for; else they stay in memory only.
  quiet = true;
  exceptions.change(
    (held) => (autoExceptions || galleryExceptions ? { auto: autoExceptions ?? held.auto, gallery: galleryExceptions ?? held.gallery } : held),
    {
      always: true,
    },
  );
  quiet = false;
  emit();
  write();
}

/** The record in memory now (the defaults until the stored one arrives), starting that read. */
export function readDataPrefs(): DataPrefs {
  load();
  return current();
}

/** The record once the stored one and the active account's exceptions are in; never fails. */
export async function loadDataPrefs(): Promise<DataPrefs> {
  await readGlobal();
  await ensureExceptions();
  return current();
}

/** For screens: the current record and `update`; the pair stays while the record does. */
export function useDataPrefs(): readonly [DataPrefs, typeof update] {
  const prefs = useSyncExternalStore(subscribe, current, current);
  return useMemo(() => [prefs, update] as const, [prefs]);
}

function withEntry<T>(map: Readonly<Record<string, T>>, chatId: string, value: T | null): Record<string, T> {
  const next = { ...map };
  // An own entry whatever the id: an assignment to "__proto__" would set the map's prototype instead.
  if (value) Object.defineProperty(next, chatId, { value, enumerable: true, writable: true, configurable: true });
  else delete next[chatId];
  return next;
}

/** Sets the chat's download exception, or removes it with null; lands once the account's are read. */
export function setAutoException(chatId: string, exception: AutoException | null): void {
  void ensureExceptions().then(() => update((now) => ({ autoExceptions: withEntry(now.autoExceptions, chatId, exception) })));
}

/** Sets the chat's gallery exception, or removes it with null; lands once the account's are read. */
export function setGalleryException(chatId: string, exception: GalleryException | null): void {
  void ensureExceptions().then(() => update((now) => ({ galleryExceptions: withEntry(now.galleryExceptions, chatId, exception) })));
}

/** Puts both networks' rules back to their defaults; nothing else changes. */
export function resetAutoDownload(): void {
  update({ mobile: defaultNetwork('mobile'), wifi: defaultNetwork('wifi') });
}

/** Adds counts to the counters; kinds not given keep theirs. A kind the counters lack fails before any change. */
export function addTraffic(counts: Partial<Record<TrafficKind, TrafficCounters>>): void {
  for (const kind of Object.keys(counts)) {
    if (!Object.hasOwn(record.traffic, kind)) throw new Error(`no traffic counters for ${kind}`);
  }
  update((now) => {
    const traffic = { ...now.traffic };
    for (const [kind, c] of Object.entries(counts) as [TrafficKind, TrafficCounters][]) traffic[kind] = add(traffic[kind], c);
    return { traffic };
  }, false);
}

/** Zeroes the counters and starts a new period now. */
export function resetTraffic(): void {
  update({ traffic: emptyTraffic(), trafficSince: Date.now() });
}

/** For tests: a fresh default record, nothing read. */
export function resetDataPrefs(): void {
  stopWatching?.();
  record = DEFAULTS();
  globalState = 'unread';
  globalReading = null;
  early = [];
  changedByPerson = false;
  unmoved = null;
  exceptions = exceptionsStore();
  stopWatching = listeners.size > 0 ? exceptions.subscribe(exceptionsChanged) : null;
  emit();
}
