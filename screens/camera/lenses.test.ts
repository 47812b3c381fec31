/*
 * Runs the lens arithmetic on tables of made-up devices. Each device row goes through mainZoom,
 * zoomBounds and lensChips in turn, so a single row ties together the main factor, the allowed
 * range and the chips that follow from them. The later tables feed zoomLabel and activeChip with
 * values close to their rounding and tolerance edges. The last test covers clamping, the fallback
 * of the stabilisation search and the size of a turned picture.
 */
import { activeChip, bestStabilization, lensChips, mainZoom, pinchZoom, shownSize, zoomBounds, zoomLabel, type LensInfo } from './lenses';

const ALL = ['ultra-wide-angle', 'wide-angle', 'telephoto'];

describe('devices', () => {
  // A row holds the name, the device, its main zoom, its [min, max] and its chips as [zoom,
  // label]. For three lenses the main zoom is the first factor, 2; the top is min(60, 2 × 15) =
  // 30; the labels are 1 / 2 = 0.5 and 6 / 2 = 3.
  test.each<[string, LensInfo, number, [number, number], [number, string][]]>([
    [
      'three lenses',
      { minZoom: 1, maxZoom: 60, switchFactors: [2, 6], lenses: ALL },
      2,
      [1, 30],
      [
        [1, '0.5'],
        [2, '1'],
        [6, '3'],
      ],
    ],
    [
      'the last factor above main',
      { minZoom: 1, maxZoom: 100, switchFactors: [2, 4, 10], lenses: ALL },
      2,
      [1, 30],
      [
        [1, '0.5'],
        [2, '1'],
        [10, '5'],
      ],
    ],
    [
      'wide only',
      { minZoom: 1, maxZoom: 8, switchFactors: [], lenses: ['wide-angle'] },
      1,
      [1, 8],
      [
        [1, '1'],
        [2, '2'],
      ],
    ],
    [
      'ultra-wide and wide',
      { minZoom: 1, maxZoom: 10, switchFactors: [1.7], lenses: ['ultra-wide-angle', 'wide-angle'] },
      1.7,
      [1, 10],
      [
        [1, '0.6'],
        [1.7, '1'],
        [3.4, '2'],
      ],
    ],
    [
      'telephoto past the maximum',
      { minZoom: 1, maxZoom: 2.5, switchFactors: [3], lenses: ['wide-angle', 'telephoto'] },
      1,
      [1, 2.5],
      [
        [1, '1'],
        [2, '2'],
      ],
    ],
    [
      'wide only below 1',
      { minZoom: 0.6, maxZoom: 10, switchFactors: [], lenses: ['wide-angle'] },
      1,
      [0.6, 10],
      [
        [0.6, '0.6'],
        [1, '1'],
        [2, '2'],
      ],
    ],
    ['no zoom at all', { minZoom: 1, maxZoom: 1, switchFactors: [], lenses: ['wide-angle'] }, 1, [1, 1], []],
    [
      'a zero first factor',
      { minZoom: 1, maxZoom: 4, switchFactors: [0], lenses: ALL },
      1,
      [1, 4],
      [
        [1, '1'],
        [2, '2'],
      ],
    ],
  ])('%s', (_what, info, main, [min, max], chips) => {
    expect(mainZoom(info)).toBe(main);
    expect(zoomBounds(info)).toEqual({ min, max });
    expect(lensChips(info).map((c) => [c.zoom, c.label])).toEqual(chips);
  });

  test('main zoom is held within the device when its minimum exceeds its maximum', () => {
    // The maximum is applied last, so it wins over a larger minimum: max(1, 3) = 3, then min(3, 2)
    // = 2.
    expect(mainZoom({ minZoom: 3, maxZoom: 2, switchFactors: [], lenses: [] })).toBe(2);
  });
});

// From a ratio of 10 up the label is a whole number (21 / 2 = 10.5 gives 11); below that it keeps
// one decimal and drops a zero one (1.98 gives 2). A main zoom of 0 divides by 1.
test.each([
  [21, 2, '11'],
  [30, 2, '15'],
  [3.96, 2, '2'],
  [5, 2, '2.5'],
  [1, 0, '1'],
  [0.75, 1, '0.8'],
])('zoomLabel(%s, %s) is %s', (zoom, main, label) => {
  expect(zoomLabel(zoom, main)).toBe(label);
});

// A chip lights from 0.01 below its zoom: 1.995 reaches 2 - 0.01 = 1.99, but 1.98 does not. A zoom
// below the first chip still lights chip 0.
test.each([
  [1.995, 1],
  [1.98, 0],
  [5.99, 2],
  [0.5, 0],
  [100, 2],
])('zoom %s lights chip %s', (zoom, index) => {
  const chips = [1, 2, 6].map((z) => ({ zoom: z, label: '' }));
  expect(activeChip(chips, zoom)).toBe(index);
  expect(activeChip([], zoom)).toBe(0);
});

test('pinch, stabilisation and shown size', () => {
  expect(pinchZoom(2, 20, 1, 30)).toBe(30);
  expect(pinchZoom(2, 0.1, 1, 30)).toBe(1);
  // With the bounds crossed the maximum wins, as in mainZoom.
  expect(pinchZoom(2, 1, 5, 3)).toBe(3);
  // A mode whose test throws is passed over, and the search goes on to the next one.
  const throwsForStandard = (m: string) => {
    if (m === 'standard') throw new Error('no');
    return m === 'cinematic';
  };
  expect(bestStabilization(throwsForStandard)).toBe('cinematic');
  expect(bestStabilization(() => false)).toBe('auto');
  expect(shownSize(4000, 3000, 'right')).toEqual({ width: 3000, height: 4000 });
  expect(shownSize(4000, 3000, 'left')).toEqual({ width: 3000, height: 4000 });
  expect(shownSize(4000, 3000, 'portrait')).toEqual({ width: 4000, height: 3000 });
});
