// The saved record of the user's proxy choices (plain store) and the secrets of saved
// proxies (secure store only).
import { proxyRoutable } from '@/native/proxy/bridge';
import { kv } from '@/platform/storage/kv';
import { secureStore } from '@/platform/storage/secureStore';
import { PROXY_SECRET_PREFIX, PROXY_STORAGE_KEY } from '@/service/storageKeys';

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

/** A stored value, or null when the record has none. */
function presentOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : (v as string);
}

/** The saved choices read back, with the rules of a fresh start (never `viaLocal`). */
export type ReadBack = Omit<ProxyRecord, 'mirrors'>;

export function readBack(raw: unknown): ReadBack {
  const r = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  // The record is this module's own: its entries are taken as they were saved.
  const entries: ProxyEntry[] = Array.isArray(r.entries) ? (r.entries as ProxyEntry[]) : [];
  return {
    mode: proxyRoutable && (r.mode === 'on' || r.mode === 'auto') ? r.mode : 'off',
    activeId: presentOrNull(r.activeId),
    entries,
    autoId: presentOrNull(r.autoId),
    mirrorId: presentOrNull(r.mirrorId),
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
