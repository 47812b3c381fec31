// Crop and quality arithmetic of an edited video: the kept part of the picture as seen after a turn
// and a mirror, the export sizes and bitrates, and what the result will weigh.

/** A part of a picture, in shares 0..1 of its width and height, from the top left. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const WHOLE: CropRect = Object.freeze({ x: 0, y: 0, width: 1, height: 1 });

export interface VideoAspect {
  id: string;
  /** Width over height; absent for the free aspect. */
  ratio?: number;
}

export const FREE_ASPECT = 'free';

export const ASPECTS: readonly VideoAspect[] = [
  { id: FREE_ASPECT },
  { id: '1:1', ratio: 1 },
  { id: '4:3', ratio: 4 / 3 },
  { id: '16:9', ratio: 16 / 9 },
  { id: '9:16', ratio: 9 / 16 },
];

export interface VideoQuality {
  id: string;
  maxEdge: number;
  nominal: number;
}

/** Best first; the second is the default. */
export const QUALITIES: readonly VideoQuality[] = [
  { id: 'high', maxEdge: 1920, nominal: 6_000_000 },
  { id: 'medium', maxEdge: 1280, nominal: 2_500_000 },
  { id: 'low', maxEdge: 854, nominal: 1_100_000 },
];

export const DEFAULT_QUALITY = QUALITIES[1]!;

export function qualityOf(id: string): VideoQuality {
  return QUALITIES.find((q) => q.id === id) ?? DEFAULT_QUALITY;
}

export function isWhole(rect: CropRect): boolean {
  return rect.x <= 0.001 && rect.y <= 0.001 && rect.width >= 0.999 && rect.height >= 0.999;
}

const quarter = (turn: number): boolean => turn % 180 !== 0;

export function orientedSize(width: number, height: number, turn: number): { width: number; height: number } {
  return quarter(turn) ? { width: height, height: width } : { width, height };
}

/** The rect as seen once the picture is turned clockwise by `turn` and then mirrored left to right. */
export function toOriented(rect: CropRect, turn: number, mirror: boolean): CropRect {
  'worklet';
  const { x, y, width, height } = rect;
  let out: CropRect;
  if (turn === 90) out = { x: 1 - y - height, y: x, width: height, height: width };
  else if (turn === 180) out = { x: 1 - x - width, y: 1 - y - height, width, height };
  else if (turn === 270) out = { x: y, y: 1 - x - width, width: height, height: width };
  else out = { x, y, width, height };
  if (mirror) out.x = 1 - out.x - out.width;
  return out;
}

/** Back from the rect as seen to the rect of the source picture. */
export function fromOriented(rect: CropRect, turn: number, mirror: boolean): CropRect {
  const seen = { ...rect };
  if (mirror) seen.x = 1 - seen.x - seen.width;
  const { x, y, width, height } = seen;
  if (turn === 90) return { x: y, y: 1 - x - width, width: height, height: width };
  if (turn === 180) return { x: 1 - x - width, y: 1 - y - height, width, height };
  if (turn === 270) return { x: 1 - y - height, y: x, width: height, height: width };
  return seen;
}

/** The largest centred part of shape `ratio` (width / height) inside a picture of that size. */
export function centredPart(width: number, height: number, ratio: number): CropRect {
  let w = width;
  let h = width / ratio;
  if (h > height) {
    h = height;
    w = height * ratio;
  }
  const ws = w / width;
  const hs = h / height;
  return { x: (1 - ws) / 2, y: (1 - hs) / 2, width: ws, height: hs };
}

/** The aspect after a quarter turn; 4:3 has no upright twin in the list, so it turns free. */
export function turnedAspect(id: string): string {
  if (id === '16:9') return '9:16';
  if (id === '9:16') return '16:9';
  if (id === '4:3') return FREE_ASPECT;
  return id;
}

const even = (v: number): number => Math.max(2, Math.round(v / 2) * 2);

/** Scaled so the longer side is at most `longest`, never enlarged; sides even and at least 2. */
export function outputSize(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height, 1));
  return { width: even(width * scale), height: even(height * scale) };
}

export function bitrateFor(qualityId: string, width: number, height: number): number {
  const q = qualityOf(qualityId);
  const reference = Math.round((q.maxEdge * q.maxEdge * 9) / 16);
  return Math.max(300_000, Math.round((q.nominal * width * height) / reference));
}

const SOUND_BITRATE = 128_000;
const CONTAINER_SHARE = 1.03;

export function estimateBytes(bitrate: number, ms: number, withSound: boolean): number {
  return Math.round((((bitrate + (withSound ? SOUND_BITRATE : 0)) * ms) / 1000 / 8) * CONTAINER_SHARE);
}
