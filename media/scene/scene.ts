// The scene of the sticker and media editors: a photo placed in a frame with its strokes, labels,
// cut-out choices and colour adjustment, and the pure geometry between frame and photo. Scenes
// are values: an edit makes a new one and never changes one in place.
import type { SkImage, SkParagraph, SkPath } from '@shopify/react-native-skia';

export interface Size {
  width: number;
  height: number;
}

export interface Placement {
  /** The photo's centre, frame units. */
  x: number;
  y: number;
  /** Frame units per photo pixel. */
  scale: number;
  /** Radians, clockwise. */
  rotation: number;
  mirror: boolean;
}

export interface SceneStroke {
  kind: 'brush' | 'erase' | 'restore' | 'hide';
  /** Photo pixels. */
  width: number;
  color: string;
  path: SkPath;
}

/** A laid-out paragraph of a label; it paints itself with its top-left corner at a point. */
export interface LaidParagraph {
  paragraph: SkParagraph;
}

/** A label laid out: its paragraphs (of the kind its layout makes, which may measure more) and its box. */
export interface LaidText<P extends LaidParagraph = LaidParagraph> {
  fill: P;
  /** The outline look's stroked copy, painted beneath `fill`. */
  edge: P | null;
  boxWidth: number;
  width: number;
  height: number;
  back: string | null;
}

export interface SceneLabel {
  id: string;
  text: string;
  color: string;
  colors?: readonly string[];
  style: 'plain' | 'outline' | 'soft' | 'solid';
  size: number;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  laid: LaidText;
}

export interface PhotoAdjust {
  brightness: number;
  contrast: number;
  saturation: number;
}

export const NO_ADJUST: PhotoAdjust = Object.freeze({ brightness: 0, contrast: 0, saturation: 0 });

export interface EditorScene {
  mode: 'photo' | 'avatar' | 'sticker' | 'overlay';
  frame: Size;
  placement: Placement;
  masked: boolean;
  cutout: boolean;
  chosen: number | null;
  strokes: readonly SceneStroke[];
  outline: 'none' | 'thin' | 'thick';
  labels: readonly SceneLabel[];
  adjust: PhotoAdjust;
  background: string | null;
}

export interface SceneSubject {
  image: SkImage;
  /** The box in photo pixels that the picture fills. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SceneImages {
  photo: SkImage;
  subjects: readonly SceneSubject[];
  blurred?: SkImage;
}

export function fitPlacement(frame: Size, photo: Size, cover: boolean, room = 1): Placement {
  'worklet';
  const sx = frame.width / photo.width;
  const sy = frame.height / photo.height;
  return { x: frame.width / 2, y: frame.height / 2, scale: (cover ? Math.max(sx, sy) : Math.min(sx, sy)) * room, rotation: 0, mirror: false };
}

export function toPhoto(p: Placement, photo: Size, x: number, y: number): { x: number; y: number } {
  'worklet';
  const dx = (x - p.x) / p.scale;
  const dy = (y - p.y) / p.scale;
  const c = Math.cos(-p.rotation);
  const s = Math.sin(-p.rotation);
  const px = dx * c - dy * s;
  const py = dx * s + dy * c;
  return { x: (p.mirror ? -px : px) + photo.width / 2, y: py + photo.height / 2 };
}

export function covers(p: Placement, photo: Size, frame: Size): boolean {
  'worklet';
  const corners = [0, 0, frame.width, 0, 0, frame.height, frame.width, frame.height];
  for (let i = 0; i < corners.length; i += 2) {
    const q = toPhoto(p, photo, corners[i]!, corners[i + 1]!);
    if (q.x < -0.5 || q.y < -0.5 || q.x > photo.width + 0.5 || q.y > photo.height + 0.5) return false;
  }
  return true;
}

export function coverFrame(p: Placement, photo: Size, frame: Size): Placement {
  'worklet';
  if (covers(p, photo, frame)) return p;
  const c = Math.abs(Math.cos(p.rotation));
  const s = Math.abs(Math.sin(p.rotation));
  const least = Math.max((frame.width * c + frame.height * s) / photo.width, (frame.width * s + frame.height * c) / photo.height);
  const grown = { ...p, scale: Math.max(p.scale, least) };
  if (covers(grown, photo, frame)) return grown;
  let low = 0;
  let high = 1;
  const at = (t: number) => ({ ...grown, x: grown.x + (frame.width / 2 - grown.x) * t, y: grown.y + (frame.height / 2 - grown.y) * t });
  for (let i = 0; i < 12; i += 1) {
    const t = (low + high) / 2;
    if (covers(at(t), photo, frame)) high = t;
    else low = t;
  }
  return at(high);
}

export function subjectAt(subjects: readonly { x: number; y: number; width: number; height: number }[], x: number, y: number): number | null {
  'worklet';
  let best: number | null = null;
  let bestArea = Infinity;
  subjects.forEach((b, i) => {
    if (x >= b.x && y >= b.y && x <= b.x + b.width && y <= b.y + b.height && b.width * b.height < bestArea) {
      best = i;
      bestArea = b.width * b.height;
    }
  });
  return best;
}

/** What a hit test needs of a label. */
export type LabelBox = Pick<SceneLabel, 'x' | 'y' | 'scale' | 'rotation'> & { laid: Pick<LaidText, 'width' | 'height'> };

export function labelAt(labels: readonly LabelBox[], x: number, y: number, slack: number): number {
  'worklet';
  for (let i = labels.length - 1; i >= 0; i -= 1) {
    const l = labels[i]!;
    const c = Math.cos(-l.rotation);
    const s = Math.sin(-l.rotation);
    const lx = ((x - l.x) * c - (y - l.y) * s) / l.scale;
    const ly = ((x - l.x) * s + (y - l.y) * c) / l.scale;
    if (Math.abs(lx) <= l.laid.width / 2 + slack && Math.abs(ly) <= l.laid.height / 2 + slack) return i;
  }
  return -1;
}

export function snapTurn(rotation: number, slack: number): { rotation: number; snapped: boolean } {
  'worklet';
  const quarter = Math.PI / 2;
  const nearest = Math.floor(rotation / quarter + 0.5) * quarter;
  return Math.abs(rotation - nearest) < slack ? { rotation: nearest, snapped: true } : { rotation, snapped: false };
}
