/*
 * Checks the pure functions behind the drawings against fixed results, without rendering: percent
 * texts, ring arcs, slider stops and battery fill. The arc tests take their circumference from
 * donutGeometry, whose own figures are pinned separately.
 */
import { i18n } from '@/ui/i18n';

import { batteryFill, donutArcs, donutGeometry, formatPercent, stopAt, thumbLeft } from './dataKitGeometry';

test.each([
  [12.34, '12.3%'],
  [5, '5%'],
  [99.96, '100%'],
  [0.25, '0.3%'],
  // 0.35 is stored just below 0.35: its exact value rounds down
  [0.35, '0.3%'],
  [0, '0%'],
  [33.333, '33.3%'],
  [50, '50%'],
])('formatPercent(%p) = %s', (n, text) => {
  expect(formatPercent(n)).toBe(text);
});

test('a share is written the same in every interface language', async () => {
  try {
    await i18n.changeLanguage('ru');
    expect([formatPercent(33.333), formatPercent(50), formatPercent(99.96)]).toEqual(['33.3%', '50%', '100%']);
  } finally {
    // The language belongs to the shared i18n instance, so English returns even when the
    // expectation throws.
    await i18n.changeLanguage('en');
  }
});

test('the default ring geometry', () => {
  const g = donutGeometry(230);
  expect([g.width, g.radius, g.centre]).toEqual([57.5, 86.25, 115]);
  expect(g.circumference).toBeCloseTo(541.92, 2);
});

test('arcs leave gaps of 2, skip empty segments, and label by share', () => {
  // The values add up to 1, so each is its own share: 0.024 misses the label limit of 0.025, and
  // 0.05 is under the 0.06 that makes a label small.
  const arcs = donutArcs(
    [
      { key: 'a', value: 0.024, tint: 'blue' },
      { key: 'zero', value: 0, tint: 'red' },
      { key: 'b', value: 0.05, tint: 'green' },
      { key: 'c', value: 0.2, tint: 'teal' },
      { key: 'd', value: 0.726, tint: 'slate' },
    ],
    230,
  );
  expect(arcs.map((a) => a.key)).toEqual(['a', 'b', 'c', 'd']);
  expect(arcs.map((a) => (a.label ? (a.label.small ? 12 : 17) : null))).toEqual([null, 12, 17, 17]);
  const C = donutGeometry(230).circumference;
  expect(arcs[1]!.offset).toBeCloseTo(0.024 * C);
  expect(arcs[1]!.length).toBeCloseTo(0.05 * C - 2);
});

test('one segment is one arc from the top, 2 short of it, labelled at the bottom middle', () => {
  const [arc] = donutArcs([{ key: 'all', value: 5, tint: 'blue' }], 230);
  expect(arc!.offset).toBe(0);
  expect(arc!.length).toBeCloseTo(donutGeometry(230).circumference - 2);
  // A share of 1 puts the label half a turn from the top, where the cosine is 0 and the sine 1:
  // left 85, top 191.25.
  expect(arc!.label!.left).toBeCloseTo(115 - 30);
  expect(arc!.label!.top).toBeCloseTo(115 + 86.25 - 10);
  expect(donutArcs([{ key: 'x', value: 0, tint: 'blue' }], 230)).toEqual([]);
});

// Of 300, 254 is usable, so 54.75 gives 31.75 / 254 * 4 + 0.5 = 1. Width 0 makes 308, cut to stop
// 4.
test.each([
  // [x, width, count, stop]
  [23, 300, 5, 0],
  [277, 300, 5, 4],
  [23 + 254 / 8, 300, 5, 1], // exactly half way between stops 0 and 1: halves up
  [-50, 300, 5, 0],
  [900, 300, 5, 4],
  [100, 0, 5, 4], // before layout the length is 1
  [150, 300, 1, 0],
])('a touch at %p on a %p-wide track of %p stops picks %p', (x, width, count, stop) => {
  expect(stopAt(x, width, count)).toBe(stop);
});

test('the thumb stands at the start before layout and for a single stop', () => {
  expect(thumbLeft(0, 0, 5)).toBe(0);
  expect(thumbLeft(0, 300, 1)).toBe(0);
  expect(thumbLeft(2, 300, 3)).toBe(254);
});

// The level is cut to 0..100 before the minimum of 8 applies, so -5 is drawn as 8; 20 still counts
// as low.
test.each([
  [-5, 8, true],
  [20, 20, true],
  [21, 21, false],
  [150, 100, false],
])('battery at %p%% fills %p%%, red %p', (percent, width, low) => {
  expect(batteryFill(percent)).toEqual({ width, low });
});
