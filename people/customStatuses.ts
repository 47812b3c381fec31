// Custom statuses of people: what this phone knows, for the screens that show them. The
// batched lookups of the service join it here.
import { useSyncExternalStore } from 'react';

import type { CustomStatus } from '@/service/user';

const statuses = new Map<string, CustomStatus | null>();
const listeners = new Map<string, Set<() => void>>();

function tell(userId: string): void {
  for (const l of [...(listeners.get(userId) ?? [])]) l();
}

export const customStatuses = {
  peek(userId: string): CustomStatus | null {
    return statuses.get(userId) ?? null;
  },
  note(userId: string, status: CustomStatus | null): void {
    statuses.set(userId, status);
    tell(userId);
  },
  subscribe(userId: string, listener: () => void): () => void {
    let set = listeners.get(userId);
    if (!set) listeners.set(userId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) listeners.delete(userId);
    };
  },
  /** Loads the cached statuses; nothing is cached yet, so the lookup starts empty. Never rejects. */
  async load(): Promise<void> {},
  /** Forgets every status and tells the watchers of every user it knew. */
  clear(): void {
    const ids = [...statuses.keys()];
    statuses.clear();
    ids.forEach(tell);
  },
};

const noop = () => () => undefined;
const none = () => null;

export function useCustomStatus(userId: string | null | undefined): CustomStatus | null {
  return useSyncExternalStore(
    userId ? (l: () => void) => customStatuses.subscribe(userId, l) : noop,
    userId ? () => customStatuses.peek(userId) : none,
    userId ? () => customStatuses.peek(userId) : none,
  );
}
