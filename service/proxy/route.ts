// Route application: turns the proxy state into the route every connection takes (main
// server or mirror; no proxy, a plain proxy or a proxy core), one application at a time.
import { coreTraffic, proxyAvailable, setNativeProxy, stopNativeCore } from '@/native/proxy/bridge';
import type { NativeProxyConfig } from '@/native/proxy/VelnorProxy';
import { reloadApp } from '@/platform/device/appReload';
import { getSocketUrl, setEndpointOverride } from '@/service/api';
import { realtime } from '@/service/realtime';
import { withTimeout } from '@/service/timers';

import { BLOCKING_PLACEHOLDER, MAIN_CORE, startCore } from './core';
import { isCoreKind, localHostsInUse } from './kinds';
import { hostOf, logLine } from './log';
import { latestWrite, linkOf, passwordOf } from './persistence';
import { getProxyState } from './state';
import type { ProxyEntry, ProxyMirror, ProxyState } from './types';

export const PUSH_TIMEOUT_MS = 8000;
export const CORE_STOP_TIMEOUT_MS = 5000;
const CORE_KEY_PREFIX = 'core:';

let chain: Promise<void> = Promise.resolve();
let lastMirrorKey: string | null = null;
let lastRouteKey: string | null = null;
let lastPushedText = '';
let coreRecord: { key: string; config: NativeProxyConfig } | null = null;
let activeConfig: NativeProxyConfig | null = null;
const changeListeners = new Set<{ fn: () => void }>();
// No operation asks for a reload; the flag stays clear and `afterCall` returns at once.
let reloadPending = false;
let holdPredicate: (() => boolean) | null = null;

export function chosenProxy(state: ProxyState = getProxyState()): ProxyEntry | null {
  const id = state.mode === 'on' ? state.activeId : state.mode === 'auto' ? state.autoId : null;
  if (id === null) return null;
  return state.entries.find((e) => e.id === id) ?? null;
}

export function chosenMirror(state: ProxyState = getProxyState()): ProxyMirror | null {
  if (state.mirrorId === null) return null;
  return state.mirrors.find((m) => m.id === state.mirrorId) ?? null;
}

/** The native route of a plain entry; its password from the secure store when one is kept. */
export async function plainConfig(entry: ProxyEntry): Promise<NativeProxyConfig> {
  const config: NativeProxyConfig = { kind: entry.kind === 'http' ? 'http' : 'socks5', host: entry.host, port: entry.port };
  if (entry.username) config.username = entry.username;
  const password = await passwordOf(entry.id);
  if (password) config.password = password;
  return config;
}

export function onProxyChange(listener: () => void): () => void {
  const entry = { fn: listener };
  changeListeners.add(entry);
  return () => {
    changeListeners.delete(entry);
  };
}

export function coreInUse(): boolean {
  return coreRecord !== null;
}

/** The route in force after the last application; null without one, without the module, or while blocked. */
export function activeNativeProxy(): NativeProxyConfig | null {
  return activeConfig;
}

export function holdProxyReloadWhile(predicate: () => boolean): void {
  holdPredicate = predicate;
}

export function afterCall(): void {
  if (!reloadPending || (holdPredicate !== null && holdPredicate())) return;
  reloadPending = false;
  void latestWrite().then(() => reloadApp('proxy route changed').catch(() => {}));
}

/** Queues one application behind every earlier one; a failure does not stop the queue. */
export function applyProxy(): Promise<void> {
  const run = chain.then(applyNow);
  chain = run.catch(() => {});
  return run;
}

/** Applies the route again (not in mode "off"); never fails. */
export async function repairProxy(): Promise<void> {
  if (getProxyState().mode === 'off') return;
  await applyProxy().catch(() => {});
}

async function stopMainCore(): Promise<void> {
  await withTimeout(stopNativeCore(MAIN_CORE), CORE_STOP_TIMEOUT_MS, 'core stop').catch(() => {});
}

/** The core's route for a core entry, starting (or restarting) the core when need be. */
async function coreRoute(entry: ProxyEntry): Promise<NativeProxyConfig | null> {
  const link = await linkOf(entry);
  const key = `${CORE_KEY_PREFIX}${entry.id}|${link ?? ''}`;
  if (coreRecord?.key === key && coreTraffic(MAIN_CORE) !== undefined) return coreRecord.config;
  if (coreRecord?.key === key) logLine('core stopped by itself');
  if (coreRecord) await stopMainCore();
  coreRecord = null;
  const config = link ? await startCore(link, MAIN_CORE) : null;
  if (config) coreRecord = { key, config };
  else logLine('no core could be started');
  return config;
}

function withRouting(base: NativeProxyConfig, state: ProxyState): NativeProxyConfig {
  const config: NativeProxyConfig = { kind: base.kind, host: base.host, port: base.port };
  if (base.username !== undefined) config.username = base.username;
  if (base.password !== undefined) config.password = base.password;
  config.viaLocal = state.viaLocal;
  config.browser = state.browser;
  if (!state.viaLocal) config.bypass = localHostsInUse();
  return config;
}

function routeKeyOf(entry: ProxyEntry | null, config: NativeProxyConfig | null): string {
  if (!entry || !config) return '';
  const head = isCoreKind(entry.kind)
    ? `${CORE_KEY_PREFIX}${entry.id}`
    : [config.kind, config.host, config.port, config.username ?? '', config.password ?? ''].join('|');
  return `${head}|${config.viaLocal ? 'true' : 'false'}|${config.browser ? 'true' : 'false'}`;
}

async function applyNow(): Promise<void> {
  const state = getProxyState();
  logLine(`apply ${state.mode} ${state.activeId ?? '-'} ${state.autoId ?? '-'} core=${coreRecord !== null}`);

  const mirror = chosenMirror(state);
  setEndpointOverride(mirror ? { api: mirror.api, media: mirror.media ?? null } : null);
  const mirrorKey = mirror ? mirror.id : '';
  const mirrorChanged = lastMirrorKey !== null && lastMirrorKey !== mirrorKey;
  lastMirrorKey = mirrorKey;

  let routeChanged = false;
  if (!proxyAvailable) {
    activeConfig = null;
  } else {
    const entry = chosenProxy(state);
    let base: NativeProxyConfig | null;
    let blocked = false;
    if (entry && isCoreKind(entry.kind)) {
      base = await coreRoute(entry);
      if (!base) {
        base = BLOCKING_PLACEHOLDER;
        blocked = true;
      }
    } else {
      if (coreRecord) {
        await stopMainCore();
        coreRecord = null;
        logLine('core stopped: not needed');
      }
      base = entry ? await plainConfig(entry) : null;
    }
    // viaLocal and browser as they stand now, not when the application began.
    const config = base ? withRouting(base, getProxyState()) : null;
    const routeKey = routeKeyOf(entry, config);
    activeConfig = config && !blocked ? config : null;

    const text = JSON.stringify(config);
    if (text !== lastPushedText) {
      await withTimeout(setNativeProxy(config), PUSH_TIMEOUT_MS, 'proxy push');
      lastPushedText = text;
    }
    logLine(config ? `route ${config.kind} ${config.host}:${config.port}` : 'route direct');

    routeChanged = lastRouteKey !== null && lastRouteKey !== routeKey;
    lastRouteKey = routeKey;
  }

  if (routeChanged || mirrorChanged) {
    logLine(`reconnect via ${hostOf(getSocketUrl())}`);
    realtime.reconnectNow();
  }
  if (routeChanged) {
    for (const entry of [...changeListeners]) {
      try {
        entry.fn();
      } catch {
        // a failing listener must not keep the others from hearing the change
      }
    }
  }
}
