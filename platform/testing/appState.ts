// Twin of the app state: tests move the app between foreground and background.
import type { AppStatus } from '../device/appState';

export type { AppStatus };

let status: AppStatus = 'active';
const listeners = new Set<(s: AppStatus) => void>();

export function currentAppState(): AppStatus {
  return status;
}

export function addAppStateListener(listener: (s: AppStatus) => void): () => void {
  const entry = (s: AppStatus) => listener(s);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export const appStateTwin = {
  /** Changes the state and tells every listener, as the platform does (no event when unchanged). */
  set(next: AppStatus): void {
    if (next === status) return;
    status = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    status = 'active';
    listeners.clear();
  },
};
