// Names of secret-chat peers and the chats tab's secret switch, as the banner needs them.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

const names = new Map<string, string>();

/** The person's display name, cached; "" when unknown. Never rejects. */
export async function peerNameOf(userId: string): Promise<string> {
  return names.get(userId) ?? '';
}

const secretMode = createStore(false);

export function setSecretMode(on: boolean): void {
  secretMode.setState(() => on);
}

export function useSecretMode(): boolean {
  return useSyncExternalStore(secretMode.subscribe, secretMode.getState, secretMode.getState);
}
