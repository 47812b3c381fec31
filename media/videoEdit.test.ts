/*
 * Checks the arithmetic behind cropping, turning and sizing an edited video. Crop rectangles are
 * fractions of the frame from 0 to 1, and they are converted both ways between the source and the
 * turned, mirrored preview. The remaining tables pin the output size, bitrate and estimated file
 * size with fixed numbers.
 */
import {
  bitrateFor,
  centredPart,
  estimateBytes,
  fromOriented,
  isWhole,
  orientedSize,
  outputSize,
  toOriented,
  turnedAspect,
  type CropRect,
} from './videoEdit';

/**
 * Rounds to nine decimals so that floating-point noise does not fail an exact comparison.
 */
const close = (r: CropRect) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1e9) / 1e9]));

// The left half of the source, seen after each turn and mirror.
const LEFT_HALF: CropRect = { x: 0, y: 0, width: 0.5, height: 1 };
test.each([
  [0, false, { x: 0, y: 0, width: 0.5, height: 1 }],
  [0, true, { x: 0.5, y: 0, width: 0.5, height: 1 }],
  [90, false, { x: 0, y: 0, width: 1, height: 0.5 }],
  [180, false, { x: 0.5, y: 0, width: 0.5, height: 1 }],
  [270, false, { x: 0, y: 0.5, width: 1, height: 0.5 }],
  [270, true, { x: 0, y: 0.5, width: 1, height: 0.5 }],
])('the left half turned %i (mirrored %s) is seen as %o, and comes back', (turn, mirror, seen) => {
  expect(close(toOriented(LEFT_HALF, turn, mirror))).toEqual(seen);
  expect(close(fromOriented(seen, turn, mirror))).toEqual(LEFT_HALF);
});

test('an off-centre rect survives the round trip through every turn and mirror', () => {
  // Four different values on purpose: a swapped axis or a wrong edge would show here, where a half
  // frame could hide it.
  const r = { x: 0.1, y: 0.2, width: 0.3, height: 0.4 };
  for (const turn of [0, 90, 180, 270])
    for (const mirror of [false, true]) expect(close(fromOriented(toOriented(r, turn, mirror), turn, mirror))).toEqual(close(r));
});

test('turned 90 and mirrored, the left half of the preview is the top half of the source', () => {
  // This pins the order, with the mirror applied after the turn. A quarter turn takes the source's
  // top to the right of the preview, and mirroring then brings it to the left.
  expect(close(fromOriented({ x: 0, y: 0, width: 0.5, height: 1 }, 90, true))).toEqual({ x: 0, y: 0, width: 1, height: 0.5 });
});

test.each([
  [{ x: 0.001, y: 0, width: 0.999, height: 1 }, true],
  [{ x: 0.002, y: 0, width: 0.998, height: 1 }, false],
  [{ x: 0, y: 0, width: 1, height: 0.99 }, false],
])('isWhole(%o) is %s', (rect, whole) => expect(isWhole(rect)).toBe(whole));

test('a 16:9 part of a 1920 x 1080 video turned 90 is a vertical band in the source', () => {
  const s = orientedSize(1920, 1080, 90);
  expect(s).toEqual({ width: 1080, height: 1920 });
  // Across the full preview width of 1080 a 16:9 part is 607.5 high, which is 607.5 / 1920 =
  // 0.31640625 of the height, with (1 - 0.31640625) / 2 = 0.341796875 before it. Turning back
  // makes that height the source width.
  expect(close(fromOriented(centredPart(s.width, s.height, 16 / 9), 90, false))).toEqual({
    x: 0.341796875,
    y: 0,
    width: 0.31640625,
    height: 1,
  });
});

test.each([
  ['16:9', '9:16'],
  ['9:16', '16:9'],
  ['4:3', 'free'],
  ['1:1', '1:1'],
  ['free', 'free'],
])('turnedAspect(%s) is %s', (id, turned) => expect(turnedAspect(id)).toBe(turned));

test.each([
  [1920, 1080, 1280, { width: 1280, height: 720 }],
  [1080, 1920, 1920, { width: 1080, height: 1920 }],
  [640, 360, 1920, { width: 640, height: 360 }],
  [1001, 3, 1000, { width: 1000, height: 2 }],
  [0, 0, 1280, { width: 2, height: 2 }],
])('outputSize(%i, %i, %i) is %o: never enlarged, even, at least 2', (w, h, edge, size) => expect(outputSize(w, h, edge)).toEqual(size));

test.each([
  ['medium', 1280, 720, 2_500_000],
  ['high', 1080, 1920, 6_000_000],
  ['nonsense', 1280, 720, 2_500_000],
  ['low', 100, 100, 300_000],
])('bitrateFor(%s, %i, %i) is %i', (id, w, h, bitrate) => expect(bitrateFor(id, w, h)).toBe(bitrate));

// Bits become bytes, plus 3 %: 2,500,000 x 10 s / 8 = 3,125,000, times 1.03 is 3,218,750. The
// expected figure with sound fits a further 128,000 bits per second before the 3 %.
test.each([
  [2_500_000, 10_000, true, 3_383_550],
  [2_500_000, 10_000, false, 3_218_750],
  [2_500_000, 0, true, 0],
])('estimateBytes(%i, %i ms, sound %s) is %i', (bitrate, ms, sound, bytes) => expect(estimateBytes(bitrate, ms, sound)).toBe(bytes));
