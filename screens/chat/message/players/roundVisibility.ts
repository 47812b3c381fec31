// Which round videos stand on screen: the lists that know tell, the round bubbles ask. While no list
// tells, every round counts as visible.
import { useCallback, useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';

interface Visibility {
  told: ReadonlySet<string>;
  tellers: number;
}

const store = createStore<Visibility>({ told: new Set(), tellers: 0 });

export const subscribeRoundVisibility = store.subscribe;

export function startTellingRounds(): () => void {
  store.setState((s) => ({ ...s, tellers: s.tellers + 1 }));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    store.setState((s) => {
      const tellers = s.tellers - 1;
      return { told: tellers === 0 ? new Set() : s.told, tellers };
    });
  };
}

export function tellRoundsVisible(mediaIds: readonly string[]): void {
  store.setState((s) => ({ ...s, told: new Set(mediaIds) }));
}

export function roundVisible(mediaId: string): boolean {
  const { told, tellers } = store.getState();
  return tellers === 0 || told.has(mediaId);
}

export function useRoundVisible(mediaId: string): boolean {
  const read = useCallback(() => roundVisible(mediaId), [mediaId]);
  return useSyncExternalStore(subscribeRoundVisibility, read, read);
}
