// The media cache. Its folders and files come with media storage; clearing by kind is
// what the accounts need now: when the last account goes, every kind is cleared.
import { registerCleanup } from '@/service/accountCleanup';

export const MEDIA_CACHE_KINDS = ['photos', 'video', 'files', 'misc', 'other'] as const;
export type MediaCacheKind = (typeof MEDIA_CACHE_KINDS)[number];

type Clearer = (kind: MediaCacheKind) => Promise<void>;
const clearers: Clearer[] = [];

/** Media storage registers how it clears a kind, with the caches that belong to it. */
export function onClearKind(clearer: Clearer): void {
  clearers.push(clearer);
}

export async function clearKinds(kinds: readonly MediaCacheKind[]): Promise<void> {
  for (const kind of kinds) {
    if (!MEDIA_CACHE_KINDS.includes(kind)) throw new Error(`unknown media cache kind: ${kind}`);
    for (const clear of clearers) await clear(kind);
  }
}

registerCleanup({ noneLeft: () => clearKinds(MEDIA_CACHE_KINDS) });
