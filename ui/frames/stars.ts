// The hero's stars: how many the device may draw, and where, from a fixed-seed generator (the same sky each time).
import { mulberry32 } from '@/service/seeded';

export interface Star {
  index: number;
  size: number;
  x: number;
  y: number;
  phase: number;
}

export { mulberry32 };

/** The theme's star count times the device's share, halves rounded up. */
export const starCount = (count: number, share: number): number => Math.floor(count * share + 0.5);

export function placeStars(n: number, height: number, seed: number, windowWidth: number): Star[] {
  const start = (Math.floor(seed) * 2654435761 + 1013904223) % 4294967296;
  const next = mulberry32(start);
  const stars: Star[] = [];
  for (let k = 0; k < n; k++) {
    const size = 5 + next() * 9;
    const x = next() * (windowWidth - size);
    const y = next() * (height - size) * 0.92;
    stars.push({ index: k, size, x, y, phase: next() });
  }
  return stars;
}

/** A star's resting opacity: the twinkle stands still at 0. */
export const starOpacity = (phase: number, t = 0): number => 0.3 + 0.7 * (0.5 + 0.5 * Math.sin(2 * Math.PI * (t + phase)));
