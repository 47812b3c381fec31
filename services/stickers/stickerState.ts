// The sticker state of the signed-in account, as screens read it. Server sets join it with the
// sticker calls of the service; until then the lists stay empty.
import { useSyncExternalStore } from 'react';

export interface StickerPack {
  id: string;
  name: string;
  title: string;
  stickers: readonly unknown[];
}

export interface StickerState {
  loaded: boolean;
  mine: readonly StickerPack[];
  featured: readonly StickerPack[];
}

const INITIAL: StickerState = Object.freeze({ loaded: false, mine: [], featured: [] });
const state: StickerState = INITIAL;
const listeners = new Set<() => void>();

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useStickerSets(): StickerState {
  return useSyncExternalStore(subscribe, () => state, () => state);
}

/** Fails while the sticker calls of the service are not part of the app, leaving the state as it was. */
export async function refreshFeatured(): Promise<void> {
  throw new Error('Server sticker sets are not available yet');
}
