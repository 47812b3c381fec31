/*
 * Checks two sets of pure helpers: the naming and typing of a finished shot, and the geometry of
 * the two-camera picture. The layout tests follow one chain, from the screen's size to the
 * recording's size, the inset's place in it, the part of a photo the screen showed and the taps
 * that count as on the inset. Screen values are in points and the inset's pip values are fractions
 * of the frame.
 */
import { insetHit, insetPlacement, recordingSize, visiblePart } from './dualLayout';
import { photoName, videoName, videoShot } from './shots';

describe('shot naming', () => {
  // Everything but HEIC is named .jpg, PNG included.
  it.each([
    ['image/heic', 'photo-1700.heic'],
    ['image/jpeg', 'photo-1700.jpg'],
    ['image/png', 'photo-1700.jpg'],
  ])('a photo of %s is named %s', (mime, name) => expect(photoName(1700, mime)).toBe(name));

  // A type without an extension of its own, such as Matroska, falls back to .mp4.
  it.each([
    ['video/quicktime', 'video-42.mov'],
    ['video/mp4', 'video-42.mp4'],
    ['video/x-matroska', 'video-42.mp4'],
    ['video/webm', 'video-42.webm'],
  ])('a video of %s is named %s', (mime, name) => expect(videoName(42, mime)).toBe(name));

  it('a video takes its type from the camera first, then from the extension, else mp4', () => {
    // The upper-case extension is still recognised. The name carries the start time, and the
    // duration is 4500 - 1000 = 3500 ms.
    expect(videoShot('file:///a/clip.MOV', 1000, 4500)).toEqual({
      kind: 'video',
      uri: 'file:///a/clip.MOV',
      mime: 'video/quicktime',
      name: 'video-1000.mov',
      duration: 3500,
    });
    expect(videoShot('memory:///cache/picked/x1', 10, 20).mime).toBe('video/mp4');
    expect(videoShot('memory:///cache/picked/x1', 10, 20, 'video/webm').name).toBe('video-10.webm');
  });
});

describe('dual camera layout', () => {
  // The last row must reach 1920 on its long side: a width of 1080 would give a height of only
  // 1728, so the width grows to 1200.
  it.each([
    [393, 852, 1080, 2342],
    [360, 640, 1080, 1920],
    [800, 1280, 1200, 1920],
  ])('a %ix%i screen records at %ix%i', (width, height, w, h) => {
    expect(recordingSize({ width, height })).toEqual({ width: w, height: h });
  });

  it('places the round inset in frame fractions over the covering frame', () => {
    // The frame covers the screen at scale 852 / 1920 = 0.44375, so it is 479.25 points wide and
    // hangs over by 43.125 on each side. Hence x = (16 + 43.125) / 479.25 = 0.1234 and width = 210
    // / 479.25 = 0.4382; the corner radius is half that width.
    const placed = insetPlacement({ width: 393, height: 852 }, { width: 1080, height: 1920 }, 47, 'left');
    expect(placed).toMatchObject({ left: 16, top: 51, size: 210 });
    expect(placed.pip.x).toBeCloseTo(0.1234, 4);
    expect(placed.pip.y).toBeCloseTo(0.0599, 4);
    expect(placed.pip.width).toBeCloseTo(0.4382, 4);
    expect(placed.pip.height).toBeCloseTo(0.2465, 4);
    expect(placed.pipCornerRadius).toBeCloseTo(0.2191, 4);
    const right = insetPlacement({ width: 300, height: 640 }, { width: 1080, height: 1920 }, 0, 'right');
    expect(right.size).toBeCloseTo(162);
    expect(right.left).toBeCloseTo(300 - 16 - 162);
  });

  it('a photo is cut to what a narrower screen showed, never beyond its own size', () => {
    // At full height the screen's shape shows 1920 × 393 / 852 = 885.6 pixels across, so (1080 -
    // 885.6) / 2 = 97.2 are cut from each side. A 360 × 640 screen has the photo's own shape and
    // loses nothing.
    const part = visiblePart({ width: 1080, height: 1920 }, { width: 393, height: 852 });
    expect(part.width).toBeCloseTo(886, 0);
    expect(part.height).toBe(1920);
    expect(part.x).toBeCloseTo(97, 0);
    expect(visiblePart({ width: 1080, height: 1920 }, { width: 360, height: 640 })).toEqual({ x: 0, y: 0, width: 1080, height: 1920 });
  });

  it('a tap up to 12 points outside the inset still hits it', () => {
    const inset = { left: 16, top: 51, size: 210 };
    // The left edge is at 16, so x = 6 lies 10 points outside and hits, while x = 3 lies 13
    // outside and misses.
    expect(insetHit({ x: 6, y: 100 }, inset)).toBe(true);
    expect(insetHit({ x: 3, y: 100 }, inset)).toBe(false);
    expect(insetHit({ x: 100, y: 51 + 210 + 12 }, inset)).toBe(true);
    expect(insetHit({ x: 100, y: 51 + 210 + 13 }, inset)).toBe(false);
  });
});
