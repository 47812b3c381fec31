// Where a burst's under layer and grains stand at progress p (0 to 1); run each frame on the animation
// thread from the burst's one progress value.
import type { DustGrain } from './dust';

/** Gone once p reaches 1 / 2.6. */
export function underOpacity(p: number): number {
  'worklet';
  return Math.max(0, 1 - 2.6 * p);
}

function travelled(grain: DustGrain, p: number): number {
  'worklet';
  return Math.min(1, Math.max(0, (p - grain.start) / grain.life));
}

/** Fully visible until the grain starts, then fading ever faster; 0 once its life is over. */
export function grainOpacity(grain: DustGrain, p: number): number {
  'worklet';
  if (p >= grain.start + grain.life) return 0;
  const f = travelled(grain, p);
  return 1 - f * f;
}

/** Offset from the grain's place, speeding up to 1.6 times its drift factors at the end of its life. */
export function grainOffset(grain: DustGrain, p: number): { x: number; y: number } {
  'worklet';
  const f = travelled(grain, p);
  const reach = f * (1 + 0.6 * f);
  return { x: grain.driftX * reach, y: grain.driftY * reach };
}

/** Room the drawing needs beyond the burst's right and top edges for the farthest grain. */
export const DRIFT_ROOM = { right: Math.ceil(94 * 1.6) + 9, up: Math.ceil(90 * 1.6) + 9 };
