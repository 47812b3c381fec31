// One burst drawn in the browser on a plain 2D canvas: the under layer in the surface's colour, then every
// grain, all moved by the burst's one progress value and drawn in one pass per frame. A 2D canvas costs
// next to nothing to make, where a GPU canvas per burst took a long frame to set up when rows leave
// together; and no grain is a component of its own.
import { useEffect, useRef } from 'react';

import type { DustBurst, DustGrain } from '@/features/effects/dust';
import { DRIFT_ROOM, grainOffset, grainOpacity, underOpacity } from '@/features/effects/dustMotion';

import type { BurstCanvasProps } from './BurstCanvas';

const UNDER_RADIUS = 14;
const GRAIN_RADIUS = 1;

/** The part of a 2D context the drawing uses. */
export type Pen = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'beginPath' | 'roundRect' | 'fill' | 'globalAlpha' | 'fillStyle'>;

function drawGrain(pen: Pen, grain: DustGrain, p: number): void {
  const opacity = grainOpacity(grain, p);
  if (opacity <= 0) return;
  const offset = grainOffset(grain, p);
  pen.globalAlpha = opacity;
  pen.fillStyle = grain.color;
  pen.beginPath();
  pen.roundRect(grain.x + offset.x, DRIFT_ROOM.up + grain.y + offset.y, grain.size, grain.size, GRAIN_RADIUS);
  pen.fill();
}

/** The whole burst at progress p, on a canvas whose pixels are `scale` layout units' worth each. */
export function drawBurst(pen: Pen, burst: DustBurst, p: number, scale: number): void {
  pen.setTransform(scale, 0, 0, scale, 0, 0);
  pen.clearRect(0, 0, burst.width + DRIFT_ROOM.right, burst.height + DRIFT_ROOM.up);
  const under = underOpacity(p);
  if (under > 0) {
    pen.globalAlpha = under;
    pen.fillStyle = burst.color;
    pen.beginPath();
    pen.roundRect(0, DRIFT_ROOM.up, burst.width, burst.height, UNDER_RADIUS);
    pen.fill();
  }
  for (const grain of burst.grains) drawGrain(pen, grain, p);
}

export default function BurstCanvas({ burst, progress, onShown }: BurstCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const width = burst.width + DRIFT_ROOM.right;
  const height = burst.height + DRIFT_ROOM.up;
  useEffect(() => {
    const element = canvas.current;
    const pen = element?.getContext('2d');
    if (!element || !pen) return;
    const scale = window.devicePixelRatio || 1;
    element.width = Math.ceil(width * scale);
    element.height = Math.ceil(height * scale);
    // Drawn again only when the progress moved; done once its end is drawn.
    let drawn = Number.NaN;
    let frame = 0;
    const tick = () => {
      const p = progress.get();
      if (p !== drawn) drawBurst(pen, burst, p, scale);
      drawn = p;
      frame = p >= 1 ? 0 : requestAnimationFrame(tick);
    };
    tick();
    onShown?.();
    return () => cancelAnimationFrame(frame);
  }, [burst, progress, onShown, width, height]);
  return <canvas ref={canvas} style={{ position: 'absolute', left: 0, top: -DRIFT_ROOM.up, width, height, pointerEvents: 'none' }} />;
}
