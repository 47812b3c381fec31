// The photo crop's aspects and where the crop frame's edges stand while a finger drags them; kept
// apart from the panel controls so that drawing code loads them without the screen's views.
import type { TextKey } from '@/ui/i18n/keys';

export const FRAME_UNITS = 1000;
const LEAST_SIDE = 0.12 * FRAME_UNITS;

export interface EditorAspect {
  id: string;
  /** Width over height; 0 is the photo's own ratio, null leaves the frame as it is. */
  ratio: number | null;
  /** A text key, or the ratio itself for plain ratios. */
  label: TextKey | Ratio;
}

type Ratio = `${number}:${number}`;

export const isRatio = (label: TextKey | Ratio): label is Ratio => label.includes(':');

export const EDITOR_ASPECTS: readonly EditorAspect[] = [
  { id: 'free', ratio: null, label: 'mediaEditor.aspectFree' },
  { id: 'original', ratio: 0, label: 'mediaEditor.aspectOriginal' },
  { id: 'square', ratio: 1, label: 'mediaEditor.aspectSquare' },
  { id: '4:3', ratio: 4 / 3, label: '4:3' },
  { id: '3:4', ratio: 0.75, label: '3:4' },
  { id: '16:9', ratio: 16 / 9, label: '16:9' },
  { id: '9:16', ratio: 0.5625, label: '9:16' },
];

export interface CropDrag {
  dx: number;
  dy: number;
  /** Left, top, right, bottom: the edges that move. */
  edges: readonly [boolean, boolean, boolean, boolean];
}

export interface CropBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

const within = (v: number, lo: number, hi: number) => {
  'worklet';
  return Math.min(Math.max(v, lo), hi);
};

/** Edges move only inwards and keep at least 120 units between them; left and top are settled first. */
export function cropRect(frame: { width: number; height: number }, live: CropDrag): CropBox {
  'worklet';
  const [l, t, r, b] = live.edges;
  const left = l ? within(live.dx, 0, frame.width - LEAST_SIDE) : 0;
  const top = t ? within(live.dy, 0, frame.height - LEAST_SIDE) : 0;
  const right = r ? Math.max(left + LEAST_SIDE, Math.min(frame.width, frame.width + live.dx)) : frame.width;
  const bottom = b ? Math.max(top + LEAST_SIDE, Math.min(frame.height, frame.height + live.dy)) : frame.height;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
