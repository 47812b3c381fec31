// The data and storage preferences, stored once per installation. What exists so far is the
// traffic counters that the traffic meter adds to; the rest of the record comes with media storage.
import { kv } from '@/platform/kv';
import { createPersistedPrefs } from '@/service/prefs';
import { STORAGE_PREFIX } from '@/service/wire';
import { TRAFFIC_KINDS, type TrafficKind } from '@/service/traffic';

export interface TrafficCounters {
  wifi: { sent: number; received: number };
  mobile: { sent: number; received: number };
}

export interface DataPrefs {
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

const DEFAULTS: DataPrefs = { traffic: emptyTraffic(), trafficSince: 0, trafficMeasured: true };

function add(a: TrafficCounters, b: TrafficCounters): TrafficCounters {
  return {
    wifi: { sent: a.wifi.sent + b.wifi.sent, received: a.wifi.received + b.wifi.received },
    mobile: { sent: a.mobile.sent + b.mobile.sent, received: a.mobile.received + b.mobile.received },
  };
}

async function readStored(): Promise<Partial<DataPrefs> | null> {
  const text = await kv.getItem(DATA_PREFS_KEY);
  if (text == null) return null;
  const stored = JSON.parse(text) as Partial<DataPrefs> & { traffic?: Record<string, TrafficCounters> };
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
