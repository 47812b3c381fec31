// The one switch through which media screens reach the files behind a message's media: the ordinary
// backend over the media cache, the voice player and the file viewer, or the backend of a subtree
// (secret chats decrypt their attachments on the phone) given by the nearest provider.
import { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { cachedUri, fetchCached, fetchProgress, forgetCached, onCacheChanged, onFetchProgress, stopFetch } from '@/media/cacheFiles';
import { forgetMediaUrl } from '@/media/mediaUrls';
import { useMediaSource, type MediaSource, type MediaSourceOptions } from '@/media/mediaSource';
import type { Media } from '@/media/types';
import { displayUri } from '@/platform/files';
import { seekVoice, toggleVoice, useVoiceState, voicePosition, type VoiceInfo as PlayInfo, type VoiceState } from '@/services/audio/voicePlayer';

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

function useCachedVideo(mediaId: string, extension: string): string | null {
  const read = useCallback(() => cachedUri(mediaId, 'original', 'video', extension), [mediaId, extension]);
  return useSyncExternalStore(onCacheChanged, read, read);
}

export function useOrdinaryVideoUri(media: Media, allowed: boolean, extension: string): VideoUri {
  const cached = useCachedVideo(media.id, extension);
  const [fetched, setFetched] = useState<{ id: string; uri: string | null; failed: boolean } | null>(null);
  const [round, setRound] = useState(0);
  const progress = useSyncExternalStore(
    onFetchProgress,
    () => fetchProgress(media.id, 'original', 'video', extension),
    () => null,
  );
  useEffect(() => {
    if (!allowed || cached) return;
    let live = true;
    void fetchCached(media.id, 'original', 'video', extension).then((uri) => {
      if (live) setFetched({ id: media.id, uri, failed: uri === null });
    });
    return () => {
      live = false;
      if ((media.size ?? 0) > WANTED_DOWNLOAD_LIMIT && !cachedUri(media.id, 'original', 'video', extension)) {
        stopFetch(media.id, 'original', 'video', extension);
      }
    };
  }, [allowed, cached, media.id, media.size, extension, round]);
  const mine = fetched?.id === media.id ? fetched : null;
  // A player that cannot decode the file asks again; the file is downloaded anew once per
  // place on the screen, never in a loop that burns data on a file that will never play.
  const refresh = useCallback(() => {
    if (round >= 1) {
      setFetched({ id: media.id, uri: null, failed: true });
      return;
    }
    forgetCached(media.id, 'original', 'video', extension);
    forgetMediaUrl(media.id, 'original');
    setFetched(null);
    setRound((n) => n + 1);
  }, [round, media.id, extension]);
  const file = cached ?? mine?.uri ?? null;
  const gaveUp = mine?.failed === true && round >= 1;
  return { uri: file && !gaveUp ? displayUri(file) : null, failed: gaveUp || (!cached && (mine?.failed ?? false)), progress, refresh };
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
