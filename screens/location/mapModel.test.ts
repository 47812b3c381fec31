import { project, unproject } from '@/services/location/projection';
import { commitDrag, commitPinch, levelOf, markerBox, pinchSteps, placeCenter, startModel } from './mapModel';

describe('the map model', () => {
  test.each([
    [25, 19],
    [1, 2],
    [15.5, 16],
    [2.5, 3],
  ])('zoom %p gives level %p', (zoom, level) => expect(levelOf(zoom)).toBe(level));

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
    const model = startModel({ lat: 0, lng: 0 }, 10);
    const { placed } = commitDrag(model, 5000, 0);
    expect(placed.model.origin.x).not.toBe(model.origin.x);
    expect(placed.model.origin.x % 256).toBe(0);
    expect(placed.shift.x).toBe(model.origin.x - placed.model.origin.x);
    // On the screen nothing moves: the centre pixel minus the origin is the live centre.
    expect(placed.model.origin.x + placed.cx).toBe(model.origin.x + 5000);
  });

  test('panning past the top holds the reported latitude, across the meridian wraps the longitude', () => {
    const model = startModel({ lat: 80, lng: 179 }, 3);
    const { moved } = commitDrag(model, model.centre.x - model.origin.x + 600, -3000);
    expect(moved.lat).toBeCloseTo(85.05112878, 8);
    expect(moved.lng).toBeGreaterThanOrEqual(-180);
    expect(moved.lng).toBeLessThan(0);
  });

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
    if (!result) return;
    // The centre stays where it is at the new level.
    expect(result.placed.model.centre).toEqual(project(result.moved, after!));
    expect(result.placed.levelChanged).toBe(true);
  });

  test('a placed centre at the same level keeps a near origin', () => {
    const model = startModel({ lat: 0, lng: 0 }, 5);
    const placed = placeCenter(model, { x: model.centre.x + 10, y: model.centre.y }, 5);
    expect([placed.model.origin, placed.levelChanged]).toEqual([model.origin, false]);
  });

  test('a pin stands on its tip; a centred one on its middle', () => {
    const origin = { x: 0, y: 0 };
    const p = project({ lat: 0, lng: 0 }, 2);
    expect(markerBox({ lat: 0, lng: 0 }, 2, origin, 34, 40)).toEqual({ left: p.x - 17, top: p.y - 40 });
    expect(markerBox({ lat: 0, lng: 0 }, 2, origin, 22, 22, true)).toEqual({ left: p.x - 11, top: p.y - 11 });
  });
});
