// The media cache's kinds and clearing them. Besides the cache's own folders, other caches
// that belong to a kind register how they clear it. When the last account goes, every kind is cleared.
import { clearImageCaches } from '@/platform/imageCache';
import { registerCleanup } from '@/service/accountCleanup';

import { emptyStreamedVideo } from './cacheCleanup';
import { clearCacheKind, MEDIA_CACHE_KINDS, type MediaCacheKind } from './cacheUsage';
import { tellCacheChanged } from './cacheFiles';

export { MEDIA_CACHE_KINDS, type MediaCacheKind };

type Clearer = (kind: MediaCacheKind) => Promise<void>;
const clearers: Clearer[] = [];

/** Another cache registers how it clears a kind. */
export function onClearKind(clearer: Clearer): void {
  clearers.push(clearer);
}

/** Clears the kinds asked for; never fails, and names outside the kinds are ignored. */
export async function clearKinds(kinds: readonly string[]): Promise<void> {
  let changed = false;
  for (const kind of kinds) {
    if (!(MEDIA_CACHE_KINDS as readonly string[]).includes(kind)) continue;
    if (clearCacheKind(kind) > 0) changed = true;
    if (kind === 'video') {
      await emptyStreamedVideo();
      changed = true;
    }
    // After the old temporary files, the image view's own caches.
    if (kind === 'other') {
      await clearImageCaches().catch(() => undefined);
      changed = true;
    }
    for (const clear of clearers) {
      try {
        await clear(kind as MediaCacheKind);
      } catch {
        // One cache that cannot clear leaves the others cleared.
      }
    }
  }
  if (changed) tellCacheChanged();
}

/** Every media cache kind goes once no account is left. */
export function installMediaCacheCleanup(): () => void {
  return registerCleanup({ noneLeft: () => clearKinds(MEDIA_CACHE_KINDS) });
}
