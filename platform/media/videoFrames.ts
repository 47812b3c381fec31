// One still frame of a video as a JPEG file, for covers and thumbnails of videos.
import { getThumbnailAsync } from 'expo-video-thumbnails';

export interface VideoFrame {
  uri: string;
  width: number;
  height: number;
}

/** The frame at `timeMs` (clamped to the video by the decoder); null when the video cannot be decoded. */
export async function videoFrame(uri: string, timeMs = 0): Promise<VideoFrame | null> {
  try {
    const frame = await getThumbnailAsync(uri, { time: Math.max(0, Math.round(timeMs)), quality: 0.8 });
    return { uri: frame.uri, width: frame.width, height: frame.height };
  } catch {
    return null;
  }
}
