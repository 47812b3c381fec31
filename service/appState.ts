// Following the app's foreground state. Only "active" counts as active.
import { addAppStateListener, currentAppState } from '@/platform/device/appState';

export function onAppStateChange(listener: (state: string) => void): () => void {
  return addAppStateListener(listener);
}

/** Runs the action once, as soon as the app is active (at once when it is). */
export function whenActive(action: () => void): () => void {
  if (currentAppState() === 'active') {
    action();
    return () => {};
  }
  let stop: (() => void) | null = null;
  stop = addAppStateListener((state) => {
    if (state !== 'active') return;
    stop?.();
    stop = null;
    action();
  });
  return () => {
    stop?.();
    stop = null;
  };
}

/** Runs the action at every change to "active", not at registration. */
export function onBecameActive(action: () => void): () => void {
  return addAppStateListener((state) => {
    if (state === 'active') action();
  });
}
