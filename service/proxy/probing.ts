// The service's own servers: the candidate list, the health probes and the choice between
// the main server and the mirrors.
import { proxyAvailable, testNativeProxy } from '@/native/proxy/bridge';
import { getPrimaryApiUrl, trimSlashes } from '@/service/addresses';
import { mirrorCandidates, pickMirror } from '@/service/endpointDocument';
import { serverMirrors } from '@/service/endpoints';
import { HEALTH_PATH } from '@/service/wire/core';

import { localHostsInUse } from './kinds';
import { builtInMirrorText, proxyTestUrls } from './settings';
import { checksWith, getProxyState, MAIN_CHECK, MAIN_SERVER, mirrorCheckKey, set } from './state';
import type { ProxyCheck, ProxyMirror } from './types';

export const FALLBACK_GAP_MS = 20000;
export const PROBE_TIMEOUT_MS = 5000;
export const CHECK_TIMEOUT_MS = 8000;
export { HEALTH_PATH, MAIN_SERVER };
const BUILT_IN_ID_PREFIX = 'builtin-';

/** "api|media" items separated by ","; each kept item becomes a built-in mirror by its position. */
export function parseBuiltInMirrors(text: string): ProxyMirror[] {
  const pieces = text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return pieces.map((piece, i) => {
    const parts = piece.split('|');
    const mirror: ProxyMirror = { id: `${BUILT_IN_ID_PREFIX}${i}`, api: parts[0]!.trim(), builtIn: true };
    const media = parts[1]?.trim();
    if (media) mirror.media = media;
    return mirror;
  });
}

export { proxyTestUrls };

/** Parsed once, when the proxy manager loads. */
export const BUILT_IN_MIRRORS: readonly ProxyMirror[] = parseBuiltInMirrors(builtInMirrorText());

/** Endpoint document mirrors first, then built-in ones, then the user's own; one per API origin. */
export function allMirrors(current: readonly ProxyMirror[]): ProxyMirror[] {
  const fromDocument: ProxyMirror[] = serverMirrors().map((m) => ({ ...m, builtIn: true, fromServer: true }));
  const own = current.filter((m) => !m.builtIn && !m.fromServer);
  return mirrorCandidates(fromDocument, [...BUILT_IN_MIRRORS, ...own]);
}

export function healthOf(origin: string): string {
  return trimSlashes(origin) + HEALTH_PATH;
}

/** What user-asked proxy tests reach: the main server's health, or the outside test addresses while it is local. */
export function probeTargets(): string | string[] {
  const health = healthOf(getPrimaryApiUrl());
  const m = /:\/\/([^/:?#]*)/.exec(health);
  const host = m ? m[1]!.toLowerCase() : '';
  return localHostsInUse().includes(host) ? proxyTestUrls() : health;
}

/** The time a server's health address takes to answer through the route in force; null when it does not. */
export async function answerTime(origin: string): Promise<number | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const started = Date.now();
  try {
    const res = await fetch(healthOf(origin), { method: 'GET', cache: 'no-store', signal: abort.signal });
    const elapsed = Date.now() - started;
    res.text().catch(() => {});
    return res.status >= 200 && res.status <= 299 ? elapsed : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

async function directTime(origin: string): Promise<number | null> {
  const r = await testNativeProxy({ kind: 'direct' }, healthOf(origin), PROBE_TIMEOUT_MS);
  return r.ok ? Math.max(1, r.ms) : null;
}

export interface ServerProbe {
  main: number | null;
  mirrors: readonly ProxyMirror[];
  times: (number | null)[];
}

export interface ServerPick {
  answered: boolean;
  mirrorId: string | null;
}

/** Probes the main server and every mirror at once and records their checks. */
export async function probeOurs(viaNative: boolean): Promise<ServerProbe> {
  const mirrors = getProxyState().mirrors;
  const probe = viaNative && proxyAvailable ? directTime : answerTime;
  const [main, ...times] = await Promise.all([probe(getPrimaryApiUrl()), ...mirrors.map((m) => probe(m.api))]);
  const result = (ms: number | null): ProxyCheck => ({ ok: ms !== null, ms: ms ?? 0 });
  const changes: [string, ProxyCheck][] = [[MAIN_CHECK, result(main ?? null)]];
  mirrors.forEach((m, i) => changes.push([mirrorCheckKey(m.id), result(times[i] ?? null)]));
  set({ checks: checksWith(getProxyState().checks, changes) });
  return { main: main ?? null, mirrors, times };
}

/** undefined: nothing pinned; null: the main server; else the pinned mirror's id. */
export function pinnedServer(): string | null | undefined {
  const { serverChoice, mirrors } = getProxyState();
  if (serverChoice === null) return undefined;
  if (serverChoice === MAIN_SERVER) return null;
  return mirrors.some((m) => m.id === serverChoice) ? serverChoice : undefined;
}

export function ourChoice(probe: ServerProbe): ServerPick {
  const pinned = pinnedServer();
  if (pinned === null) return { answered: probe.main !== null, mirrorId: null };
  if (pinned !== undefined) {
    const i = probe.mirrors.findIndex((m) => m.id === pinned);
    return { answered: i >= 0 && Number.isFinite(probe.times[i]), mirrorId: pinned };
  }
  if (probe.main !== null) return { answered: true, mirrorId: null };
  const current = getProxyState().mirrorId;
  const picked = pickMirror(
    // The choice reads ids, times and weights only; a mirror without a media origin is still a candidate.
    probe.mirrors.map((mirror, i) => ({ mirror: { ...mirror, media: mirror.media ?? '' }, ms: probe.times[i] ?? null })),
    current,
  );
  return picked ? { answered: true, mirrorId: picked.id } : { answered: false, mirrorId: current };
}
