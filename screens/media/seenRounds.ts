// Stand-in: the list of round videos played on this phone is kept with the voice messages' playback;
// until then it lives in memory, the last 600 ids.
import { useSyncExternalStore } from 'react';

const MAX_SEEN = 600;
const seen = new Set<string>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function markRoundSeen(mediaId: string): void {
  if (!mediaId || seen.has(mediaId)) return;
  seen.add(mediaId);
  while (seen.size > MAX_SEEN) seen.delete(seen.values().next().value!);
  for (const listener of [...listeners]) listener();
}

export function roundSeen(mediaId: string): boolean {
  return seen.has(mediaId);
}

export function useRoundSeen(mediaId: string): boolean {
  const read = () => seen.has(mediaId);
  return useSyncExternalStore(subscribe, read, read);
}

export function resetSeenRounds(): void {
  seen.clear();
}
