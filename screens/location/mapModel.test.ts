/*
 * Checks the arithmetic that keeps a tile map steady: the level a zoom or pinch lands on, where a
 * pan leaves the centre and origin, and where tiles fall in device pixels. The pan and pinch cases
 * build a model with startModel, put it through one step and compare the outcome with project or
 * unproject. Live positions count from the model's origin, so origin is first subtracted from
 * centre to get the point a gesture starts at. The tile cases chain drawnScale, layerOffset and
 * tileBox, then redo the screen transform by hand. The steps return new models and change none.
 */
import { TILE, project, tilesFor, unproject } from '@/features/location/projection';

import {
  commitDrag,
  commitPinch,
  drawnScale,
  KEY_PAN,
  layerOffset,
  levelOf,
  mapKey,
  markerBox,
  panBy,
  pinchSteps,
  placeCenter,
  startModel,
  tileBox,
} from './mapModel';

describe('the map model', () => {
  // Rounding comes before the clamp: 15.5 becomes floor(16.0) = 16, while 25 and 1 are rounded to
  // themselves and then held at 19 and 2.
  test.each([
    [25, 19],
    [1, 2],
    [15.5, 16],
    [2.5, 3],
  ])('zoom %p gives level %p', (zoom, level) => expect(levelOf(zoom)).toBe(level));

  // The origin is the corner of the centre's tile, so cx and cy start between 0 and 256; adding
  // 100 and -50 stays well inside the 4096 reach and the origin must survive.
  test('a pan ends where the live centre was, and reports the moved place', () => {
    const model = startModel({ lat: 52.52, lng: 13.405 }, 15);
    const cx = model.centre.x - model.origin.x;
    const cy = model.centre.y - model.origin.y;
    const { placed, moved } = commitDrag(model, cx + 100, cy - 50);
    expect(placed.model.origin).toEqual(model.origin);
    expect([placed.cx, placed.cy]).toEqual([cx + 100, cy - 50]);
    expect(moved).toEqual(unproject({ x: model.centre.x + 100, y: model.centre.y - 50 }, 15));
  });

  test('a pan more than 4096 points from the origin moves the origin and shifts the live centre by as much', () => {
    // Longitude 0 at level 10 is x = 131072, itself a tile corner, so the live centre starts at 0.
    // A drag to 5000 gives pixel 136072, whose tile corner 135936 becomes the new origin; the
    // shift is -4864 and the live centre ends at 136.
    const model = startModel({ lat: 0, lng: 0 }, 10);
    const { placed } = commitDrag(model, 5000, 0);
    expect(placed.model.origin.x).not.toBe(model.origin.x);
    expect(placed.model.origin.x % 256).toBe(0);
    expect(placed.shift.x).toBe(model.origin.x - placed.model.origin.x);
    // On the screen nothing moves: the centre pixel minus the origin is the live centre.
    expect(placed.model.origin.x + placed.cx).toBe(model.origin.x + 5000);
  });

  // The model keeps the raw pixel; only the reported place goes through unproject, which holds the
  // latitude and wraps the longitude. The world is 2048 points wide at level 3, so x = 2042.3 +
  // 600 lies 594.3 past the edge, about longitude -75.5.
  test('panning past the top holds the reported latitude, across the meridian wraps the longitude', () => {
    const model = startModel({ lat: 80, lng: 179 }, 3);
    const { moved } = commitDrag(model, model.centre.x - model.origin.x + 600, -3000);
    expect(moved.lat).toBeCloseTo(85.05112878, 8);
    expect(moved.lng).toBeGreaterThanOrEqual(-180);
    expect(moved.lng).toBeLessThan(0);
  });

  // The cases sit on both sides of each half level: 2.828 has a logarithm just under 1.5 and gives
  // 1, 2.83 just over and gives 2. The scale is clamped to 0.125..8 first, so 100 counts as 8 and
  // gives 3.
  test.each([
    [1.3, 0],
    [Math.SQRT2, 1],
    [1.5, 1],
    [2.828, 1],
    [2.83, 2],
    [3, 2],
    [5.66, 3],
    [0.7072, 0],
    [2 ** -0.5, 0],
    [0.7, -1],
    [0.35, -2],
    [0.17, -3],
    [100, 3],
  ])('a pinch released at %p steps %p levels', (scale, steps) => expect(pinchSteps(scale)).toBe(steps));

  // The target level is clamped before it is compared with the current one: 18 + 2 is cut to 19
  // and still counts as a change, while 19 + 1 falls back to 19 and gives null.
  test.each([
    ['one level in at 18', 18, 1, 19],
    ['two levels in at 18', 18, 2, 19],
    ['in at 19', 19, 1, null],
    ['out at 2', 2, -1, null],
    ['a double tap at 10', 10, 1, 11],
  ])('a pinch %s', (_n, level, steps, after) => {
    const model = startModel({ lat: 52.52, lng: 13.405 }, level);
    const result = commitPinch(model, steps);
    expect(result?.placed.model.level ?? null).toBe(after);
    // The null cases end here; what follows needs a step that took place.
    if (!result) return;
    // The centre stays where it is at the new level.
    expect(result.placed.model.centre).toEqual(project(result.moved, after!));
    // This flag tells the caller that pixels of the old and new level are not comparable, which is
    // why placeCenter returns a zero shift with it.
    expect(result.placed.levelChanged).toBe(true);
  });

  // A new origin is taken only for another level or a centre beyond the reach. Ten points at level
  // 5 are neither, so the old origin is passed on.
  test('a placed centre at the same level keeps a near origin', () => {
    const model = startModel({ lat: 0, lng: 0 }, 5);
    const placed = placeCenter(model, { x: model.centre.x + 10, y: model.centre.y }, 5);
    expect([placed.model.origin, placed.levelChanged]).toEqual([model.origin, false]);
  });

  test('a pin stands on its tip; a centred one on its middle', () => {
    const origin = { x: 0, y: 0 };
    // At level 2 the world is 1024 points wide, so this place is at 512, 512. The 34 by 40 pin
    // then starts at 495, 472 and the centred 22 by 22 one at 501, 501.
    const p = project({ lat: 0, lng: 0 }, 2);
    expect(markerBox({ lat: 0, lng: 0 }, 2, origin, 34, 40)).toEqual({ left: p.x - 17, top: p.y - 40 });
    expect(markerBox({ lat: 0, lng: 0 }, 2, origin, 22, 22, true)).toEqual({ left: p.x - 11, top: p.y - 11 });
  });

  // Tiles drawn at a fraction of a device pixel get filtered edges, and the background shows
  // through as a faint line between neighbours: every edge on screen must be a whole device pixel,
  // and each tile must end exactly where the next one begins, at rest, mid-pan and mid-pinch.
  describe.each([
    ['a place block at 2.625', { lat: 52.5219, lng: 13.4132 }, 15, 260, 150, 2.625, { x: 0, y: 0 }, 1],
    ['a phone at 2.625, mid-pan', { lat: 52.52437, lng: 13.41053 }, 18, 412, 748, 2.625, { x: 37.3, y: -21.7 }, 1],
    ['a phone at 2.625, mid-pinch', { lat: 52.52437, lng: 13.41053 }, 18, 412, 748, 2.625, { x: 0, y: 0 }, 0.8723],
    ['a screen at 1, mid-pan', { lat: -33.8688, lng: 151.2093 }, 17, 412, 915, 1, { x: 0.5, y: 0.25 }, 1],
    ['a screen at 1, pinching and panning', { lat: -33.8688, lng: 151.2093 }, 17, 411, 915, 1, { x: 3.7, y: -1.2 }, 1.4142],
    ['a screen at 1.5, mid-pinch', { lat: 40.7128, lng: -74.006 }, 12.6, 411, 731, 1.5, { x: -0.4, y: 0.2 }, 2.5013],
    ['a tablet at 1.331', { lat: 35.6762, lng: 139.6503 }, 19, 601, 962, 1.331, { x: 12.34, y: 5.67 }, 1],
    ['a phone at 3 by the meridian, mid-pinch', { lat: 0.0001, lng: 179.9999 }, 3, 393, 851, 3, { x: -100.1, y: 3.3 }, 0.3001],
  ])('on %s', (_name, centre, zoom, width, height, ratio, pan, pinch) => {
    const model = startModel(centre, zoom);
    const cx = model.centre.x - model.origin.x;
    const cy = model.centre.y - model.origin.y;
    // At a ratio of 2.625 a tile is 672 device pixels, so a pinch of 0.8723 becomes 586 / 672: the
    // tile is then drawn exactly 586 pixels wide.
    const scale = drawnScale(pinch, ratio);
    const at = layerOffset(width, height, cx, cy, pan.x, pan.y, scale, ratio);
    const tiles = tilesFor(model.centre, model.level, width, height, 1);
    // A point of the tile layer on the screen, in device pixels: the layer is scaled about the view's centre.
    const screenX = (x: number) => (width / 2 + (at.x + x - width / 2) * scale) * ratio;
    const screenY = (y: number) => (height / 2 + (at.y + y - height / 2) * scale) * ratio;
    // Keyed by column and row so that a tile's neighbours can be looked up without relying on the
    // order of the list.
    const screen = new Map(
      tiles.map((t) => {
        const b = tileBox(t.col, t.row, model.origin, ratio);
        const edges = { left: screenX(b.left), top: screenY(b.top), right: screenX(b.left + b.width), bottom: screenY(b.top + b.height) };
        return [`${t.col}/${t.row}`, edges];
      }),
    );
    // Edges are divided by the ratio and multiplied back, so a whole pixel may come out a rounding
    // error away from an integer.
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-6;
    // 256 points are not a whole number of pixels at 1.331: there tiles are whole only at rest.
    const exactScale = Number.isInteger(TILE * ratio) || scale === 1;

    test('every tile edge lies on a whole device pixel', () => {
      if (!exactScale) return;
      for (const e of screen.values()) expect([e.left, e.top, e.right, e.bottom].every(whole)).toBe(true);
    });

    test('each tile meets its right and lower neighbours with no gap and no overlap', () => {
      // Tiles at the rim lack a neighbour and are skipped, so the pairs are counted: without a
      // final check above zero, a list with no adjacent tiles would pass.
      let pairs = 0;
      for (const t of tiles) {
        const e = screen.get(`${t.col}/${t.row}`)!;
        const right = screen.get(`${t.col + 1}/${t.row}`);
        const below = screen.get(`${t.col}/${t.row + 1}`);
        if (right) {
          expect(right.left).toBeCloseTo(e.right, 6);
          expect(right.top).toBeCloseTo(e.top, 6);
          pairs += 1;
        }
        if (below) {
          expect(below.top).toBeCloseTo(e.bottom, 6);
          expect(below.left).toBeCloseTo(e.left, 6);
          pairs += 1;
        }
      }
      expect(pairs).toBeGreaterThan(0);
    });

    test('the map stands within half a device pixel of its exact place, at a scale a hair from the pinch', () => {
      // The live centre shows at the view's centre moved by the pan, which the pinch scales.
      expect(Math.abs(screenX(cx) / ratio - (width / 2 + pan.x * scale))).toBeLessThanOrEqual(0.5 / ratio + 1e-9);
      expect(Math.abs(screenY(cy) / ratio - (height / 2 + pan.y * scale))).toBeLessThanOrEqual(0.5 / ratio + 1e-9);
      // Rounding to multiples of 1 / (TILE * ratio) misses by at most half a multiple, about
      // 0.00074 at 2.625.
      expect(Math.abs(scale - pinch)).toBeLessThanOrEqual(0.5 / (TILE * ratio) + 1e-12);
      // Both corners are rounded separately, so a width can differ from 256 points by less than
      // one device pixel: at 1.331 a tile of 340.736 pixels becomes 340 or 341.
      for (const t of tiles) expect(Math.abs(tileBox(t.col, t.row, model.origin, ratio).width - TILE)).toBeLessThan(1 / ratio + 1e-9);
    });
  });

  // World y grows southward, so ArrowUp is negative; with Shift its step is 4 * 64 = 256 points.
  // Keys outside the map's set give null.
  test.each([
    ['ArrowRight', false, { pan: { x: KEY_PAN, y: 0 } }],
    ['ArrowLeft', false, { pan: { x: -KEY_PAN, y: 0 } }],
    ['ArrowUp', true, { pan: { x: 0, y: -4 * KEY_PAN } }],
    ['ArrowDown', false, { pan: { x: 0, y: KEY_PAN } }],
    ['+', false, { zoom: 1 }],
    ['=', false, { zoom: 1 }],
    ['-', false, { zoom: -1 }],
    ['Enter', false, null],
    ['a', false, null],
  ])('the key %p (Shift %p) does %p', (key, shift, step) => expect(mapKey(key, shift)).toEqual(step));

  test('a key’s move puts the place one step east under the pin, as a pan of that length would', () => {
    const model = startModel({ lat: 48.85, lng: 2.35 }, 12);
    // 64 points at level 12 are about 0.022 degrees of longitude. y does not change, so the
    // latitude must come back the same.
    const { placed, moved } = panBy(model, { x: KEY_PAN, y: 0 });
    const cx = model.centre.x - model.origin.x;
    const cy = model.centre.y - model.origin.y;
    expect(panBy(model, { x: KEY_PAN, y: 0 })).toEqual(commitDrag(model, cx + KEY_PAN, cy));
    expect(moved.lng).toBeGreaterThan(2.35);
    expect(moved.lat).toBeCloseTo(48.85, 6);
    expect(placed.model.level).toBe(12);
  });
});
