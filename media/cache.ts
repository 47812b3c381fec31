// The media cache's kinds and clearing them. Besides the cache's own folders, other caches
// that belong to a kind register how they clear it. When the last account goes, every kind is cleared.
import { registerCleanup } from '@/service/accountCleanup';

import { clearOtherImages, clearStreamedVideo, clearTemporary } from './cacheCleanup';
import { clearKindFiles, MEDIA_CACHE_KINDS, type MediaCacheKind } from './cacheUsage';

export { MEDIA_CACHE_KINDS, type MediaCacheKind };

type Clearer = (kind: MediaCacheKind) => Promise<void>;
const clearers: Clearer[] = [];

/** Another cache registers how it clears a kind. */
export function onClearKind(clearer: Clearer): void {
  clearers.push(clearer);
}

/**
 * Clears the kinds asked for: their cache files in one batch, then the video player's own cache, then the
 * old temporary files and the image view's caches. Never fails; names outside the kinds are ignored.
 */
export async function clearKinds(kinds: readonly string[]): Promise<void> {
  const asked = MEDIA_CACHE_KINDS.filter((kind) => kinds.includes(kind));
  clearKindFiles(asked);
  if (asked.includes('video')) await clearStreamedVideo();
  if (asked.includes('other')) {
    clearTemporary();
    await clearOtherImages();
  }
  for (const kind of asked) {
    for (const clear of clearers) {
      try {
        await clear(kind);
      } catch {
        // One cache that cannot clear leaves the others cleared.
      }
    }
  }
}

/** Every media cache kind goes once no account is left. */
export function installMediaCacheCleanup(): () => void {
  return registerCleanup({ noneLeft: () => clearKinds(MEDIA_CACHE_KINDS) });
}
