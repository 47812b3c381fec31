// The data and storage preferences, stored once per installation: the automatic download rules
// per network and the traffic counters that the traffic meter adds to.
import { kv } from '@/platform/kv';
import { createPersistedPrefs } from '@/service/prefs';
import { STORAGE_PREFIX } from '@/service/wire';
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

export interface NetworkRules {
  enabled: boolean;
  /** The size preset last chosen; a size set by hand leaves it as it was. */
  level: Level;
  photos: Switches;
  video: Switches;
  files: Switches;
  videoMaxBytes: number;
  fileMaxBytes: number;
}

const ALL: Switches = { private: true, groups: true, channels: true };
const NONE: Switches = { private: false, groups: false, channels: false };

/** The size caps of the automatic download, in MiB. */
export const SIZE_STEPS: readonly number[] = [0.5, 1, 3, 5, 10, 15, 50, 100, 500, 1000, 2000];
export const MIB = 1_048_576;

/** The size presets of one network, as indexes into `SIZE_STEPS`. */
export const LEVELS: Readonly<Record<Level, { videoSize: number; filesSize: number }>> = {
  low: { videoSize: 1, filesSize: 0 },
  medium: { videoSize: 4, filesSize: 1 },
  high: { videoSize: 5, filesSize: 2 },
};

/** The caps in bytes of a preset. */
export function levelCaps(level: Level): Pick<NetworkRules, 'videoMaxBytes' | 'fileMaxBytes'> {
  return { videoMaxBytes: SIZE_STEPS[LEVELS[level].videoSize]! * MIB, fileMaxBytes: SIZE_STEPS[LEVELS[level].filesSize]! * MIB };
}

export const DEFAULT_RULES: Readonly<Record<NetworkName, NetworkRules>> = {
  wifi: { enabled: true, level: 'high', photos: ALL, video: ALL, files: ALL, ...levelCaps('high') },
  mobile: { enabled: true, level: 'medium', photos: ALL, video: NONE, files: NONE, ...levelCaps('medium') },
};

/** The step nearest to a cap in bytes. */
export function sizeStepOf(bytes: number): number {
  let best = 0;
  for (let i = 1; i < SIZE_STEPS.length; i += 1) {
    if (Math.abs(SIZE_STEPS[i]! * MIB - bytes) < Math.abs(SIZE_STEPS[best]! * MIB - bytes)) best = i;
  }
  return best;
}

/** How long unused cached media of a chat kind stay. */
export type KeepChoice = 'never' | 'day' | 'week' | 'month' | 'months3';
export const KEEP_CHOICES: readonly KeepChoice[] = ['never', 'day', 'week', 'month', 'months3'];
/** The keep choices in days; 0 keeps media for ever. */
export const KEEP_DAYS: Readonly<Record<KeepChoice, number>> = { never: 0, day: 1, week: 7, month: 30, months3: 90 };
/** The cache limits in GiB; 0 is no limit. */
export const CACHE_LIMITS: readonly number[] = [5, 20, 50, 0];
export const NO_CACHE_LIMIT = 3;

export type GallerySwitches = Readonly<{ photos: boolean; video: boolean }>;

export interface DataPrefs {
  /** The automatic download rules per network. */
  auto: Record<NetworkName, NetworkRules>;
  /** Which new photos and videos of each chat kind go to the phone's gallery. */
  gallery: Record<ChatClass, GallerySwitches>;
  /** How long unused cached media stay, per chat kind. */
  keep: Record<ChatClass, KeepChoice>;
  /** Index into `CACHE_LIMITS`. */
  cacheLimit: number;
  /** Calls use smaller capture and lower rates. */
  reduceCalls: boolean;
  /** Raising the phone to the ear plays voice messages. */
  raiseToListen: boolean;
  traffic: Record<TrafficKind, TrafficCounters>;
  /** Since when the counters count (milliseconds since the epoch). */
  trafficSince: number;
  /** Set once the counters are kept in this form; older records start afresh. */
  trafficMeasured: boolean;
}

export const DATA_PREFS_KEY = `${STORAGE_PREFIX}data-prefs`;

export const emptyCounters = (): TrafficCounters => ({ wifi: { sent: 0, received: 0 }, mobile: { sent: 0, received: 0 } });

function emptyTraffic(): Record<TrafficKind, TrafficCounters> {
  return Object.fromEntries(TRAFFIC_KINDS.map((k) => [k, emptyCounters()])) as Record<TrafficKind, TrafficCounters>;
}

const NO_GALLERY: GallerySwitches = { photos: false, video: false };
export const DEFAULT_GALLERY: Readonly<Record<ChatClass, GallerySwitches>> = { private: NO_GALLERY, groups: NO_GALLERY, channels: NO_GALLERY };
// Nothing is removed by age until the person chooses a period.
export const DEFAULT_KEEP: Readonly<Record<ChatClass, KeepChoice>> = { private: 'never', groups: 'never', channels: 'never' };

const DEFAULTS: DataPrefs = {
  auto: { ...DEFAULT_RULES },
  gallery: { ...DEFAULT_GALLERY },
  keep: { ...DEFAULT_KEEP },
  cacheLimit: NO_CACHE_LIMIT,
  reduceCalls: false,
  raiseToListen: true,
  traffic: emptyTraffic(),
  trafficSince: 0,
  trafficMeasured: true,
};

function keepOf(value: unknown): Record<ChatClass, KeepChoice> {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const pick = (c: ChatClass) => (KEEP_CHOICES.includes(v[c] as KeepChoice) ? (v[c] as KeepChoice) : DEFAULT_KEEP[c]);
  return { private: pick('private'), groups: pick('groups'), channels: pick('channels') };
}

function galleryOf(value: unknown): Record<ChatClass, GallerySwitches> {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const pick = (c: ChatClass): GallerySwitches => {
    const g = (v[c] && typeof v[c] === 'object' ? v[c] : {}) as Record<string, unknown>;
    return { photos: g.photos === true, video: g.video === true };
  };
  return { private: pick('private'), groups: pick('groups'), channels: pick('channels') };
}

function switchesOf(value: unknown, fallback: Switches): Switches {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const pick = (c: ChatClass) => (typeof v[c] === 'boolean' ? (v[c] as boolean) : fallback[c]);
  return { private: pick('private'), groups: pick('groups'), channels: pick('channels') };
}

const byteCap = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/** Stored rules as far as they are sound; a missing or broken field takes its default. */
export function rulesOf(value: unknown, fallback: NetworkRules): NetworkRules {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  return {
    enabled: typeof v.enabled === 'boolean' ? v.enabled : fallback.enabled,
    level: LEVEL_NAMES.includes(v.level as Level) ? (v.level as Level) : fallback.level,
    photos: switchesOf(v.photos, fallback.photos),
    video: switchesOf(v.video, fallback.video),
    files: switchesOf(v.files, fallback.files),
    videoMaxBytes: byteCap(v.videoMaxBytes, fallback.videoMaxBytes),
    fileMaxBytes: byteCap(v.fileMaxBytes, fallback.fileMaxBytes),
  };
}

function add(a: TrafficCounters, b: TrafficCounters): TrafficCounters {
  return {
    wifi: { sent: a.wifi.sent + b.wifi.sent, received: a.wifi.received + b.wifi.received },
    mobile: { sent: a.mobile.sent + b.mobile.sent, received: a.mobile.received + b.mobile.received },
  };
}

async function readStored(): Promise<Partial<DataPrefs> | null> {
  const text = await kv.getItem(DATA_PREFS_KEY);
  if (text == null) return null;
  const parsed = JSON.parse(text) as Partial<DataPrefs> & { traffic?: Record<string, TrafficCounters> };
  const storedAuto = (parsed.auto ?? {}) as Partial<Record<NetworkName, unknown>>;
  const auto = { wifi: rulesOf(storedAuto.wifi, DEFAULT_RULES.wifi), mobile: rulesOf(storedAuto.mobile, DEFAULT_RULES.mobile) };
  const cacheLimit =
    Number.isInteger(parsed.cacheLimit) && parsed.cacheLimit! >= 0 && parsed.cacheLimit! < CACHE_LIMITS.length ? parsed.cacheLimit! : NO_CACHE_LIMIT;
  // Broken fields take their defaults one by one: a bad keep period must not stop the cleanup.
  const stored = {
    ...parsed,
    auto,
    keep: keepOf(parsed.keep),
    gallery: galleryOf(parsed.gallery),
    cacheLimit,
    reduceCalls: parsed.reduceCalls === true,
    raiseToListen: parsed.raiseToListen !== false,
  };
  if (!stored.trafficMeasured) return { ...stored, traffic: emptyTraffic(), trafficSince: Date.now(), trafficMeasured: true };
  const traffic = { ...emptyTraffic(), ...(stored.traffic ?? {}) } as Record<string, TrafficCounters>;
  const music = traffic.music;
  if (music) {
    traffic.files = add(traffic.files!, music);
    delete traffic.music;
  }
  return { ...stored, traffic: traffic as Record<TrafficKind, TrafficCounters> };
}

export const dataPrefs = createPersistedPrefs<DataPrefs>(DATA_PREFS_KEY, DEFAULTS, readStored);

/** The data preferences once the stored record has been read; never fails. */
export async function loadDataPrefs(): Promise<DataPrefs> {
  await dataPrefs.load();
  return dataPrefs.get();
}

/** Adds a batch of counts to the counters; a kind the counters lack fails before any change. */
export function addTraffic(batch: Partial<Record<TrafficKind, TrafficCounters>>): void {
  const current = dataPrefs.get().traffic;
  for (const kind of Object.keys(batch)) {
    if (!(kind in current)) throw new Error(`no traffic counters for ${kind}`);
  }
  const next = { ...current };
  for (const [kind, counts] of Object.entries(batch) as [TrafficKind, TrafficCounters][]) next[kind] = add(next[kind], counts);
  dataPrefs.update({ traffic: next });
}

/** Changes one network's rules. */
export function updateRules(network: NetworkName, patch: Partial<NetworkRules>): void {
  const auto = dataPrefs.get().auto;
  dataPrefs.update({ auto: { ...auto, [network]: { ...auto[network], ...patch } } });
}

/** Puts the automatic download rules back to their defaults. */
export function resetAutoDownload(): void {
  dataPrefs.update({ auto: { ...DEFAULT_RULES } });
}

/** Starts the traffic counters afresh from now. */
export function resetTraffic(): void {
  dataPrefs.update({ traffic: emptyTraffic(), trafficSince: Date.now() });
}

/** The current preferences at once (the defaults until the stored ones are read), starting that read. */
export function readDataPrefs(): DataPrefs {
  void dataPrefs.load();
  return dataPrefs.get();
}
