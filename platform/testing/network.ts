// Twin of the network state: tests switch networks and drop the connection.
import type { NetworkState } from '../network/network';

/**
 * One module-level state feeds both the one-off fetch and the listeners, and it is copied on the
 * way in and out, so callers cannot change it by accident. Setting a new state calls the listeners
 * synchronously.
 */
export type { NetworkState };

let state: NetworkState = { type: 'wifi', isConnected: true };
let reachabilityUrl: string | null = null;

export function setReachabilityUrl(url: string): void {
  reachabilityUrl = url;
}
const listeners = new Set<(s: NetworkState) => void>();

export async function fetchNetworkState(): Promise<NetworkState> {
  return { ...state };
}

export function addNetworkListener(listener: (s: NetworkState) => void): () => void {
  // The wrapper gives each subscription its own identity, so one function added twice is called
  // twice and removed separately.
  const entry = (s: NetworkState) => listener(s);
  listeners.add(entry);
  // The platform reports the current state to a new listener.
  const first = { ...state };
  queueMicrotask(() => {
    // Unsubscribing or resetting before the microtask runs cancels this first report.
    if (listeners.has(entry)) entry(first);
  });
  return () => {
    listeners.delete(entry);
  };
}

export const networkTwin = {
  set(next: NetworkState): void {
    state = { ...next };
    for (const l of [...listeners]) l({ ...state });
  },
  listenerCount: (): number => listeners.size,
  reachabilityUrl: (): string | null => reachabilityUrl,
  reset(): void {
    state = { type: 'wifi', isConnected: true };
    listeners.clear();
    reachabilityUrl = null;
  },
};
