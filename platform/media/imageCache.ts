// The image view's own caches of decoded and downloaded pictures, emptied on request.
import { Image } from 'expo-image';

/** Empties the disk cache, then the memory cache; a cache that cannot be emptied is passed over. */
export async function clearImageCaches(): Promise<void> {
  for (const clear of [() => Image.clearDiskCache(), () => Image.clearMemoryCache()]) {
    try {
      await clear();
    } catch {
      // The other cache is still emptied.
    }
  }
}
