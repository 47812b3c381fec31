// Others' media fetched into the cache before it is opened or played, on the ordinary backend only.
import { useEffect } from 'react';

import type { LocalMark } from '@/chat/types';
import { ensureLocalFile } from '@/media/cacheFiles';
import { storeExtension, VOICE_EXTENSION } from '@/media/formats';
import type { Media } from '@/media/types';
import { ORDINARY_MEDIA, useMediaBackend } from '@/screens/media/mediaBackend';

/**
 * A video gets the same category and extension that the inline player looks up in the cache. Kinds
 * other than video and voice, pictures included, go under files.
 */
export function fetchAheadKey(media: Pick<Media, 'kind' | 'mime' | 'name'>): { category: string; extension: string } {
  if (media.kind === 'video') return { category: 'video', extension: storeExtension(media) };
  if (media.kind === 'voice') return { category: 'voice', extension: VOICE_EXTENSION };
  return { category: 'files', extension: storeExtension(media) };
}

export function useFetchAhead(media: Media, chatId: string, mine: boolean, local: LocalMark | null | undefined, enabled: boolean): void {
  const backend = useMediaBackend();
  const { category, extension } = fetchAheadKey(media);
  const acts = backend === ORDINARY_MEDIA && !mine && !local && enabled;
  // Depends on plain values, not on the media object, so a new object with the same id and key
  // starts no second fetch.
  useEffect(() => {
    if (!acts) return;
    // A failure stays silent, and the effect tries again only when one of its dependencies changes
    // or it mounts anew.
    ensureLocalFile(media.id, { category, extension, chatId }).catch(() => undefined);
  }, [acts, media.id, category, extension, chatId]);
}
