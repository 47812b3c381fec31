// Consecutive failed attempts of the request road and the realtime socket: from the
// second failure in a row until the next answer the service counts as unreachable.
import { useSyncExternalStore } from 'react';

let counter = 0;
const hookSubscribers = new Set<() => void>();
const troubleListeners = new Set<() => void>();

function callAll(set: Set<() => void>): void {
  for (const fn of [...set]) fn();
}

export const networkTrouble = {
  failed(): void {
    counter += 1;
    if (counter === 2) {
      callAll(hookSubscribers);
      callAll(troubleListeners);
    }
  },
  worked(): void {
    if (counter === 0) return;
    const was = counter;
    counter = 0;
    if (was >= 2) callAll(hookSubscribers);
  },
  /** True while the service counts as unreachable. */
  inTrouble(): boolean {
    return counter >= 2;
  },
};

/** Called at each start of trouble; returns the function that removes the listener. */
export function onNetworkTrouble(listener: () => void): () => void {
  troubleListeners.add(listener);
  return () => {
    troubleListeners.delete(listener);
  };
}

function subscribe(fn: () => void): () => void {
  hookSubscribers.add(fn);
  return () => {
    hookSubscribers.delete(fn);
  };
}

export function useNetworkTrouble(): boolean {
  return useSyncExternalStore(subscribe, networkTrouble.inTrouble, () => false);
}
