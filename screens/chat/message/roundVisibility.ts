// Which round videos stand on screen: the lists that know tell, the round bubbles ask. While no list
// tells, every round counts as visible.
import { useCallback, useSyncExternalStore } from 'react';

let told: ReadonlySet<string> = new Set();
let tellers = 0;
const subscribers = new Set<() => void>();

function changed(): void {
  for (const listener of [...subscribers]) listener();
}

export function subscribeRoundVisibility(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export function startTellingRounds(): () => void {
  tellers += 1;
  changed();
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    tellers -= 1;
    if (tellers === 0) told = new Set();
    changed();
  };
}

export function tellRoundsVisible(mediaIds: readonly string[]): void {
  told = new Set(mediaIds);
  changed();
}

export function roundVisible(mediaId: string): boolean {
  return tellers === 0 || told.has(mediaId);
}

export function useRoundVisible(mediaId: string): boolean {
  const read = useCallback(() => roundVisible(mediaId), [mediaId]);
  return useSyncExternalStore(subscribeRoundVisibility, read, read);
}
