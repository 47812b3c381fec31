// The video player's own cache of streamed video: its size, its limit and emptying it.
import { clearVideoCacheAsync, getCurrentVideoCacheSize, setVideoCacheSizeAsync } from 'expo-video';

/** Bytes the player keeps; 0 when it cannot tell. */
export function videoCacheSize(): number {
  try {
    return getCurrentVideoCacheSize();
  } catch {
    return 0;
  }
}

/** Sets the largest size of the player's cache; fails when the player refuses. */
export function setVideoCacheLimit(bytes: number): Promise<void> {
  return setVideoCacheSizeAsync(bytes);
}

/** Empties the player's cache; fails when the player refuses. */
export function clearVideoCache(): Promise<void> {
  return clearVideoCacheAsync();
}
