// Twin of the video frame maker: a frame file for every video a test marks as decodable.
import type { VideoFrame } from '../media/videoFrames';

const decodable = new Map<string, { width: number; height: number }>();
const asked: { uri: string; timeMs: number }[] = [];

export async function videoFrame(uri: string, timeMs = 0): Promise<VideoFrame | null> {
  asked.push({ uri, timeMs });
  const size = decodable.get(uri);
  return size ? { uri: `${uri}.frame.jpg`, ...size } : null;
}

export const videoFramesTwin = {
  decodable(uri: string, width: number, height: number): void {
    decodable.set(uri, { width, height });
  },
  asked: () => asked.map((a) => ({ ...a })),
  reset(): void {
    decodable.clear();
    asked.length = 0;
  },
};
