// The numbers behind the data kit's drawings: percentages, ring arcs and slider stops.
/** n rounded to one decimal (from its exact value, an exact half up), a final ".0" removed, and "%". */
export function formatPercent(n: number): string {
  return `${Number(n.toFixed(1))}%`;
}

export interface DonutSegment {
  key: string;
  value: number;
  tint: string;
}

export interface DonutGeometry {
  width: number;
  radius: number;
  centre: number;
  circumference: number;
}

export function donutGeometry(size: number): DonutGeometry {
  const width = size * 0.25;
  const radius = (size - width) / 2;
  return { width, radius, centre: size / 2, circumference: 2 * Math.PI * radius };
}

export interface DonutArc {
  key: string;
  tint: string;
  share: number;
  /** Where the arc begins along the ring, and its length (2 shorter than its share, at least 0.5). */
  offset: number;
  length: number;
  /** The label's box (60 wide, 20 high) on the ring's middle line; none below a share of 0.025. */
  label: { left: number; top: number; small: boolean } | null;
}

export function donutArcs(segments: readonly DonutSegment[], size: number): DonutArc[] {
  const total = segments.reduce((n, s) => n + s.value, 0);
  if (total <= 0) return [];
  const g = donutGeometry(size);
  let before = 0;
  const arcs: DonutArc[] = [];
  for (const s of segments) {
    const share = s.value / total;
    const start = before / total;
    before += s.value;
    if (share <= 0) continue;
    const theta = (start + share / 2) * 2 * Math.PI - Math.PI / 2;
    arcs.push({
      key: s.key,
      tint: s.tint,
      share,
      offset: start * g.circumference,
      length: Math.max(g.circumference * share - 2, 0.5),
      label:
        share >= 0.025
          ? {
              left: g.centre + g.radius * Math.cos(theta) - 30,
              top: g.centre + g.radius * Math.sin(theta) - 10,
              small: share < 0.06,
            }
          : null,
    });
  }
  return arcs;
}

/** Half the slider thumb's width: stop centres run from here to the width less it. */
export const THUMB_HALF = 23;

/** The usable length of a track area `width` wide. */
export const sliderLength = (width: number): number => Math.max(width - 2 * THUMB_HALF, 1);

/** The stop nearest to a touch at `x`, halves up, kept within the stops. */
export function stopAt(x: number, width: number, count: number): number {
  const i = Math.floor(((x - THUMB_HALF) / sliderLength(width)) * (count - 1) + 0.5);
  return Math.min(Math.max(i, 0), Math.max(count - 1, 0));
}

/** The thumb's left edge for a stop. */
export const thumbLeft = (index: number, width: number, count: number): number => (sliderLength(width) * index) / Math.max(count - 1, 1);

/** The battery's fill, in per cent of its inside: the level within 0..100, never below 8. */
export function batteryFill(percent: number): { width: number; low: boolean } {
  const p = Math.min(Math.max(percent, 0), 100);
  return { width: Math.max(p, 8), low: p <= 20 };
}
