// The round video's sizes and the geometry of its ring, shared by the recorder and the round bubble.
// The ring functions run on the animation thread as well.
export const ROUND_BUBBLE = 220;
export const ROUND_PLAYING_SCALE = 1.15;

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

/** The whole seconds of max(0, ms) as m:ss. */
export function roundClock(ms: number): string {
  'worklet';
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const s = seconds % 60;
  return `${Math.floor(seconds / 60)}:${s < 10 ? '0' : ''}${s}`;
}
