// The saved record of the user's proxy choices (plain store) and the secrets of saved
// proxies (secure store only). Stored values are checked before they are used.
import { proxyRoutable } from '@/native/proxy/bridge';
import { kv } from '@/platform/kv';
import { secureStore } from '@/platform/secureStore';
import { PROXY_SECRET_PREFIX, PROXY_STORAGE_KEY } from '@/service/wire/proxy';

import { isProxyKind } from './kinds';
import { getProxyState } from './state';
import type { ProxyEntry, ProxyMirror, ProxyState } from './types';

/** The fields of `ProxyState` that survive a restart, in their stored order. */
export interface ProxyRecord {
  mode: ProxyState['mode'];
  activeId: string | null;
  entries: ProxyEntry[];
  mirrors: ProxyMirror[];
  autoId: string | null;
  mirrorId: string | null;
  serverChoice: string | null;
  viaLocal: boolean;
  browser: boolean;
  lastMode: ProxyState['lastMode'];
}

let latest: Promise<void> = Promise.resolve();

function recordOf(s: ProxyState): ProxyRecord {
  return {
    mode: s.mode,
    activeId: s.activeId,
    entries: [...s.entries],
    mirrors: s.mirrors.filter((m) => !m.builtIn && !m.fromServer),
    autoId: s.autoId,
    mirrorId: s.mirrorId,
    serverChoice: s.serverChoice,
    viaLocal: s.viaLocal,
    browser: s.browser,
    lastMode: s.lastMode,
  };
}

/** Starts writing the current record and returns at once; a failed write is ignored. */
export function persist(): void {
  const text = JSON.stringify(recordOf(getProxyState()));
  latest = kv.setItem(PROXY_STORAGE_KEY, text).catch(() => {});
}

/** The latest write of the record, settled either way. */
export function latestWrite(): Promise<void> {
  return latest;
}

// A host as a proxy's address: a name, IPv4 or (bracketed) IPv6; nothing that could carry a
// path, a user part or white space into the native route.
const HOST = /^[A-Za-z0-9._~%:[\]-]{1,255}$/;

export function isValidPort(port: unknown): port is number {
  return typeof port === 'number' && Number.isInteger(port) && port >= 1 && port <= 65535;
}

export function isValidHost(host: unknown): host is string {
  return typeof host === 'string' && HOST.test(host);
}

function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** A stored element as an entry, or null when its id, kind, host or port is not usable. */
export function entryFromStored(raw: unknown): ProxyEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.id !== 'string' || r.id === '' || !isProxyKind(r.kind) || !isValidHost(r.host) || !isValidPort(r.port)) {
    return null;
  }
  const entry: ProxyEntry = { id: r.id, kind: r.kind, host: r.host, port: r.port };
  const username = optionalText(r.username);
  if (username !== undefined) entry.username = username;
  const label = optionalText(r.label);
  if (label !== undefined) entry.label = label;
  return entry;
}

function idOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The saved choices read back, with the rules of a fresh start (never `viaLocal`). */
export type ReadBack = Omit<ProxyRecord, 'mirrors'>;

export function readBack(raw: unknown): ReadBack {
  const r = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  const entries: ProxyEntry[] = [];
  const ids = new Set<string>();
  if (Array.isArray(r.entries)) {
    for (const item of r.entries) {
      const e = entryFromStored(item);
      if (e && !ids.has(e.id)) {
        ids.add(e.id);
        entries.push(e);
      }
    }
  }
  return {
    mode: proxyRoutable && (r.mode === 'on' || r.mode === 'auto') ? r.mode : 'off',
    activeId: idOrNull(r.activeId),
    entries,
    autoId: idOrNull(r.autoId),
    mirrorId: idOrNull(r.mirrorId),
    serverChoice: typeof r.serverChoice === 'string' ? r.serverChoice : null,
    viaLocal: false,
    browser: r.browser !== false,
    lastMode: r.lastMode === 'auto' ? 'auto' : 'on',
  };
}

/** Reads the saved record; missing, unreadable or corrupt counts as empty. */
export async function readRecord(): Promise<ReadBack> {
  try {
    const text = await kv.getItem(PROXY_STORAGE_KEY);
    return readBack(text ? JSON.parse(text) : null);
  } catch {
    return readBack(null);
  }
}

/** Secure-store key of an entry's secret; characters the store cannot keep become "_". */
export function passwordKey(id: string): string {
  return PROXY_SECRET_PREFIX + id.replace(/[^A-Za-z0-9_.-]/g, '_');
}

/** The entry's secret (a core entry's link); null when none is stored or the store fails. */
export async function passwordOf(id: string): Promise<string | null> {
  try {
    return await secureStore.getItem(passwordKey(id));
  } catch {
    return null;
  }
}

export function linkOf(entry: Pick<ProxyEntry, 'id'>): Promise<string | null> {
  return passwordOf(entry.id);
}
