// What the proxy and server screens change: mode, selection, saved proxies and their
// secrets, the switches, tests and the server choice.
import { proxyRoutable, testNativeProxy } from '@/native/proxy/bridge';
import { secureStore } from '@/platform/storage/secureStore';
import { newId } from '@/service/ids';

import { checkFallback, searchWay } from './fallback';
import { isCoreKind } from './kinds';
import type { ProxyDraft } from './linkCodec';
import { linkOf, passwordKey, persist } from './persistence';
import { CHECK_TIMEOUT_MS, healthOf, pinnedServer, probeOurs, probeTargets } from './probing';
import { testEntry, testKind } from './proxyTest';
import { applyProxy, chosenProxy } from './route';
import { checksWith, checksWithout, getProxyState, MAIN_CHECK, mirrorCheckKey, set } from './state';
import type { ProxyCheck, ProxyCheckResult, ProxyEntry, ProxyMode } from './types';

const NOTHING: ProxyCheckResult = { ok: false, ms: 0 };

/** After an application that went through: a check of the mirror in use, when there is one. */
function thenCheckMirror(applied: Promise<void>): void {
  applied.then(
    () => {
      if (getProxyState().mirrorId !== null) void checkFallback(true);
    },
    () => {},
  );
}

export function setMode(mode: ProxyMode): void {
  const s = getProxyState();
  // Where nothing can route through a proxy, it stays off rather than claim to be on.
  if (mode === s.mode || (mode !== 'off' && !proxyRoutable)) return;
  set({
    mode,
    lastMode: mode === 'off' ? s.lastMode : mode,
    autoId: mode === 'auto' ? s.autoId : null,
  });
  persist();
  applyProxy().then(
    () => {
      if (mode === 'auto') void searchWay();
      else if (getProxyState().mirrorId !== null) void checkFallback(true);
    },
    () => {},
  );
}

export function setEnabled(on: boolean): void {
  setMode(on ? getProxyState().lastMode : 'off');
}

/**
 * Chooses a saved entry for mode "on" (only remembered where nothing can route). The id is not
 * looked up: one that names no entry leaves the mode on without a proxy.
 */
export function selectProxy(id: string): void {
  set(proxyRoutable ? { activeId: id, mode: 'on', lastMode: 'on', autoId: null } : { activeId: id, autoId: null });
  persist();
  thenCheckMirror(applyProxy());
}

export function deselectProxy(): void {
  const s = getProxyState();
  set({ activeId: null, autoId: null, mode: s.mode === 'auto' ? 'on' : s.mode });
  persist();
  thenCheckMirror(applyProxy());
}

/**
 * Saves a proxy (replacing the saved one with the same kind, host and port, and for a core
 * kind the same link) and gives its id. The secret is stored first; a store that fails is
 * ignored, and the entry is then used without its secret.
 */
export async function addProxy(draft: ProxyDraft): Promise<string> {
  const core = isCoreKind(draft.kind);
  let found: ProxyEntry | undefined;
  for (const e of getProxyState().entries) {
    if (e.kind !== draft.kind || e.host !== draft.host || e.port !== draft.port) continue;
    if (core && (await linkOf(e)) !== (draft.link ?? null)) continue;
    found = e;
    break;
  }
  const id = found ? found.id : newId('p');
  const entry: ProxyEntry = { id, kind: draft.kind, host: draft.host, port: draft.port };
  if (draft.username) entry.username = draft.username;
  if (draft.label) entry.label = draft.label;

  const secret = core ? draft.link : draft.password;
  const stored = secret ? secureStore.setItem(passwordKey(id), secret) : secureStore.removeItem(passwordKey(id));
  await stored.catch(() => {});

  const entries = getProxyState().entries;
  const at = entries.findIndex((e) => e.id === id);
  set({ entries: at >= 0 ? entries.map((e, i) => (i === at ? entry : e)) : [...entries, entry] });
  persist();
  if (chosenProxy()?.id === id) applyProxy().catch(() => {});
  return id;
}

export async function addProxies(drafts: readonly ProxyDraft[]): Promise<string[]> {
  const ids: string[] = [];
  for (const d of drafts) ids.push(await addProxy(d));
  return ids;
}

export async function removeProxy(id: string): Promise<void> {
  await secureStore.removeItem(passwordKey(id)).catch(() => {});
  const s = getProxyState();
  const wasChosen = chosenProxy(s)?.id === id;
  const entries = s.entries.filter((e) => e.id !== id);
  set({
    entries,
    checks: checksWithout(s.checks, id),
    activeId: s.activeId === id ? (entries[0]?.id ?? null) : s.activeId,
    autoId: s.autoId === id ? null : s.autoId,
    mode: s.mode === 'on' && entries.length === 0 ? 'off' : s.mode,
  });
  persist();
  if (wasChosen) applyProxy().catch(() => {});
}

export function setBrowser(value: boolean): void {
  set({ browser: value });
  persist();
  applyProxy().catch(() => {});
}

/** Lasts until the app restarts: a fresh start always routes local hosts around the proxy. */
export function setViaLocal(value: boolean): void {
  set({ viaLocal: value });
  persist();
  applyProxy().catch(() => {});
}

export async function chooseServer(choice: string | null): Promise<void> {
  if (choice === getProxyState().serverChoice) return;
  set({ serverChoice: choice });
  const pin = pinnedServer();
  if (pin !== undefined) set({ mirrorId: pin });
  persist();
  await applyProxy().catch(() => {});
  await checkFallback(true);
}

export async function pingServers(): Promise<void> {
  const s = getProxyState();
  const pending: [string, ProxyCheck][] = [[MAIN_CHECK, 'pending'], ...s.mirrors.map((m): [string, ProxyCheck] => [mirrorCheckKey(m.id), 'pending'])];
  set({ checks: checksWith(s.checks, pending) });
  await probeOurs(false).catch(() => {});
}

export async function checkProxy(id: string): Promise<ProxyCheckResult> {
  const entry = getProxyState().entries.find((e) => e.id === id);
  if (!entry) return NOTHING;
  set({ checks: checksWith(getProxyState().checks, [[id, 'pending']]) });
  const result = await testEntry(entry, probeTargets(), CHECK_TIMEOUT_MS);
  set({ checks: checksWith(getProxyState().checks, [[id, result]]) });
  return result;
}

/** Checks, one after another, up to `limit` entries that have no check yet. */
export async function pingMissing(limit: number): Promise<void> {
  let made = 0;
  for (const entry of [...getProxyState().entries]) {
    if (made >= limit) break;
    if (Object.prototype.hasOwnProperty.call(getProxyState().checks, entry.id)) continue;
    made += 1;
    await checkProxy(entry.id);
  }
}

/** Tests a draft without saving anything. */
export function tryProxy(draft: ProxyDraft): Promise<ProxyCheckResult> {
  const makeConfig = () => ({
    kind: draft.kind === 'http' ? ('http' as const) : ('socks5' as const),
    host: draft.host,
    port: draft.port,
    ...(draft.username ? { username: draft.username } : {}),
    ...(draft.password ? { password: draft.password } : {}),
  });
  return testKind(draft.kind, makeConfig, isCoreKind(draft.kind) ? (draft.link ?? null) : null, probeTargets(), CHECK_TIMEOUT_MS);
}

export async function checkMirror(id: string): Promise<ProxyCheckResult> {
  const mirror = getProxyState().mirrors.find((m) => m.id === id);
  if (!mirror) return NOTHING;
  const key = mirrorCheckKey(id);
  set({ checks: checksWith(getProxyState().checks, [[key, 'pending']]) });
  const r = await testNativeProxy({ kind: 'direct' }, healthOf(mirror.api), CHECK_TIMEOUT_MS);
  const result: ProxyCheckResult = { ok: r.ok, ms: r.ms, ...(r.error !== undefined ? { error: r.error } : {}) };
  set({ checks: checksWith(getProxyState().checks, [[key, result]]) });
  return result;
}

export function removeMirror(id: string): void {
  const s = getProxyState();
  const wasChosen = s.mirrorId === id;
  set({ mirrors: s.mirrors.filter((m) => m.id !== id), mirrorId: wasChosen ? null : s.mirrorId });
  persist();
  if (wasChosen) applyProxy().catch(() => {});
}

/** The user cannot add mirrors. */
export function addMirror(_api?: unknown, _media?: unknown): null {
  return null;
}
