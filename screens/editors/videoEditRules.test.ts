/*
 * Checks the editor's arithmetic with plain numbers, without a player or a screen. Strip, loop and
 * crop box cases give positions directly, while the quality and export cases pass one sample video
 * through croppedSize, qualityOptions, chosenOption and exportOptionsOf in the order the model
 * uses them. Many cases sit on a limit or just beside it, so a changed constant in the rules shows
 * up here.
 */
import { WHOLE } from '@/media/videoEdit';

import {
  chosenOption,
  croppedSize,
  dragHandle,
  exportOptionsOf,
  isChanged,
  loopStep,
  minGap,
  moveBox,
  qualityOptions,
  resizeBox,
  stillCrop,
  stillHeight,
  stripFrameCount,
  type EditState,
} from './videoEditRules';

const FACTS = { width: 1920, height: 1080, duration: 10_000, hasAudio: true };
/**
 * The untouched state for FACTS: full range, whole crop, nothing else set. Cases lay a single
 * change over it, so its end must equal the duration.
 */
const PLAIN: EditState = { range: { start: 0, end: 10_000 }, crop: WHOLE, rotate: 0, mirror: false, muted: false, drawing: null };

// One second of 10 s on 328 is 32.8. For 60 s it would be about 5.5, so the floor of 32 holds; a
// video under a second needs the whole strip.
test.each([
  [800, 328, 328],
  [10_000, 328, 32.8],
  [60_000, 328, 32],
  [0, 328, 32],
])('least gap of a %d ms video on a %d strip is %d', (duration, track, gap) => expect(minGap(duration, track)).toBeCloseTo(gap));

test('handles stop at the other handle less the gap and at the ends', () => {
  // 100 + 500 is stopped at the end handle less the gap, 300 - 32 = 268.
  expect(dragHandle('start', 100, 500, 100, 300, 32, 328)).toBe(268);
  expect(dragHandle('start', 100, -500, 100, 300, 32, 328)).toBe(0);
  expect(dragHandle('end', 300, -500, 100, 300, 32, 328)).toBe(132);
  expect(dragHandle('end', 300, 500, 100, 300, 32, 328)).toBe(328);
  // A video of 800 ms: neither handle moves.
  expect(dragHandle('end', 328, -100, 0, 328, minGap(800, 328), 328)).toBe(328);
});

// A 1920 x 1080 frame is about 92 wide at strip height, so 4 would fill the strip and the least
// count of 6 applies. The narrow video would need 64 and is held at 16.
test.each([
  [328, 1920, 1080, 6],
  [328, 1080, 1920, 12],
  [328, 100, 1000, 16],
])('a %d strip of %dx%d video shows %d frames', (track, w, h, n) => expect(stripFrameCount(track, w, h)).toBe(n));

// The end margin of 40 ms makes 1960 the first time that seeks; the slack of 250 ms before the
// start lets 751 play on and sends 749 back.
test.each([
  [1959, { start: 1000, end: 2000 }, false, 1959],
  [1960, { start: 1000, end: 2000 }, true, 1000],
  [751, { start: 1000, end: 2000 }, false, 751],
  [749, { start: 1000, end: 2000 }, true, 1000],
])('time %d in %o seeks: %s', (t, range, seek, at) => expect(loopStep(t, range)).toEqual({ seek, at }));

describe('resizeBox and moveBox', () => {
  const base = { x: 100, y: 100, w: 200, h: 150 };
  test.each([
    ['free, top left', 0, 50, -20, 0, { x: 150, y: 80, w: 150, h: 170 }],
    ['square, no movement', 0, 0, 0, 1, { x: 100, y: 50, w: 200, h: 200 }],
    ['free, over the anchor', 3, -1000, -1000, 0, { x: 100, y: 100, w: 48, h: 48 }],
    ['16:9, over the anchor', 3, -1000, -1000, 16 / 9, { x: 100, y: 100, w: 48 * (16 / 9), h: 48 }],
    ['free, beyond the preview', 3, 1000, 1000, 0, { x: 100, y: 100, w: 300, h: 200 }],
    ['square, beyond the preview', 3, 1000, 0, 1, { x: 100, y: 100, w: 200, h: 200 }],
  ])('%s', (_what, corner, dx, dy, ratio, box) => {
    const got = resizeBox(corner, base, dx, dy, 400, 300, ratio);
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(box[k]);
  });

  test('moving never leaves the preview nor changes the size', () => {
    expect(moveBox(base, 500, -500, 400, 300)).toEqual({ x: 200, y: 0, w: 200, h: 150 });
    expect(moveBox(base, -500, 500, 400, 300)).toEqual({ x: 0, y: 150, w: 200, h: 150 });
  });
});

describe('quality options', () => {
  test('a whole 1920 x 1080 video of 10 s with sound', () => {
    const options = qualityOptions(croppedSize(FACTS, WHOLE, 0), 10_000, true);
    // The longer side goes from 1920 to 1280, so 1080 becomes 720.
    expect(options[1]).toEqual({ id: 'medium', maxEdge: 1280, size: { width: 1280, height: 720 }, bitrate: 2_500_000, bytes: 3_383_550 });
    expect(chosenOption(options, 'nonsense')).toBe(options[1]);
  });

  test('turned by 90, the best quality keeps 1080 x 1920 at its nominal bitrate', () => {
    const cropped = croppedSize(FACTS, WHOLE, 90);
    expect(cropped).toEqual({ width: 1080, height: 1920 });
    expect(qualityOptions(cropped, 10_000, true)[0]).toMatchObject({ size: { width: 1080, height: 1920 }, bitrate: 6_000_000 });
  });
});

describe('change and export', () => {
  // The range cases differ by a single millisecond, so the comparison has no tolerance.
  test.each([
    ['nothing', {}, false],
    ['a later start', { range: { start: 1, end: 10_000 } }, true],
    ['an earlier end', { range: { start: 0, end: 9_999 } }, true],
    ['a crop', { crop: { x: 0.25, y: 0, width: 0.5, height: 1 } }, true],
    ['a turn', { rotate: 90 }, true],
    ['a mirror', { mirror: true }, true],
    ['muted with sound', { muted: true }, true],
    ['a drawing', { drawing: { overlayUri: 'file:///o.png', hideMaskUri: null } }, true],
  ])('%s: changed %s', (_what, patch, changed) => expect(isChanged(FACTS, { ...PLAIN, ...patch })).toBe(changed));

  test('muted without sound is no change', () => {
    expect(isChanged({ ...FACTS, hasAudio: false }, { ...PLAIN, muted: true })).toBe(false);
  });

  test('the export takes the crop in source pixels and only the drawing files there are', () => {
    const state = { ...PLAIN, crop: { x: 0.25, y: 0, width: 0.5, height: 1 }, drawing: { overlayUri: null, hideMaskUri: 'file:///m.png' } };
    const option = chosenOption(qualityOptions(croppedSize(FACTS, state.crop, 0), 10_000, true), 'medium');
    const options = exportOptionsOf('video-1', 'file:///v.mp4', FACTS, state, true, option);
    // 0.25 and 0.5 of 1920 give 480 and 960; the crop is in pixels of the unscaled source, not of
    // the output size.
    expect(options.crop).toEqual({ x: 480, y: 0, width: 960, height: 1080 });
    expect(options).not.toHaveProperty('overlayUri');
    expect(options.hideMaskUri).toBe('file:///m.png');
    expect(exportOptionsOf('video-1', 'file:///v.mp4', FACTS, PLAIN, false, option)).not.toHaveProperty('crop');
  });
});

// 3840 is halved to reach 1920, which gives 1080; smaller videos keep their own height.
test.each([
  [3840, 2160, 1080],
  [1280, 720, 720],
  [1920, 1080, 1080],
])('the still of a %dx%d video is asked at height %d', (w, h, asked) => expect(stillHeight(w, h)).toBe(asked));

test('the still crop stays inside the picture in whole pixels', () => {
  expect(stillCrop({ x: 0.25, y: 0, width: 0.5, height: 1 }, 1920, 1080)).toEqual({ originX: 480, originY: 0, width: 960, height: 1080 });
  // An origin on the far edge is pulled back to the last pixel, and an empty size becomes 1, so
  // the crop still holds a pixel.
  expect(stillCrop({ x: 1, y: 1, width: 0, height: 0 }, 100, 50)).toEqual({ originX: 99, originY: 49, width: 1, height: 1 });
});
