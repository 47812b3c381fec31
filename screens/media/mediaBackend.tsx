// The one switch through which media screens reach the files behind a message's media: the ordinary
// backend over the media cache, the voice player and the file viewer, or the backend of a subtree
// (secret chats decrypt their attachments on the phone) given by the nearest provider.
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { seekVoice, toggleVoice, useVoiceState, voicePosition, type VoiceInfo as PlayInfo, type VoiceState } from '@/features/audio/voicePlayer';
import { cachedUri, fetchCached, fetchProgress, forgetCached, onFetchProgress, stopFetch } from '@/media/cacheFiles';
import { useMediaSource, type MediaSource, type MediaSourceOptions } from '@/media/mediaSource';
import { forgetMediaUrl } from '@/media/mediaUrls';
import type { Media } from '@/media/types';
import { displayUri } from '@/platform/files/files';

import { FileViewer, type FileViewerProps } from './FileViewer';

export type { FileViewerProps };

/** A video larger than this stops downloading once nobody wants it; a smaller one goes on into the cache. */
export const WANTED_DOWNLOAD_LIMIT = 41943040;

export interface VideoUri {
  uri: string | null;
  failed: boolean;
  progress: number | null;
  refresh: () => void;
}

export interface BackendVoice {
  useState: (mediaId: string) => VoiceState;
  position: () => number;
  toggle: (mediaId: string, durationMs: number, context?: PlayInfo | null) => Promise<void>;
  seek?: (mediaId: string, positionMs: number, durationMs: number, context?: PlayInfo | null) => Promise<void>;
}

export interface MediaBackend {
  useSource: (mediaId: string | null | undefined, variant: 'thumb' | 'original', options: MediaSourceOptions) => MediaSource;
  voice: BackendVoice;
  FileViewer: ComponentType<FileViewerProps>;
  /** A transcriber of the backend's own; none where the service transcribes. */
  transcribe: ((mediaId: string) => Promise<{ text: string; language: string | null }>) | null;
  translateEndpoint: string;
  useVideoUri: (media: Media, allowed: boolean, extension: string) => VideoUri;
}

interface HeldVideo {
  id: string;
  uri: string | null;
  failed: boolean;
}

const lookAtStart = (id: string, extension: string): HeldVideo => ({ id, uri: cachedUri(id, 'original', 'video', extension), failed: false });

export function useOrdinaryVideoUri(media: Media, load: boolean, extension: string): VideoUri {
  const [held, setHeld] = useState(() => lookAtStart(media.id, extension));
  // Another media for the same consumer starts over with its own look into the cache.
  const now = held.id === media.id ? held : lookAtStart(media.id, extension);
  if (now !== held) setHeld(now);
  const [generation, setGeneration] = useState(0);
  const progress = useSyncExternalStore(
    onFetchProgress,
    () => fetchProgress(media.id, 'original', 'video', extension),
    () => null,
  );
  useEffect(() => {
    if (!load) return;
    // eslint-disable-next-line velnor/fetch-through-hook -- the cache's download, stopped by its size in the cleanup, not aborted by a signal
    let live = true;
    const id = media.id;
    // A cached file comes back at once, and the cache notes its use.
    const settle = (uri: string | null) => {
      if (!live) return;
      setHeld((old) => (old.id !== id ? old : uri ? { ...old, uri } : { ...old, failed: true }));
    };
    fetchCached(id, 'original', 'video', extension).then(settle, () => settle(null));
    return () => {
      live = false;
      if ((media.size ?? 0) > WANTED_DOWNLOAD_LIMIT && !cachedUri(id, 'original', 'video', extension)) {
        stopFetch(id, 'original', 'video', extension);
      }
    };
  }, [load, media.id, media.size, extension, generation]);
  // Drops the held file and its address and fetches anew; the player's errors are bounded by the page.
  const refresh = useCallback(() => {
    forgetCached(media.id, 'original', 'video', extension);
    forgetMediaUrl(media.id, 'original');
    setHeld({ id: media.id, uri: null, failed: false });
    setGeneration((n) => n + 1);
  }, [media.id, extension]);
  return { uri: now.uri ? displayUri(now.uri) : null, failed: now.failed, progress, refresh };
}

export const ORDINARY_MEDIA: MediaBackend = Object.freeze({
  useSource: useMediaSource,
  voice: Object.freeze({ useState: useVoiceState, position: voicePosition, toggle: toggleVoice, seek: seekVoice }),
  FileViewer,
  transcribe: null,
  translateEndpoint: '/chats/translate',
  useVideoUri: useOrdinaryVideoUri,
});

const BackendContext = createContext<MediaBackend>(ORDINARY_MEDIA);

export const MediaBackendProvider = BackendContext.Provider;

export function useMediaBackend(): MediaBackend {
  return useContext(BackendContext);
}
