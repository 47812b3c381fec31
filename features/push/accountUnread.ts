// The unread messages of each account kept on this phone, as the service counts them for this
// device with the badge. The list of accounts shows them on the rows of the accounts not in use.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

const NONE: ReadonlyMap<string, number> = new Map();
const store = createStore<ReadonlyMap<string, number>>(NONE);

export function setAccountUnread(unread: ReadonlyMap<string, number>): void {
  store.setState(() => unread);
}

export function clearAccountUnread(): void {
  store.setState(() => NONE);
}

export function accountUnread(userId: string): number {
  return store.getState().get(userId) ?? 0;
}

/** The account's unread messages on this device; 0 while the service has not counted them. */
export function useAccountUnread(userId: string): number {
  return useSyncExternalStore(
    store.subscribe,
    () => accountUnread(userId),
    () => accountUnread(userId),
  );
}
