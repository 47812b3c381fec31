/*
 * Checks the geometry between frame and photo on plain values, with no canvas loaded. Most
 * placement cases share a 512 frame and a 1000 × 500 photo, whose centre is (500, 250), and alter
 * a centred, unturned placement in a field or two. The checks lean on one another: the results of
 * `coverFrame` are judged by `covers`, which itself maps the frame's corners through `toPhoto`.
 */
import { covers, coverFrame, fitPlacement, labelAt, snapTurn, subjectAt, toPhoto, type Placement } from './scene';

const FRAME = { width: 512, height: 512 };
const PHOTO = { width: 1000, height: 500 };
const place = (extra: Partial<Placement> = {}): Placement => ({ x: 256, y: 256, scale: 1, rotation: 0, mirror: false, ...extra });

// Fitting inside takes the smaller ratio, 512 / 1000, and covering the larger, 512 / 500. Room
// multiplies the result: 0.512 × 0.92 = 0.47104.
test.each<[boolean, number, number]>([
  [false, 1, 0.512],
  [true, 1, 1.024],
  [false, 0.92, 0.47104],
])('fitting 1000 × 500 into 512 (cover %s, room %d) gives scale %d', (cover, room, scale) => {
  const p = fitPlacement(FRAME, PHOTO, cover, room);
  expect(p.scale).toBeCloseTo(scale, 10);
  expect(p).toMatchObject({ x: 256, y: 256, rotation: 0, mirror: false });
});

test('toPhoto: the centre maps to the photo centre, and a mirror flips left and right', () => {
  expect(toPhoto(place(), PHOTO, 256, 256)).toEqual({ x: 500, y: 250 });
  expect(toPhoto(place({ mirror: true }), PHOTO, 256, 256)).toEqual({ x: 500, y: 250 });
  expect(toPhoto(place({ mirror: true }), PHOTO, 200, 256).x).toBeGreaterThan(500);
  // A point 10 below the centre, with the quarter turn undone, lies 10 to the right in the photo.
  const turned = toPhoto(place({ rotation: Math.PI / 2 }), PHOTO, 256, 266);
  expect(turned.x).toBeCloseTo(510);
  expect(turned.y).toBeCloseTo(250);
});

test.each<[string, number, boolean]>([
  ['exactly filling', 0, true],
  ['just under 0.5 photo pixels short', 0.499, true],
  ['0.6 photo pixels short', 0.6, false],
])('a square photo %s covers: %s', (_what, short, expected) => {
  // The frame's corners fall `short` photo pixels outside a 500 square photo.
  expect(covers(place({ scale: 256 / (250 + short) }), { width: 500, height: 500 }, FRAME)).toBe(expected);
});

test('coverFrame keeps a covering placement, grows a small centred one exactly, and moves an off-centre one just enough', () => {
  const covering = fitPlacement(FRAME, PHOTO, true);
  // The very same object comes back, not an equal copy.
  expect(coverFrame(covering, PHOTO, FRAME)).toBe(covering);
  const small = place({ scale: 0.3 });
  expect(coverFrame(small, PHOTO, FRAME)).toEqual({ ...small, scale: 1.024 });
  // The photo spans 88 to 1112, leaving the frame's left side bare, so it must slide towards the
  // centre without reaching it.
  const off = place({ x: 600, scale: 1.024 });
  const moved = coverFrame(off, PHOTO, FRAME);
  expect(covers(moved, PHOTO, FRAME)).toBe(true);
  expect(moved.x).toBeLessThan(600);
  expect(moved.x).toBeGreaterThan(256);
  const turned = coverFrame(place({ rotation: 0.3, scale: 0.5 }), PHOTO, FRAME);
  expect(covers(turned, PHOTO, FRAME)).toBe(true);
});

test('subjectAt takes the smallest box holding the point, edges inside; none is null', () => {
  const boxes = [
    { x: 0, y: 0, width: 100, height: 100 },
    { x: 10, y: 10, width: 20, height: 20 },
  ];
  expect(subjectAt(boxes, 15, 15)).toBe(1);
  expect(subjectAt(boxes, 100, 100)).toBe(0);
  expect(subjectAt(boxes, 101, 5)).toBeNull();
});

test('labelAt: the later of two overlapping labels, the slack, a turned label along its own axes', () => {
  const label = (x: number, rotation = 0) => ({ x, y: 100, scale: 1, rotation, laid: { width: 100, height: 20 } });
  // Both labels hold the point; the search runs from the end of the list.
  expect(labelAt([label(100), label(120)], 110, 100, 0)).toBe(1);
  // The point is 55 from the centre and half the width is 50, so it takes the slack of 10 to reach
  // it.
  expect(labelAt([label(100)], 155, 100, 0)).toBe(-1);
  expect(labelAt([label(100)], 155, 100, 10)).toBe(0);
  expect(labelAt([label(100, Math.PI / 2)], 100, 140, 0)).toBe(0);
  expect(labelAt([label(100, Math.PI / 2)], 140, 100, 0)).toBe(-1);
});

test('snapTurn snaps within the tolerance only', () => {
  // The distance must be below the tolerance; otherwise the rotation is returned unchanged.
  expect(snapTurn(Math.PI / 2 + 0.05, 0.06)).toEqual({ rotation: Math.PI / 2, snapped: true });
  expect(snapTurn(Math.PI / 2 + 0.06, 0.06)).toEqual({ rotation: Math.PI / 2 + 0.06, snapped: false });
});
