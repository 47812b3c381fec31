// Names of secret-chat peers and the chats tab's secret switch, as the banner needs them.
import { useSyncExternalStore } from 'react';

const names = new Map<string, string>();

/** The person's display name, cached; "" when unknown. Never rejects. */
export async function peerNameOf(userId: string): Promise<string> {
  return names.get(userId) ?? '';
}

let secretMode = false;
const listeners = new Set<() => void>();

export function setSecretMode(on: boolean): void {
  if (on === secretMode) return;
  secretMode = on;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = (): boolean => secretMode;

export function useSecretMode(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
