// The source of a media picture for an image view. Until media storage keeps local and cached files and
// downloads them, no media has a file yet: the callers show their fallback (a letter, a placeholder).
import { useCallback } from 'react';

export interface MediaSourceOptions {
  category: string;
  chatId?: string;
  auto?: boolean;
}

export interface MediaSource {
  source: { uri: string } | null;
  missing: boolean;
  held: boolean;
  refresh: () => void;
}

export function useMediaSource(
  mediaId: string | null | undefined,
  _variant: 'thumb' | 'original',
  options: MediaSourceOptions,
): MediaSource {
  const refresh = useCallback(() => {}, []);
  return { source: null, missing: false, held: !mediaId ? false : options.auto === false, refresh };
}
