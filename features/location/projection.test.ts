/*
 * Checks the conversion between places and world pixels in both directions, then the tiles that
 * cover a view and the zoom that fits a set of points. Zoom 2 gives a world of 1024 pixels with 4
 * tiles a side and zoom 3 one of 2048, so the expected numbers can be worked out by hand.
 */
import { clamp, project, tilesFor, unproject, wrapLng, zoomToFit } from './projection';

describe('projection', () => {
  test.each([
    [{ lat: 0, lng: 0 }, 0, { x: 128, y: 128 }],
    [{ lat: 0, lng: 0 }, 2, { x: 512, y: 512 }],
    [{ lat: 90, lng: -180 }, 2, { x: 0, y: 0 }],
    [{ lat: -90, lng: 180 }, 2, { x: 1024, y: 1024 }],
  ])('project %p at %d', (point, z, world) => {
    const p = project(point, z);
    // Compared closely, not exactly: the limit latitude is a rounded constant, so the edge is only
    // nearly 0.
    expect(p.x).toBeCloseTo(world.x, 6);
    expect(p.y).toBeCloseTo(world.y, 6);
  });

  // x 2560 is a quarter turn past a world of 2048: it gives longitude 270, wrapped to -90. y -100
  // lies above the world and is held at the limit latitude.
  test.each([
    [{ x: 0, y: 0 }, 85.0511287798066, -180],
    [{ x: 2048, y: 2048 }, -85.0511287798066, 180],
    [{ x: 1024, y: 1024 }, 0, 0],
    [{ x: 2560, y: 1024 }, 0, -90],
    [{ x: 1024, y: -100 }, 85.05112878, 0],
  ])('unproject %p at 3', (world, lat, lng) => {
    const p = unproject(world, 3);
    expect(p.lat).toBeCloseTo(lat, 9);
    expect(p.lng).toBeCloseTo(lng, 9);
  });

  test('a place comes back through both', () => {
    const p = unproject(project({ lat: 52.52, lng: 13.405 }, 15), 15);
    expect(p.lat).toBeCloseTo(52.52, 9);
    expect(p.lng).toBeCloseTo(13.405, 9);
  });

  test.each([
    [180, 180],
    [540, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [0, 0],
  ])('wrapLng(%p)', (lng, w) => expect(wrapLng(lng)).toBe(w));

  test('clamp with low above high gives high', () => expect(clamp(5, 10, 0)).toBe(0));
});

describe('tiles for a view', () => {
  // The wrapped x stands beside the unwrapped col, which is the one the key uses.
  const cells = (tiles: ReturnType<typeof tilesFor>) => tiles.map((t) => [t.col, t.row, t.x, t.key]);

  // In the wrapped case the view runs from x -100 to 300, so columns -1 to 1; column -1 shows tile
  // 3.
  test.each([
    [
      'four tiles in order',
      { x: 512, y: 512 },
      300,
      200,
      0,
      [
        [1, 1, 1, '2/1/1'],
        [2, 1, 2, '2/2/1'],
        [1, 2, 1, '2/1/2'],
        [2, 2, 2, '2/2/2'],
      ],
    ],
    [
      'wrapped columns',
      { x: 100, y: 512 },
      400,
      200,
      0,
      [
        [-1, 1, 3, '2/-1/1'],
        [0, 1, 0, '2/0/1'],
        [1, 1, 1, '2/1/1'],
        [-1, 2, 3, '2/-1/2'],
        [0, 2, 0, '2/0/2'],
        [1, 2, 1, '2/1/2'],
      ],
    ],
    [
      'the row above the world skipped',
      { x: 512, y: 50 },
      300,
      200,
      0,
      [
        [1, 0, 1, '2/1/0'],
        [2, 0, 2, '2/2/0'],
      ],
    ],
  ])('%s', (_n, centre, w, h, margin, expected) => {
    expect(cells(tilesFor(centre, 2, w, h, margin))).toEqual(expected);
  });

  // 512 pixels around 512 end exactly at 768, where a third column begins, hence 3 by 3.
  test.each([
    [512, 512, 0, 9],
    [300, 200, 1, 16],
  ])('a %dx%d view with margin %d has %d tiles', (w, h, margin, count) => {
    expect(tilesFor({ x: 512, y: 512 }, 2, w, h, margin)).toHaveLength(count);
  });

  test('a centre that is not a number gives no tiles', () => expect(tilesFor({ x: NaN, y: 0 }, 2, 100, 100)).toEqual([]));
});

describe('zoomToFit', () => {
  const eq = (lng: number) => ({ lat: 0, lng });
  // The points 1 km apart span about 209.6 pixels at zoom 15, just within 70% of 300, which is
  // 210.
  test.each([
    ['one point keeps the fallback', [eq(0)], 25, 25],
    ['no point keeps the fallback', [], undefined, 16],
    ['two equal points', [eq(1), eq(1)], undefined, 16],
    ['two equal points, high fallback', [eq(1), eq(1)], 25, 19],
    ['1 km apart', [eq(0), eq(0.008993216)], undefined, 15],
    ['-170 and 170', [eq(-170), eq(170)], undefined, 2],
    ['179 and -179', [eq(179), eq(-179)], undefined, 2],
  ])('%s', (_n, points, fallback, zoom) => expect(zoomToFit(points, 300, 300, fallback)).toBe(zoom));
});
