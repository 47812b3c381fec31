/*
 * Calls the viewer's gesture arithmetic and the choice of a file's preview kind directly with
 * plain values, so no component is rendered and no gesture is played. The cases that need a page
 * share one of 400 by 800, which lets the expected numbers be worked out by hand. Most values sit
 * just beside a threshold, so a changed constant shows up here first. No case leaves state behind
 * for another.
 */
import { previewKind } from './previewKind';
import { closeDirection, doubleTapTarget, dragOffset, flipSide, limitOf, pinchUpdate, staysZoomed } from './viewerMath';

const W = 400;
const H = 800;

describe('zoom', () => {
  test.each([
    ['1.04 springs back', 1.04, false],
    ['1.06 stays', 1.06, true],
    ['below 1 springs back', 0.9, false],
  ])('a pinch ending at %s', (_case, scale, stays) => {
    expect(staysZoomed(scale)).toBe(stays);
  });

  // At factor 5 the side limit is (400 * 5 - 400) / 2 = 800, while the focal point in the corner
  // asks for x = 0 - 200 = -200.
  test('a pinch never goes below 0.8 or above 5, and keeps the picture within its limits', () => {
    const start = { scale: 1, x: 0, y: 0, focusX: 0, focusY: 0 };
    expect(pinchUpdate(start, 0.1, W / 2, H / 2, W, H).scale).toBe(0.8);
    const big = pinchUpdate(start, 20, 0, 0, W, H);
    expect(big.scale).toBe(5);
    expect(Math.abs(big.x)).toBeLessThanOrEqual(limitOf(W, 5));
    // The picture follows the focal point: moving the fingers by 30 px moves it by 30 px.
    expect(pinchUpdate({ scale: 2, x: 0, y: 0, focusX: 0, focusY: 0 }, 1, W / 2 + 30, H / 2, W, H)).toEqual({ scale: 2, x: 30, y: 0 });
  });

  // Tapping x 0 asks for 200 * 1.5 = 300, exactly the limit (1000 - 400) / 2; y is -(10 * 1.5) =
  // -15.
  test('a double tap at the very left edge zooms to 2.5 with x at its limit, not beyond', () => {
    expect(doubleTapTarget(1, 0, H / 2 + 10, W, H)).toEqual({ scale: 2.5, x: 0.75 * W, y: -15 });
    expect(doubleTapTarget(2, 10, 10, W, H)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('taps and drags', () => {
  test.each([
    [10, -1],
    [0.2 * W - 1, -1],
    [W / 2, 0],
    [0.8 * W + 1, 1],
  ])('a tap at x %d flips to %d', (x, side) => {
    expect(flipSide(x, W)).toBe(side);
  });

  // Distance or speed alone is enough to close; with no distance, the velocity gives the
  // direction.
  test.each([
    ['a slow 100 px drag returns', 100, 50, 0],
    ['111 px closes downwards', 111, 0, 1],
    ['a quick upward flick closes upwards', -20, -950, -1],
    ['a standing release after a fast downward flick', 0, 1000, 1],
  ])('%s', (_case, translation, velocity, direction) => {
    expect(closeDirection(translation, velocity)).toBe(direction);
  });

  test('the first 8 px of a close drag do not move the page', () => {
    expect([dragOffset(5), dragOffset(-8), dragOffset(20), dragOffset(-30)]).toEqual([0, 0, 12, -22]);
  });
});

// The rows with both a name and a type expect the type to win: notes.txt sent as image/png is an
// image.
test.each([
  ['report.PDF', undefined, 'pdf'],
  ['photo.JPG', undefined, 'image'],
  ['notes.txt', 'image/png', 'image'],
  ['archive.zip', 'application/zip', 'none'],
  ['README', 'text/plain', 'text'],
  ['deck.pptx', undefined, 'office'],
  ['sheet', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'office'],
  ['song.opus', undefined, 'audio'],
  ['clip.webm', undefined, 'video'],
  [undefined, undefined, 'none'],
])('a file named %s of type %s previews as %s', (name, mime, kind) => {
  expect(previewKind({ name, mime })).toBe(kind);
});
