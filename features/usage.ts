// Usage counts: how often parts of the app are used, only while the person allows usage statistics, sent in
// batches that carry a random device number and no account credential.
import { analytics } from '@/native/reportSdks';
import { kv } from '@/platform/storage/kv';
import { api } from '@/service/api';
import { onAppStateChange } from '@/service/appState';
import { clientPlatform } from '@/service/deviceInfo';
import { USAGE_DEVICE_KEY } from '@/service/storageKeys';
import { DiagPaths } from '@/service/wire/diagnostics';

import { LINK_CODE_ROUTES } from './diagnostics';
import { randomUuid } from './uuid';

export const SEND_EVERY_MS = 60_000;
export const BATCH_LIMIT = 200;
export const MAX_NAME_CHARS = 100;
/** Counted when statistics are switched on, and for every screen shown. */
export const USAGE_ON_EVENT = 'usage_on';
export const SCREEN_EVENT = 'screen_view';
const SCREEN_PLACEHOLDER = ':id';
/** Segments after these name a one-time token, whatever they look like. */
const TOKEN_ROUTES = new Set(['qr', 'login-device', 'reset', 'verify', 'invite']);
/** The segment after these is a code (an invite, a private link's name), whatever it looks like. */
const CODE_ROUTES = new Set<string>(LINK_CODE_ROUTES);

type Params = Readonly<Record<string, string | number | boolean | null | undefined>>;

interface UsageBatch {
  platform: string;
  isDev: false;
  device: string;
  events: { name: string; count: number }[];
}

let enabled = false;
const counts = new Map<string, number>();
let timer: ReturnType<typeof setInterval> | null = null;
let stateListener = false;

const SAFE_NAME = /^[A-Za-z0-9_.:/[\]()-]*$/;
const UNSAFE_CHAR = /[^A-Za-z0-9_.:/[\]()-]/g;

/** The counter name: event name and parameter values joined by ":", ASCII-safe, at most 100. */
export function countName(name: string, params?: Params): string {
  let joined = name;
  if (params) for (const key in params) joined += `:${params[key] === null ? 'null' : String(params[key])}`;
  if (!SAFE_NAME.test(joined)) joined = joined.replace(UNSAFE_CHAR, '_');
  return joined.length > MAX_NAME_CHARS ? joined.slice(0, MAX_NAME_CHARS) : joined;
}

/** Counts one event while usage statistics are on; never throws. */
export function logEvent(name: string, params?: Params): void {
  if (!enabled) return;
  try {
    const key = countName(name, params);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  } catch {
    // Counting never fails a caller.
  }
  // As it came: neither masked nor shortened.
  analytics()?.logEvent(name, params);
}

const HEX_ID = /^[0-9A-Fa-f-]{16,}$/;
const NUMBER_ID = /^\d{4,}$/;

/** The path with id-like segments masked, and every segment after a token route. */
export function screenName(path: string): string {
  const segments = String(path).split('/');
  let afterToken = false;
  let afterCode = false;
  const masked = segments.map((s) => {
    const code = afterCode && s !== '';
    afterCode = CODE_ROUTES.has(s.toLowerCase());
    if ((afterToken || code) && s !== '') return SCREEN_PLACEHOLDER;
    if (TOKEN_ROUTES.has(s)) afterToken = true;
    return HEX_ID.test(s) || NUMBER_ID.test(s) ? SCREEN_PLACEHOLDER : s;
  });
  const out = masked.join('/');
  return out === '' ? '/' : out;
}

export function logScreen(path: string): void {
  logEvent(SCREEN_EVENT, { screen_name: screenName(path) });
}

async function deviceNumber(): Promise<string> {
  let held: string | null = null;
  try {
    held = await kv.getItem(USAGE_DEVICE_KEY);
  } catch {
    held = null;
  }
  if (held) return held;
  const made = randomUuid();
  await kv.setItem(USAGE_DEVICE_KEY, made).catch(() => undefined);
  return made;
}

function putBack(events: readonly { name: string; count: number }[]): void {
  for (const e of events) counts.set(e.name, (counts.get(e.name) ?? 0) + e.count);
}

/** Sends the first 200 counters; a failed send puts them back at the end. */
export async function sendCounts(): Promise<void> {
  if (!enabled || counts.size === 0) return;
  const events: { name: string; count: number }[] = [];
  for (const [name, count] of counts) {
    if (events.length >= BATCH_LIMIT) break;
    events.push({ name, count });
  }
  for (const e of events) counts.delete(e.name);
  try {
    const device = await deviceNumber();
    const batch: UsageBatch = { platform: clientPlatform(), isDev: false, device, events };
    await api.post(DiagPaths.usage, batch, { auth: false });
  } catch {
    if (enabled) putBack(events);
  }
}

function startSending(): void {
  if (!timer) timer = setInterval(() => void sendCounts(), SEND_EVERY_MS);
  if (!stateListener) {
    stateListener = true;
    onAppStateChange((state) => {
      if (state === 'background') void sendCounts();
    });
  }
}

function stopSending(): void {
  if (timer) clearInterval(timer);
  timer = null;
  counts.clear();
  kv.removeItem(USAGE_DEVICE_KEY).catch(() => undefined);
}

/** Switches usage statistics on or off: counting, sending and the device number follow. */
export function setAnalyticsEnabled(on: boolean): void {
  const was = enabled;
  enabled = on;
  if (on) startSending();
  else if (was) stopSending();
  analytics()?.setCollectionEnabled(on);
  if (on && !was) logEvent(USAGE_ON_EVENT);
}

/** Whether an analytics SDK receives the events too. */
export function analyticsAvailable(): boolean {
  return analytics() !== null;
}

/** Counting alone, without sending or the first event (tests of the features that count). */
export function setUsageAllowed(next: boolean): void {
  enabled = next;
}

/** The counts so far, by counter name, in table order. */
export function usageCounts(): ReadonlyMap<string, number> {
  return counts;
}

/** Back to a fresh run: off, empty, no timer. */
export function resetUsage(): void {
  if (timer) clearInterval(timer);
  timer = null;
  counts.clear();
  enabled = false;
  stateListener = false;
}
