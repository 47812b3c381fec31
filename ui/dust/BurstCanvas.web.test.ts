// The browser's burst drawing: what lands on the canvas at a given progress, read off a pen that notes
// every filled square with its place, colour and opacity.
import type { DustBurst, DustGrain } from '@/features/effects/dust';
import { DRIFT_ROOM, grainOffset, grainOpacity } from '@/features/effects/dustMotion';

import { drawBurst, type Pen } from './BurstCanvas.web';

interface Fill {
  x: number;
  y: number;
  size: number;
  radius: number;
  color: string;
  alpha: number;
}

function recordingPen(): { pen: Pen; fills: Fill[]; cleared: number[][]; scales: number[] } {
  const fills: Fill[] = [];
  const cleared: number[][] = [];
  const scales: number[] = [];
  let path: Omit<Fill, 'color' | 'alpha'> | null = null;
  const pen = {
    globalAlpha: 1,
    fillStyle: '',
    setTransform: (a: number) => void scales.push(a),
    clearRect: (...box: number[]) => void cleared.push(box),
    beginPath: () => (path = null),
    roundRect: (x: number, y: number, size: number, _h: number, radius: number) => (path = { x, y, size, radius }),
    fill: () => void fills.push({ ...path!, color: pen.fillStyle, alpha: pen.globalAlpha }),
  };
  return { pen: pen as unknown as Pen, fills, cleared, scales };
}

const grain = (over: Partial<DustGrain>): DustGrain => ({
  x: 0,
  y: 0,
  size: 4,
  color: '#111',
  start: 0,
  life: 0.5,
  driftX: 50,
  driftY: -40,
  ...over,
});
const burst: DustBurst = {
  id: 1,
  x: 10,
  y: 200,
  width: 120,
  height: 40,
  color: '#eee',
  grains: [
    grain({ x: 0, start: 0.1, life: 0.4 }),
    grain({ x: 60, y: 4, color: '#222', start: 0.3, life: 0.5 }),
    grain({ x: 116, y: 36, start: 0.59, life: 0.59 }),
  ],
};

test.each([0, 0.2, 0.45, 1])('at p = %f the under layer and every live grain are drawn where the motion puts them', (p) => {
  const { pen, fills, cleared, scales } = recordingPen();
  drawBurst(pen, burst, p, 2);
  // Every frame starts on a clean canvas of the burst and its drift room, in layout units.
  expect(scales).toEqual([2]);
  expect(cleared).toEqual([[0, 0, 120 + DRIFT_ROOM.right, 40 + DRIFT_ROOM.up]]);
  const expected: Fill[] = [];
  if (p < 1 / 2.6) expected.push({ x: 0, y: DRIFT_ROOM.up, size: 120, radius: 14, color: '#eee', alpha: 1 - 2.6 * p });
  for (const g of burst.grains) {
    if (grainOpacity(g, p) <= 0) continue;
    const off = grainOffset(g, p);
    expected.push({ x: g.x + off.x, y: DRIFT_ROOM.up + g.y + off.y, size: 4, radius: 1, color: g.color, alpha: grainOpacity(g, p) });
  }
  expect(fills).toEqual(expected);
});

test('at the end (reduced motion) only the grain living past it shows, still and partly faded', () => {
  const { pen, fills } = recordingPen();
  drawBurst(pen, burst, 1, 1);
  expect(fills).toHaveLength(1);
  const f = 0.41 / 0.59;
  expect(fills[0]!.alpha).toBeCloseTo(1 - f * f);
  expect(fills[0]!.x).toBeCloseTo(116 + 50 * f * (1 + 0.6 * f));
  // Upwards, from its row near the bottom of the burst.
  expect(fills[0]!.y).toBeCloseTo(DRIFT_ROOM.up + 36 - 40 * f * (1 + 0.6 * f));
});
