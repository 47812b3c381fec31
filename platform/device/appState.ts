// App state of the phone: active, inactive (a system sheet over the app) or background.
import { AppState } from 'react-native';

export type AppStatus = 'active' | 'inactive' | 'background';

// Only "active" is active; any other text the platform reports ("unknown", "extension") is not.
function normalise(status: string | null | undefined): AppStatus {
  if (status === 'active' || status === 'background') return status;
  return 'inactive';
}

export function currentAppState(): AppStatus {
  return normalise(AppState.currentState);
}

/** Calls `listener` on every change; the returned function stops it. */
export function addAppStateListener(listener: (status: AppStatus) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
  return () => sub.remove();
}
