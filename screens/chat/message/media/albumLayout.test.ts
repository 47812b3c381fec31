/*
 * Checks the album layout as plain arithmetic, with no component drawn. The ways to cut a number
 * of items into rows come first, then the ratio taken from a picture's size, then the finished
 * tiles. Most layouts use a width of 354 with ALBUM_GAP, so their numbers can be worked out by
 * hand.
 */
import { ALBUM_GAP, albumLayout, albumRatio, splits } from './albumLayout';

const W = 354;
const landscape = 4 / 3;

describe('splits', () => {
  test('four items in the order of their first rows', () => {
    // Four items can be cut in eight ways, and only the single row of four is absent, as a row
    // holds at most three.
    expect(splits(4)).toEqual([
      [1, 1, 1, 1],
      [1, 1, 2],
      [1, 2, 1],
      [1, 3],
      [2, 1, 1],
      [2, 2],
      [3, 1],
    ]);
  });

  test('the counts for one to ten items', () => {
    // From the fourth on, each count is the sum of the three before it, one for each possible
    // first row: 7 = 4 + 2 + 1 and 274 = 149 + 81 + 44.
    expect(Array.from({ length: 10 }, (_, i) => splits(i + 1).length)).toEqual([1, 2, 4, 7, 13, 24, 44, 81, 149, 274]);
    // No items have one split, the empty one, and not none at all.
    expect(splits(0)).toEqual([[]]);
  });
});

describe('albumRatio', () => {
  // A missing or zero side gives 4/3. The rest is kept between 0.5 and 2: 100/500 is 0.2 and
  // becomes 0.5, 900/100 is 9 and becomes 2.
  test.each([
    [800, 600, 4 / 3],
    [0, 600, 4 / 3],
    [undefined, undefined, 4 / 3],
    [100, 500, 0.5],
    [900, 100, 2],
  ])('%p by %p gives %p', (w, h, r) => {
    expect(albumRatio(w, h)).toBeCloseTo(r, 10);
  });
});

describe('albumLayout', () => {
  test('two squares make one row of 176', () => {
    // One gap of 2 leaves 352 for two squares, so each is 176 and the second starts at 178.
    expect(albumLayout([1, 1], W, ALBUM_GAP)).toEqual({
      rows: [2],
      width: W,
      height: 176,
      tiles: [
        { x: 0, y: 0, width: 176, height: 176 },
        { x: 178, y: 0, width: 176, height: 176 },
      ],
    });
  });

  test('four 4:3 photos make two rows of two', () => {
    const layout = albumLayout([landscape, landscape, landscape, landscape], W, ALBUM_GAP);
    expect(layout.rows).toEqual([2, 2]);
    // A tile 176 wide at 4:3 is 132 high. The second row starts at 134 and ends at 266.
    expect(layout.height).toBe(266);
    expect(layout.tiles.map((t) => [t.x, t.y, t.width, t.height])).toEqual([
      [0, 0, 176, 132],
      [178, 0, 176, 132],
      [0, 134, 176, 132],
      [178, 134, 176, 132],
    ]);
  });

  test.each([
    ['three 4:3 photos', [landscape, landscape, landscape], [3]],
    ['three 3:4 photos', [0.75, 0.75, 0.75], [3]],
    ['ten 4:3 photos: the earliest of the equal cuts', Array(10).fill(landscape), [2, 2, 3, 3]],
    ['a single portrait, whatever its penalties', [1 / 5], [1]],
  ])('%s', (_name, ratios, rows) => {
    expect(albumLayout(ratios, W, ALBUM_GAP).rows).toEqual(rows);
  });

  test('single photos fill the width at their own ratio within the bounds', () => {
    expect(albumLayout([2], W, ALBUM_GAP).tiles).toEqual([{ x: 0, y: 0, width: 354, height: 177 }]);
    // At its own ratio the photo would be 354 / 0.2 = 1770 high; the bound stops it at 708, twice
    // the width.
    expect(albumLayout([0.2], W, ALBUM_GAP).tiles).toEqual([{ x: 0, y: 0, width: 354, height: 708 }]);
  });

  test('a ratio that is no finite positive number counts as 1', () => {
    expect(albumLayout([NaN, -1], W, ALBUM_GAP)).toEqual(albumLayout([1, 1], W, ALBUM_GAP));
  });

  test('no items or no width give an empty layout', () => {
    expect(albumLayout([], W, ALBUM_GAP)).toEqual({ tiles: [], rows: [], width: W, height: 0 });
    // A negative width comes back as 0, while an empty album keeps the width it was given.
    expect(albumLayout([1], -5, ALBUM_GAP)).toEqual({ tiles: [], rows: [], width: 0, height: 0 });
  });

  test('every row ends at the right edge exactly, whatever the rounding', () => {
    // Uneven ratios and an odd width force rounding, so a row whose rounded widths did not add up
    // would miss 333.
    const ratios = [0.7, 1.9, 1.1, 0.55, 1.33, 1.6, 0.8];
    const layout = albumLayout(ratios, 333, ALBUM_GAP);
    let i = 0;
    for (const count of layout.rows) {
      const row = layout.tiles.slice(i, i + count);
      const last = row[row.length - 1]!;
      expect(last.x + last.width).toBe(333);
      i += count;
    }
    expect(i).toBe(ratios.length);
  });

  test('an album of 40 is laid out in chunks of ten, one under the other, every member with a tile', () => {
    const ratios = Array.from({ length: 40 }, (_, i) => [landscape, 0.75, 1, 2][i % 4]!);
    const layout = albumLayout(ratios, W, ALBUM_GAP);
    expect(layout.tiles).toHaveLength(40);
    expect(layout.rows.reduce((a, b) => a + b, 0)).toBe(40);
    const first = albumLayout(ratios.slice(0, 10), W, ALBUM_GAP);
    // The first ten tiles match an album of those ten alone, so later members do not move them.
    // The eleventh starts one gap below.
    expect(layout.tiles.slice(0, 10)).toEqual(first.tiles);
    expect(layout.tiles[10]!.y).toBe(first.height + ALBUM_GAP);
    const last = layout.tiles[39]!;
    expect(layout.height).toBe(last.y + last.height);
  });
});
