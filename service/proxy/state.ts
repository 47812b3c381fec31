// The proxy manager's published state: one plain record, replaced whole on every change.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

import type { ProxyCheck, ProxyState } from './types';

/** `serverChoice` that pins the main server (also the name of the route's proxy core). */
export const MAIN_SERVER = 'main';
/** Key of the main server's entry in `checks`: neither an entry id ("p…") nor of the "m:" form. */
export const MAIN_CHECK = '@main';

export function mirrorCheckKey(mirrorId: string): string {
  return `m:${mirrorId}`;
}

/** Checks are keyed by ids read from storage and the network: keep them off the prototype. */
export function checksWith(
  base: Readonly<Record<string, ProxyCheck>>,
  changes: Readonly<Record<string, ProxyCheck>> | Iterable<[string, ProxyCheck]>,
): Record<string, ProxyCheck> {
  const out: Record<string, ProxyCheck> = Object.create(null);
  for (const k of Object.keys(base)) out[k] = base[k]!;
  const pairs = Symbol.iterator in changes ? (changes as Iterable<[string, ProxyCheck]>) : Object.entries(changes);
  for (const [k, v] of pairs) out[k] = v;
  return out;
}

export function checksWithout(base: Readonly<Record<string, ProxyCheck>>, key: string): Record<string, ProxyCheck> {
  const out: Record<string, ProxyCheck> = Object.create(null);
  for (const k of Object.keys(base)) if (k !== key) out[k] = base[k]!;
  return out;
}

export const INITIAL_PROXY_STATE: ProxyState = Object.freeze({
  mode: 'off',
  activeId: null,
  entries: [],
  mirrors: [],
  autoId: null,
  mirrorId: null,
  serverChoice: null,
  viaLocal: false,
  browser: true,
  lastMode: 'on',
  ready: false,
  searching: false,
  oursSilent: false,
  checks: Object.create(null) as Record<string, ProxyCheck>,
});

const store = createStore<ProxyState>(INITIAL_PROXY_STATE);

export const getProxyState: () => ProxyState = store.getState;

/** Shallow merge over the current state, then every listener once, in the order added. Always notifies. */
export function set(patch: Partial<ProxyState>): void {
  store.setState((state) => ({ ...state, ...patch }));
}

export const subscribeProxy: (listener: () => void) => () => void = store.subscribe;

export function useProxy(): ProxyState {
  return useSyncExternalStore(subscribeProxy, getProxyState, getProxyState);
}
