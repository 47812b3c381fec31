// The ring's geometry: box and inner sizes, arcs and gaps by story count, the badge.
import { arcPath, plusBadge, ringArcs, ringInner, ringOuter, ringRadius } from './ring';

test('sizes: a 58 avatar takes a 68 box; a 52 box holds a 42 avatar; the stroke touches the edge', () => {
  expect(ringOuter(58)).toBe(68);
  expect(ringInner(52)).toBe(42);
  expect(ringRadius(68)).toBe(32.75);
  expect([plusBadge(58), plusBadge(30)]).toEqual([20, 10]);
});

const round = (n: number) => Math.round(n * 100) / 100;

test.each([
  [0, []],
  [1, [[0, 360]]],
  [
    2,
    [
      [3.5, 176.5],
      [183.5, 356.5],
    ],
  ],
])('%p stories', (n, arcs) => {
  expect(ringArcs(n).map((a) => [a.from, a.to])).toEqual(arcs);
});

test.each([
  [17, 7],
  [18, 6.67],
  [30, 4],
])('%p stories leave gaps of %p degrees', (n, gap) => {
  const arcs = ringArcs(n);
  expect(arcs).toHaveLength(n);
  expect(round(arcs[1]!.from - arcs[0]!.to)).toBe(gap);
  expect(arcs[0]!.from).toBeCloseTo(gap / 2, 1);
  if (n === 30) expect(arcs[0]!.to - arcs[0]!.from).toBe(8);
});

test('the first arc runs clockwise from the top down the right-hand side', () => {
  // Centre 34, radius 32.75: from just right of 12 o'clock to just right of 6 o'clock, short way round.
  const d = arcPath(34, 32.75, ringArcs(2)[0]!);
  const [, x0, y0, , , , , large, sweep, x1, y1] = d.split(' ');
  expect(Number(x0)).toBeGreaterThan(34);
  expect(Number(y0)).toBeLessThan(2);
  expect(Number(x1)).toBeGreaterThan(34);
  expect(Number(y1)).toBeGreaterThan(66);
  expect([large, sweep]).toEqual(['0', '1']);
});
