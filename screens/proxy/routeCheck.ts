// The route check's logic: reading the echo page, the settings key that keeps results current,
// the verdict, and the details text.
import type { ProxyState } from '@/service/proxy';
import { hostOfUrl, isLocalHost } from '@/service/proxy/hosts';
import type { TextKey } from '@/ui/i18n/keys';

export type Reading = null | 'failed' | { ip: string; loc: string };
export interface Traffic {
  inbound: number;
  outbound: number;
}
export type Verdict = { key: TextKey; good: boolean } | null;

/** One echo page answer: its ip= line (required) and loc= line (optional). */
export function readEcho(text: string): Reading {
  const lines = text.split(/\r?\n/);
  const ipLine = lines.find((l) => l.startsWith('ip=') && l.length > 3);
  const ip = ipLine?.slice(3).trim() ?? '';
  if (ip === '') return 'failed';
  const locLine = lines.find((l) => l.startsWith('loc='));
  return { ip, loc: locLine?.slice(4).trim() ?? '' };
}

/** The echo page's host and port when it is a local service's (the web edition's), whose addresses are samples; else null. */
export function localEchoHost(page: string): string | null {
  const host = hostOfUrl(page);
  if (host === null || !isLocalHost(host)) return null;
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(page)![1]!;
}

/** The page address with a fresh time, so that no cache answers. */
export function freshUrl(page: string, now: number): string {
  return `${page}${page.includes('?') ? '&' : '?'}_=${now}`;
}

export function settingsKey(s: ProxyState): string {
  return [s.mode, s.activeId ?? '', s.autoId ?? '', s.viaLocal, s.browser].join('|');
}

export function verdictOf(inUse: boolean, direct: Reading, app: Reading, during: Traffic | null): Verdict {
  const compared = inUse && direct !== null && direct !== 'failed' && app !== null && app !== 'failed';
  const same = compared && direct.ip === app.ip;
  if (!during) {
    if (!compared) return null;
    return same ? { key: 'proxy.routeSame', good: false } : { key: 'proxy.routeDiff', good: true };
  }
  if (during.inbound <= 0) return { key: 'proxy.routeCoreNone', good: false };
  if (during.outbound <= 0) return { key: 'proxy.routeCoreStuck', good: false };
  return same ? { key: 'proxy.routeCoreSame', good: true } : { key: 'proxy.routeDiff', good: true };
}

function shown(r: Reading, failure?: string): string {
  if (r === null) return 'not run';
  if (r === 'failed') return failure === undefined ? 'failed' : `failed ${failure}`;
  return r.ip;
}

export interface DetailsInput {
  state: ProxyState;
  coreRunning: boolean;
  traffic: Traffic | undefined;
  app: Reading;
  appFailure: string;
  direct: Reading;
  native: unknown;
  log: readonly string[];
  sockets: readonly string[];
  live: readonly string[];
}

export function detailsText(d: DetailsInput): string {
  const s = d.state;
  const core = `core ${d.coreRunning ? 'running' : 'stopped'}${d.traffic ? `, in ${d.traffic.inbound} B, out ${d.traffic.outbound} B` : ''}`;
  return [
    `mode ${s.mode}, active ${s.activeId ?? '-'}, auto ${s.autoId ?? '-'}, local ${s.viaLocal}, browser ${s.browser}`,
    core,
    `app check: ${shown(d.app, d.appFailure)}, direct: ${shown(d.direct)}`,
    `native: ${d.native === undefined || d.native === null ? 'null' : JSON.stringify(d.native, null, 1)}`,
    'log:',
    ...d.log,
    'sockets:',
    ...d.sockets,
    'live connection:',
    ...d.live,
  ].join('\n');
}
