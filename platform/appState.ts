// App state of the phone: active, inactive (a system sheet over the app) or background.
import { AppState } from 'react-native';

export type AppStatus = 'active' | 'inactive' | 'background';

function normalise(status: string | null | undefined): AppStatus {
  return status === 'background' || status === 'inactive' ? status : 'active';
}

export function currentAppState(): AppStatus {
  return normalise(AppState.currentState);
}

/** Calls `listener` on every change; the returned function stops it. */
export function addAppStateListener(listener: (status: AppStatus) => void): () => void {
  const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
  return () => sub.remove();
}
