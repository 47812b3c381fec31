// What the video editor reads of its file: the video's facts, once per file, and the frames of the
// trim strip for the strip's width. A late answer for a closed screen or another file is dropped.
import { useEffect, useState } from 'react';
import { PixelRatio } from 'react-native';

import { reportUnexpected } from '@/features/crash';
import { videoFrames, videoInfo, type VideoFacts } from '@/native/videoEditing';
import { useLatest } from '@/ui/useLatest';

import { STRIP_HEIGHT, stripFrameCount } from './videoEditRules';

/** The facts of the screen's file; `opened` hears them before they are shown. */
export function useVideoFacts(uri: string, opened: (info: VideoFacts) => void) {
  const [facts, setFacts] = useState<VideoFacts | null>(null);
  const [failed, setFailed] = useState(false);
  const onOpened = useLatest(opened);

  useEffect(() => {
    let current = true;
    (async () => {
      try {
        const info = await videoInfo(uri);
        if (!current) return;
        if (!info.width || !info.height || !info.duration) throw new Error('The video has no picture or length');
        onOpened.current(info);
        setFacts(info);
      } catch (error) {
        reportUnexpected(error, 'media: open a video for editing');
        if (current) setFailed(true);
      }
    })();
    return () => {
      current = false;
    };
  }, [onOpened, uri]);

  return { facts, failed };
}

/** The strip's frames: the newest request wins. */
export function useStripFrames(facts: VideoFacts | null, track: number, uri: string): string[] {
  const [frames, setFrames] = useState<string[]>([]);
  useEffect(() => {
    if (!facts) return;
    let current = true;
    const n = stripFrameCount(track, facts.width, facts.height);
    videoFrames(uri, n, Math.round(STRIP_HEIGHT * PixelRatio.get())).then(
      (list) => {
        if (current) setFrames(list);
      },
      (error: unknown) => reportUnexpected(error, 'media: thumbnails of a video'),
    );
    return () => {
      current = false;
    };
  }, [facts, track, uri]);
  return frames;
}
