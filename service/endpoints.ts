// The endpoint store: the document in use, its stored envelope, and the refresh from the
// primary server and, only when that cannot be read, from the mirrors.
import { kv } from '@/platform/storage/kv';

import { getPrimaryApiUrl, setMediaBase } from './addresses';
import { endpointPublicKeys } from './config';
import { createStore } from './createStore';
import {
  acceptEndpoints,
  parseKeys,
  parsePayload,
  RefusalReasons,
  type EndpointDocument,
  type EndpointEnvelope,
  type Mirror,
} from './endpointDocument';
import { AccessStorageKeys } from './storageKeys';
import { ENDPOINTS_ALT_PATH, ENDPOINTS_PATH } from './wire/access';

export const ENDPOINT_FETCH_TIMEOUT_MS = 6000;
export const ENDPOINT_REFRESH_MIN_MS = 300_000;
export const ENDPOINTS_KEY = AccessStorageKeys.endpoints;
/** A candidate's answer refused as not newer settles the refresh: the document in use is current. */
const SETTLING_REASON = RefusalReasons.notNewer;

export interface Candidate {
  api: string;
}

const endpointKeys = parseKeys(endpointPublicKeys());
const current = createStore<EndpointDocument | null>(null);
let refreshInFlight: Promise<void> | null = null;
let lastRefreshStart = 0;

export const currentEndpoints: () => EndpointDocument | null = current.getState;

export function serverMirrors(): Mirror[] {
  return current.getState()?.mirrors ?? [];
}

export const onEndpointsChange = current.subscribe;

function apply(doc: EndpointDocument): void {
  setMediaBase(doc.mediaBase);
  current.setState(() => doc);
}

/**
 * Applies the stored envelope, which only an acceptance wrote: its payload is parsed again, its
 * signature, expiry and version are not judged.
 */
export async function loadEndpoints(): Promise<void> {
  try {
    const text = await kv.getItem(ENDPOINTS_KEY);
    if (!text) return;
    const stored = JSON.parse(text) as { payload?: unknown } | null;
    if (!stored || typeof stored.payload !== 'string') return;
    const doc = parsePayload(stored.payload);
    if (doc) apply(doc);
  } catch {
    // Unreadable or not JSON: no document until a refresh succeeds.
  }
}

async function fetchJson(url: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ENDPOINT_FETCH_TIMEOUT_MS);
  try {
    const res = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' }, signal: controller.signal });
    if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
    return JSON.parse(await res.text()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

async function offer(envelope: unknown, fromPrimary: boolean): Promise<boolean> {
  const verdict = await acceptEndpoints(envelope, {
    storedVersion: current.getState()?.version ?? null,
    keys: endpointKeys,
    fromPrimary,
    now: Date.now(),
  });
  if (!verdict.ok) return verdict.reason === SETTLING_REASON;
  const e = envelope as EndpointEnvelope;
  const stored: EndpointEnvelope = { payload: e.payload, sig: e.sig ?? null };
  try {
    await kv.setItem(ENDPOINTS_KEY, JSON.stringify(stored));
  } catch {
    // The document is applied all the same; the next start loads the one stored before.
  }
  apply(verdict.doc);
  return true;
}

const trim = (s: string) => s.replace(/\/+$/, '');

async function run(extra: readonly Candidate[]): Promise<void> {
  const primary = trim(getPrimaryApiUrl());
  try {
    await offer(await fetchJson(primary + ENDPOINTS_PATH), true);
    return;
  } catch {
    // The primary server could not be read: ask the mirrors.
  }
  const taken = new Set<string>([primary]);
  for (const candidate of [...serverMirrors(), ...extra]) {
    const origin = trim(candidate.api);
    if (taken.has(origin)) continue;
    taken.add(origin);
    for (const path of [ENDPOINTS_PATH, ENDPOINTS_ALT_PATH]) {
      try {
        if (await offer(await fetchJson(origin + path), false)) return;
      } catch {
        // On to the next path or candidate.
      }
    }
  }
}

export function refreshEndpoints(extra: readonly Candidate[] = [], force = false): Promise<void> {
  if (refreshInFlight) return refreshInFlight;
  if (!force && Date.now() - lastRefreshStart < ENDPOINT_REFRESH_MIN_MS) return Promise.resolve();
  lastRefreshStart = Date.now();
  const running = run(extra).finally(() => {
    refreshInFlight = null;
  });
  refreshInFlight = running;
  return running;
}
