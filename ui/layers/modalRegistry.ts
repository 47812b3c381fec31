// The app-wide register of open modal windows, and the flag by which the call screen hides them.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

const hidden = createStore(false);
let openCount = 0;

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
export const modalsHidden: () => boolean = hidden.getState;

export function setModalsHidden(next: boolean): void {
  hidden.setState(() => next);
}

export function useModalsHidden(): boolean {
  return useSyncExternalStore(hidden.subscribe, modalsHidden, modalsHidden);
}
