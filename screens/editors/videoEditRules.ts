// The video editor's arithmetic: the trim strip's least gap and frames, the loop inside the trim,
// the crop box under a finger, the quality options with their estimates, the still to draw on and
// what the export is given.
import { ASPECTS, QUALITIES, bitrateFor, estimateBytes, isWhole, orientedSize, outputSize, type CropRect } from '@/media/videoEdit';
import type { ExportOptions } from '@/native/videoEditing';
import type { TextKey } from '@/ui/i18n/keys';

export const STRIP_HEIGHT = 52;
export const HANDLE = 16;
export const SEEK_EVERY_MS = 70;
export const MIN_TRIM_MS = 1000;
export const LEAST_HANDLE_GAP = 32;
export const LOOP_END_MARGIN_MS = 40;
export const LOOP_START_SLACK_MS = 250;
export const CORNER = 36;
export const SMALLEST_CROP = 48;
export const DRAW_FRAME_MAX_EDGE = 1920;
export const STILL_QUALITY = 0.92;

export function minGap(duration: number, track: number): number {
  'worklet';
  if (duration <= 0) return LEAST_HANDLE_GAP;
  return Math.max(LEAST_HANDLE_GAP, (Math.min(MIN_TRIM_MS, duration) / duration) * track);
}

export function stripFrameCount(track: number, width: number, height: number): number {
  return Math.max(6, Math.min(16, Math.ceil(track / ((STRIP_HEIGHT * width) / height))));
}

/** Where a dragged handle stands; it never crosses the other handle less the least gap. */
export function dragHandle(side: 'start' | 'end', from: number, dx: number, startX: number, endX: number, gap: number, track: number): number {
  'worklet';
  return side === 'start' ? Math.min(endX - gap, Math.max(0, from + dx)) : Math.max(startX + gap, Math.min(track, from + dx));
}

/** Where playback goes at a reported time: back to the start near the end or well before the start. */
export function loopStep(t: number, range: { start: number; end: number }): { seek: boolean; at: number } {
  if (t >= range.end - LOOP_END_MARGIN_MS || t < range.start - LOOP_START_SLACK_MS) return { seek: true, at: range.start };
  return { seek: false, at: t };
}

export function aspectRatio(id: string): number {
  'worklet';
  return ASPECTS.find((a) => a.id === id)?.ratio ?? 0;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The crop box after dragging corner 0 (top left), 1 (top right), 2 (bottom left) or 3 (bottom right). */
export function resizeBox(corner: number, base: Box, dx: number, dy: number, width: number, height: number, ratio: number): Box {
  'worklet';
  const left = corner === 0 || corner === 2;
  const top = corner === 0 || corner === 1;
  const ax = left ? base.x + base.w : base.x;
  const ay = top ? base.y + base.h : base.y;
  const roomX = left ? ax : width - ax;
  const roomY = top ? ay : height - ay;
  let w = left ? base.w - dx : base.w + dx;
  let h = top ? base.h - dy : base.h + dy;
  if (ratio > 0) {
    if (w / ratio > h) h = w / ratio;
    else w = h * ratio;
    if (w > roomX) {
      w = roomX;
      h = w / ratio;
    }
    if (h > roomY) {
      h = roomY;
      w = h * ratio;
    }
    if (w < SMALLEST_CROP || h < SMALLEST_CROP) {
      if (w > 0 && h > 0) {
        const grow = Math.max(SMALLEST_CROP / w, SMALLEST_CROP / h);
        w *= grow;
        h *= grow;
      } else if (ratio >= 1) {
        h = SMALLEST_CROP;
        w = SMALLEST_CROP * ratio;
      } else {
        w = SMALLEST_CROP;
        h = SMALLEST_CROP / ratio;
      }
      w = Math.min(roomX, w);
      h = Math.min(roomY, h);
    }
  } else {
    w = Math.min(roomX, Math.max(SMALLEST_CROP, w));
    h = Math.min(roomY, Math.max(SMALLEST_CROP, h));
  }
  return { x: left ? ax - w : ax, y: top ? ay - h : ay, w, h };
}

/** The box moved by a finger, kept inside the preview at its size. */
export function moveBox(base: Box, dx: number, dy: number, width: number, height: number): Box {
  'worklet';
  return {
    x: Math.min(Math.max(0, base.x + dx), width - base.w),
    y: Math.min(Math.max(0, base.y + dy), height - base.h),
    w: base.w,
    h: base.h,
  };
}

export interface VideoFactsLike {
  width: number;
  height: number;
  duration: number;
  hasAudio: boolean;
}

export interface QualityOption {
  id: string;
  maxEdge: number;
  size: { width: number; height: number };
  bitrate: number;
  bytes: number;
}

export function croppedSize(facts: VideoFactsLike | null, crop: CropRect, rotate: number): { width: number; height: number } {
  if (!facts) return { width: 0, height: 0 };
  return orientedSize(crop.width * facts.width, crop.height * facts.height, rotate);
}

export function qualityOptions(cropped: { width: number; height: number }, lengthMs: number, withSound: boolean): QualityOption[] {
  return QUALITIES.map((q) => {
    const size = outputSize(cropped.width, cropped.height, q.maxEdge);
    const bitrate = bitrateFor(q.id, size.width, size.height);
    return { id: q.id, maxEdge: q.maxEdge, size, bitrate, bytes: estimateBytes(bitrate, lengthMs, withSound) };
  });
}

export function chosenOption(options: readonly QualityOption[], id: string): QualityOption {
  return options.find((o) => o.id === id) ?? options[1]!;
}

export function qualityNameKey(id: string): TextKey {
  if (id === 'high') return 'videoEditor.qualityHigh';
  if (id === 'medium') return 'videoEditor.qualityMedium';
  return 'videoEditor.qualityLow';
}

export interface EditState {
  range: { start: number; end: number };
  crop: CropRect;
  rotate: number;
  mirror: boolean;
  muted: boolean;
  drawing: { overlayUri: string | null; hideMaskUri: string | null } | null;
}

/** Whether leaving would lose anything; the quality alone is no change. */
export function isChanged(facts: VideoFactsLike | null, s: EditState): boolean {
  if (!facts) return false;
  return (
    s.range.start > 0 ||
    s.range.end < facts.duration ||
    !isWhole(s.crop) ||
    s.rotate !== 0 ||
    s.mirror ||
    (s.muted && facts.hasAudio) ||
    s.drawing !== null
  );
}

export function exportOptionsOf(
  id: string,
  uri: string,
  facts: VideoFactsLike,
  s: EditState,
  withSound: boolean,
  option: QualityOption,
): ExportOptions {
  const options: ExportOptions = {
    id,
    uri,
    startMs: s.range.start,
    endMs: s.range.end,
    mute: !withSound,
    rotate: s.rotate,
    mirror: s.mirror,
    maxEdge: option.maxEdge,
    bitrate: option.bitrate,
  };
  if (!isWhole(s.crop))
    options.crop = {
      x: s.crop.x * facts.width,
      y: s.crop.y * facts.height,
      width: s.crop.width * facts.width,
      height: s.crop.height * facts.height,
    };
  if (s.drawing?.overlayUri) options.overlayUri = s.drawing.overlayUri;
  if (s.drawing?.hideMaskUri) options.hideMaskUri = s.drawing.hideMaskUri;
  return options;
}

/** The pixel height of the still to draw on: the longer side at most 1920, never enlarged. */
export function stillHeight(width: number, height: number): number {
  const scale = Math.min(1, DRAW_FRAME_MAX_EDGE / Math.max(width, height));
  return Math.max(2, Math.round(height * scale));
}

/** The crop of a still of w × h pixels, whole pixels inside the picture. */
export function stillCrop(crop: CropRect, w: number, h: number): { originX: number; originY: number; width: number; height: number } {
  const originX = Math.min(w - 1, Math.max(0, Math.round(crop.x * w)));
  const originY = Math.min(h - 1, Math.max(0, Math.round(crop.y * h)));
  return {
    originX,
    originY,
    width: Math.max(1, Math.min(w - originX, Math.round(crop.width * w))),
    height: Math.max(1, Math.min(h - originY, Math.round(crop.height * h))),
  };
}
