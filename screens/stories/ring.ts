// The arithmetic of the story ring: the box round an avatar, the segments of its stories and the
// path of one arc, in degrees clockwise from twelve o'clock.
export const RING_STROKE = 2.5;
const RING_SPACE = 10;
const MOST_GAP = 7;

export const ringOuter = (size: number): number => size + RING_SPACE;
export const ringInner = (size: number): number => size - RING_SPACE;
export const ringRadius = (box: number): number => (box - RING_STROKE) / 2;
export const plusBadge = (size: number): number => Math.round(size * 0.34);

export interface Arc {
  from: number;
  to: number;
}

/** One arc per story; one story is a full circle (0 to 360), none draws nothing. */
export function ringArcs(n: number): Arc[] {
  if (n <= 0) return [];
  if (n === 1) return [{ from: 0, to: 360 }];
  const gap = Math.min(MOST_GAP, 120 / n);
  const step = 360 / n;
  return Array.from({ length: n }, (_, i) => ({ from: i * step + gap / 2, to: (i + 1) * step - gap / 2 }));
}

function point(c: number, r: number, deg: number): [number, number] {
  const rad = ((deg - 90) * Math.PI) / 180;
  return [c + r * Math.cos(rad), c + r * Math.sin(rad)];
}

/** The SVG path of an arc of the circle centred in a square box (`c` its centre). */
export function arcPath(c: number, r: number, arc: Arc): string {
  const [x0, y0] = point(c, r, arc.from);
  const [x1, y1] = point(c, r, arc.to);
  const large = arc.to - arc.from > 180 ? 1 : 0;
  const f = (v: number) => v.toFixed(3);
  return `M ${f(x0)} ${f(y0)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}
