// The app-wide register of open modal windows, and the flag by which the call screen hides them.
import { useSyncExternalStore } from 'react';

let hidden = false;
let openCount = 0;
const listeners = new Set<() => void>();

/** Counts one shown window; the release (idempotent) uncounts it. */
export function noteModal(): () => void {
  openCount++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openCount--;
  };
}

export const modalsOpen = (): boolean => openCount > 0;
export const modalsOpenCount = (): number => openCount;
export const modalsHidden = (): boolean => hidden;

export function setModalsHidden(next: boolean): void {
  if (next === hidden) return;
  hidden = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function useModalsHidden(): boolean {
  return useSyncExternalStore(subscribe, modalsHidden, modalsHidden);
}
