/*
 * Pins down the functions that read, list, settle and label a video choice, using plain objects
 * instead of a camera. The short builder below makes the choices, and comparison is by value, so a
 * fresh object with equal fields passes. Lists are compared in order as well, so reordering
 * resolutions, rates or HDR variants fails a test even when the same choices come out.
 */
import { candidates, capsuleLabel, codecFor, previewChoice, readVideoChoice, settleChoice, videoSwitches, type VideoChoice } from './videoFormats';

const v = (resolution: VideoChoice['resolution'], fps: VideoChoice['fps'], hdr = false): VideoChoice => ({ resolution, fps, hdr });

// Each bad field falls back alone: 61 is no listed rate and becomes 30, hdr 1 becomes false
// because only the boolean true counts, and the valid 4k stays.
test.each([
  [undefined, v('1080', 30)],
  ['4k', v('1080', 30)],
  [{ resolution: '4k', fps: 61, hdr: 1 }, v('4k', 30)],
  [{ resolution: '720', fps: 240, hdr: true }, v('720', 240, true)],
])('readVideoChoice(%j)', (stored, choice) => {
  expect(readVideoChoice(stored)).toEqual(choice);
});

test('candidates keep resolutions the sizes hold, frame rates within a range, HDR only where offered', () => {
  const device = {
    sizes: [{ width: 1920, height: 1080 }],
    fpsRanges: [
      { min: 15, max: 30 },
      { min: 60, max: 60 },
    ],
    hdr: true,
  };
  expect(candidates(device)).toEqual([
    v('720', 24),
    v('720', 24, true),
    v('720', 30),
    v('720', 30, true),
    v('720', 60),
    v('720', 60, true),
    v('1080', 24),
    v('1080', 24, true),
    v('1080', 30),
    v('1080', 30, true),
    v('1080', 60),
    v('1080', 60, true),
  ]);
  expect(candidates({ ...device, hdr: false, sizes: [{ width: 1280, height: 720 }] }).map((c) => c.resolution)).toEqual(['720', '720', '720']);
});

// In the nearest-resolution row 1080 at 24 scores 1,000,360 and 720 at 60 scores 2,000,000, so one
// step of resolution outweighs the gap in frame rate.
test.each([
  ['held', v('1080', 60), [v('1080', 60), v('4k', 30)], v('1080', 60)],
  ['nothing known', v('4k', 240, true), [], v('4k', 240, true)],
  ['nearest resolution first', v('4k', 60), [v('720', 60), v('1080', 24)], v('1080', 24)],
  ['HDR only where offered', v('1080', 30, true), [v('1080', 30), v('1080', 60)], v('1080', 30)],
])('settleChoice: %s', (_what, choice, list, settled) => {
  expect(settleChoice(choice, list)).toEqual(settled);
});

test('preview, codec and labels', () => {
  expect(previewChoice(v('4k', 24, true), true)).toEqual(v('1080', 60));
  expect(previewChoice(v('720', 60), false)).toEqual(v('720', 30));
  expect(codecFor(true, ['h264', 'h265'])).toBe('h265');
  expect(codecFor(true, ['h264'])).toBe('h264');
  expect(codecFor(false, [])).toBeNull();
  expect(capsuleLabel('4k', 29.97, true)).toBe('4K · 30 · HDR');
  expect(capsuleLabel('720', 60, false)).toBe('720p · 60');
});

test('videoSwitches enable what changing one field keeps in the list', () => {
  // Only 1080 at 60 has an HDR twin here, so from 1080 at 30 the HDR switch exists but cannot be
  // turned on.
  const list = [v('720', 30), v('1080', 30), v('1080', 60), v('1080', 60, true)];
  expect(videoSwitches(list, v('1080', 30))).toEqual({
    resolutions: [
      { value: '720', enabled: true },
      { value: '1080', enabled: true },
    ],
    frameRates: [
      { value: 30, enabled: true },
      { value: 60, enabled: true },
    ],
    hdr: { off: true, on: false },
  });
  expect(videoSwitches([v('720', 30)], v('720', 30)).hdr).toBeNull();
});
