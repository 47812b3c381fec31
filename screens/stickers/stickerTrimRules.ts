// The arithmetic of the clip trim: the preview's size, the thumbnail count, the loop inside the
// piece and the drags of its edges and of the whole piece. The drag functions run on the
// animation side, so they use nothing but their arguments.
import { CLIP_LEAST_MS, CLIP_MOST_MS, moveHandle, type ClipRange } from '@/features/stickers/stickerFrames';
import { STRIP_HEIGHT } from '@/screens/editors/videoEditRules';

// The clip trim's strip, grips, seeking pace and loop are the video editor's.
export { HANDLE, loopStep, SEEK_EVERY_MS, STRIP_HEIGHT } from '@/screens/editors/videoEditRules';
export const TRACK_SIDE = 16;
const THUMBS_LEAST = 6;
const THUMBS_MOST = 16;

export interface Size {
  width: number;
  height: number;
}

export const trackOf = (screenWidth: number): number => Math.max(0, screenWidth - 2 * TRACK_SIDE);

/** The video fitted whole into the stage, less 32 px across and 16 px down. */
export function previewSize(stage: Size, video: Size): Size {
  const room = { width: stage.width - 32, height: stage.height - 16 };
  if (room.width <= 0 || room.height <= 0 || video.width <= 0 || video.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(room.width / video.width, room.height / video.height);
  return { width: Math.floor(video.width * scale), height: Math.floor(video.height * scale) };
}

export function thumbCount(track: number, video: Size): number {
  if (video.width <= 0 || video.height <= 0) return THUMBS_LEAST;
  const each = (STRIP_HEIGHT * video.width) / video.height;
  return Math.min(THUMBS_MOST, Math.max(THUMBS_LEAST, Math.ceil(track / each)));
}

/** The window moved whole by dx: held on the track, its width kept. */
export function dragPiece(from: number, dx: number, span: number, track: number): { startX: number; endX: number } {
  'worklet';
  const start = Math.max(0, Math.min(track - span, from + dx));
  return { startX: start, endX: start + span };
}

/** An edge dragged to from + dx, with the clip rules of the frame plans applied in ms. */
export function dragEdge(
  side: 'start' | 'end',
  from: number,
  dx: number,
  startX: number,
  endX: number,
  track: number,
  duration: number,
): { startX: number; endX: number } {
  'worklet';
  if (track <= 0 || duration <= 0) return { startX, endX };
  const toMs = duration / track;
  const range = { start: startX * toMs, end: endX * toMs };
  const next = moveHandle(range, side, (from + dx) * toMs, duration, CLIP_LEAST_MS, CLIP_MOST_MS);
  return { startX: next.start / toMs, endX: next.end / toMs };
}

/** The committed range in whole ms from the window's edges. */
export function rangeOf(startX: number, endX: number, track: number, duration: number): ClipRange {
  if (track <= 0) return { start: 0, end: 0 };
  return { start: Math.round((startX / track) * duration), end: Math.round((endX / track) * duration) };
}

/** The piece's length in seconds with exactly one decimal, in the app's language. */
export function clipSeconds(range: ClipRange, language: string): string {
  const seconds = (range.end - range.start) / 1000;
  try {
    return new Intl.NumberFormat(language, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(seconds);
  } catch {
    return seconds.toFixed(1);
  }
}
