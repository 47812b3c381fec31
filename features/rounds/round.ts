// The numbers that define a round video message and the pure functions several parts share for it:
// the recorder, its bar and overlay, media preparation, the round bubble and the view-once card. The
// ring functions and the clock run on the animation thread as well.
export const ROUND_MAX_MS = 60000;
export const ROUND_MIN_MS = 1000;
export const ROUND_SIDE = 400;
/** Bits per second of an encoded round video. */
export const ROUND_BITRATE = 1_000_000;
/** The largest edge of a round video's thumbnail frame. */
export const ROUND_THUMB_SIDE = 320;
export const ROUND_BUBBLE = 220;
export const ROUND_PLAYING_SCALE = 1.15;

/** The centred square crop of a frame, its side even and at least 2. */
export function squareCrop(width: number, height: number): { x: number; y: number; width: number; height: number } {
  const side = Math.max(2, Math.floor(Math.min(width, height) / 2) * 2);
  return { x: Math.max(0, Math.floor((width - side) / 2)), y: Math.max(0, Math.floor((height - side) / 2)), width: side, height: side };
}

/** The point lies on the ring band of a circle drawn in a square of `size`. */
export function onRing(x: number, y: number, size: number, band: number): boolean {
  'worklet';
  const c = size / 2;
  const d = Math.hypot(x - c, y - c);
  return d >= c - band && d <= c + band / 2;
}

/** The point's angle round the centre, from the top and clockwise, as a fraction of a turn. */
export function ringFraction(x: number, y: number, size: number): number {
  'worklet';
  const c = size / 2;
  let angle = Math.atan2(x - c, -(y - c));
  if (angle < 0) angle += 2 * Math.PI;
  return Math.min(1, Math.max(0, angle / (2 * Math.PI)));
}

/** The recorded time: the finished pieces plus the running one, never negative, capped at the longest. */
export function recordedMs(before: number, since: number | null, now: number): number {
  'worklet';
  if (since === null) return Math.min(ROUND_MAX_MS, before);
  return Math.min(ROUND_MAX_MS, before + Math.max(0, now - since));
}

/** The whole seconds of max(0, ms) as m:ss, without hours. */
export function roundClock(ms: number): string {
  'worklet';
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const s = seconds % 60;
  return `${Math.floor(seconds / 60)}:${s < 10 ? '0' : ''}${s}`;
}

/** A round sent for one viewing carries neither a viewing time nor a number of openings. */
// Generic over the options' type, so this module needs nothing of the chat layer (media preparation uses it too).
export function roundEphemeral<T extends { viewOnce?: boolean; viewSeconds?: unknown; viewOpens?: unknown } | null | undefined>(options: T): T {
  if (options && options.viewOnce) return { ...options, viewSeconds: null, viewOpens: null };
  return options;
}
