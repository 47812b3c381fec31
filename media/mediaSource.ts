// The source of a media picture for an image view: the phone's own file of a sent message, the
// media cache's file, or a download into the cache when loading by itself is allowed.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { displayUri, fileFacts } from '@/platform/files/files';

import { cachedUri, fetchCached } from './cacheFiles';
import { localFile } from './localFiles';
import { forgetMediaUrl } from './mediaUrls';

/** Every picture of this hook is kept under one extension, in the photos category unless told. */
export const PICTURE_EXTENSION = 'jpg';
const DEFAULT_CATEGORY = 'photos';
/**
 * Views call `refresh` when a picture fails to draw, and a refresh gives the cache's file again:
 * a file that can never be drawn would go round for ever. After this many tries the picture stays as it is.
 */
export const MAX_REFRESHES = 2;

export interface MediaSourceOptions {
  category?: string;
  chatId?: string;
  auto?: boolean;
}

export interface MediaSource {
  source: { uri: string } | null;
  missing: boolean;
  held: boolean;
  refresh: () => void;
}

interface Fetched {
  key: string;
  uri: string | null;
  done: boolean;
}

const FIRST: Fetched = { key: '', uri: null, done: false };

function lookup(mediaId: string | null | undefined, variant: 'thumb' | 'original', category: string): string | null {
  if (!mediaId) return null;
  return localFile(mediaId, variant) ?? cachedUri(mediaId, variant, category, PICTURE_EXTENSION);
}

function exists(uri: string): boolean {
  try {
    return fileFacts(uri).exists;
  } catch {
    return false;
  }
}

export function useMediaSource(mediaId: string | null | undefined, variant: 'thumb' | 'original', options: MediaSourceOptions): MediaSource {
  const category = options.category ?? DEFAULT_CATEGORY;
  const auto = options.auto !== false;
  const chatId = options.chatId;
  const base = `${mediaId ?? ''}:${variant}:${category}`;
  // Tries count per picture: another media id, variant or category starts again at 0.
  const [tries, setTries] = useState({ base, n: 0 });
  const attempt = tries.base === base ? tries.n : 0;
  const [fetched, setFetched] = useState<Fetched>(FIRST);
  // A refresh repeats the lookup only when the file it found is gone (deleted outside the cache).
  const [lookupRound, setLookupRound] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the round asks for a new lookup
  const local = useMemo(() => lookup(mediaId, variant, category), [mediaId, variant, category, lookupRound]);
  const key = mediaId ? `${base}:${attempt}` : '';

  useEffect(() => {
    if (!mediaId || local || !auto) return;
    let live = true;
    const runKey = key;
    void fetchCached(mediaId, variant, category, PICTURE_EXTENSION, chatId).then(
      (uri) => {
        if (live) setFetched({ key: runKey, uri, done: true });
      },
      () => {
        if (live) setFetched({ key: runKey, uri: null, done: true });
      },
    );
    return () => {
      live = false;
    };
  }, [mediaId, variant, category, chatId, key, local, auto]);

  const refresh = useCallback(() => {
    if (!mediaId || attempt >= MAX_REFRESHES) return;
    if (local && !exists(local)) setLookupRound((n) => n + 1);
    // Its address may be what failed: the next download asks the service again.
    forgetMediaUrl(mediaId, variant);
    setFetched(FIRST);
    setTries({ base, n: attempt + 1 });
  }, [mediaId, local, attempt, base, variant]);

  const counted = fetched.key === key && key !== '' ? fetched : null;
  const uri = local ?? counted?.uri ?? null;
  return {
    source: uri ? { uri: displayUri(uri) } : null,
    missing: !!mediaId && !uri && counted?.done === true,
    held: !!mediaId && !uri && !auto,
    refresh,
  };
}
