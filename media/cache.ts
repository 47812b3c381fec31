// The media cache's kinds and clearing them: the cache's own folders, the video player's own cache,
// the temporary files and the image view's caches. When the last account goes, every kind is cleared.
import { registerCleanup } from '@/service/accountCleanup';

import { clearOtherImages, clearStreamedVideo, clearTemporary } from './cacheCleanup';
import { clearKindFiles, MEDIA_CACHE_KINDS, type MediaCacheKind } from './cacheUsage';

export { MEDIA_CACHE_KINDS, type MediaCacheKind };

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
}

/** Every media cache kind goes once no account is left. */
export function installMediaCacheCleanup(): () => void {
  return registerCleanup({ noneLeft: () => clearKinds(MEDIA_CACHE_KINDS) });
}
