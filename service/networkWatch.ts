// Settled network changes: listeners hear a new connection type or connected flag once it
// has stood for 800 ms; the first state seen is only the baseline.
import { addNetworkListener, fetchNetworkState, setReachabilityUrl, type NetworkState } from '@/platform/network/network';

import { getPrimaryApiUrl } from './addresses';
import { HEALTH_PATH } from './wire/core';

export type { NetworkState };

export const NETWORK_SETTLE_MS = 800;

let attached = false;
const listeners = new Set<(state: NetworkState) => void>();
let lastKey: string | null = null;
let pending: NetworkState | null = null;
let settleTimer: ReturnType<typeof setTimeout> | null = null;

function keyOf(state: NetworkState): string {
  const flag = state.isConnected === true ? 'true' : state.isConnected === false ? 'false' : 'unknown';
  return `${state.type ?? ''}|${flag}`;
}

function settled(): void {
  settleTimer = null;
  if (!pending) return;
  const state = pending;
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch {
      // One failing listener does not keep the others from the change.
    }
  }
}

function attach(): void {
  if (attached) return;
  attached = true;
  try {
    // The browser's reachability check asks the main server's health address, not the page's origin.
    setReachabilityUrl(getPrimaryApiUrl() + HEALTH_PATH);
    fetchNetworkState().then(
      (state) => {
        if (lastKey === null) lastKey = keyOf(state);
      },
      () => {},
    );
    addNetworkListener((state) => {
      const key = keyOf(state);
      if (key === lastKey) return;
      lastKey = key;
      pending = state;
      if (settleTimer) clearTimeout(settleTimer);
      settleTimer = setTimeout(settled, NETWORK_SETTLE_MS);
      // Under Node (tests, tools) a change still settling must not keep the process alive.
      (settleTimer as { unref?: () => void }).unref?.();
    });
  } catch {
    // No network state facility: the watch stays silent.
  }
}

export function onNetworkChange(listener: (state: NetworkState) => void): () => void {
  attach();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
