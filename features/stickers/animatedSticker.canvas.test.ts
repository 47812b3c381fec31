/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports -- the modules load after the canvas is in place */
// Moving stickers on the real canvas (CanvasKit): GIF facts, frames drawn and encoded by their
// see-through test, the video road over a stand-in video editor, the size limits and the request.
import type { SkImage } from '@shopify/react-native-skia';

import { writeGif, type GifFrame } from '@/devservice/areas/gifWriter';
import type { EditorScene } from '@/media/scene/scene';
import { imagesOf, loadCanvas, picture, pixels, plainScene, solid, type Rgba } from '@/media/scene/testing/canvas';
import { VIDEO_EDITING_MODULE, videoEditingAvailable } from '@/native/videoEditing';
import { filesTwin, nativeModulesTwin } from '@/platform/testing';
import type * as Api from '@/service/api';
import { STICKER_ANIMATED_PATH, STICKER_FRAMES_MAX_BYTES } from '@/service/wire/stickers';

import type * as Maker from './animatedSticker';

type SkiaModule = typeof import('@shopify/react-native-skia');

let skia: SkiaModule;
let maker: typeof Maker;
let api: typeof Api.api;

// The maker and the api are imported above as types, which load nothing at run time. Their real
// modules are required here, once loadCanvas has resolved; a plain import would run before this
// hook and load Skia too early.
beforeAll(async () => {
  skia = await loadCanvas();
  maker = require('./animatedSticker');
  api = (require('@/service/api') as typeof Api).api;
});

const RED: Rgba = [255, 0, 0, 255];

/** A GIF of solid frames of the given colours and durations, written into the cache. */
function gifFile(uri: string, colours: Rgba[], durations: number[], side = 16): string {
  // The durations pair with the colours by index, so both lists need the same length.
  const frames: GifFrame[] = colours.map((c, i) => ({ rgba: pixelsOf(side, side, () => c), delayMs: durations[i]! }));
  filesTwin.put(uri, writeGif(frames, side, side));
  return uri;
}

/**
 * Builds rows from the top, four bytes a pixel. In a picture 16 wide, pixel (3, 5) starts at byte
 * (5 * 16 + 3) * 4 = 332.
 */
function pixelsOf(w: number, h: number, at: (x: number, y: number) => Rgba): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) for (let x = 0; x < w; x += 1) out.set(at(x, y), (y * w + x) * 4);
  return out;
}

/**
 * Base64 of that many zero bytes. The size tests read nothing but the length, so the content need
 * not be a picture.
 */
const b64 = (bytes: number) => Buffer.alloc(bytes).toString('base64');

describe('GIF facts', () => {
  test('a moving GIF gives its first frame as a PNG poster, its size and every duration', async () => {
    const uri = gifFile('file:///cache/three.gif', [RED, [0, 255, 0, 255], [0, 0, 255, 255]], [100, 200, 300]);
    const facts = (await maker.readGif(uri))!;
    expect(facts).toMatchObject({ durations: [100, 200, 300], width: 16, height: 16 });
    const poster = filesTwin.bytes(facts.poster)!;
    // A PNG opens with one non-letter byte and then the letters P, N, G, hence the slice from 1 to
    // 4.
    expect([...poster.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    // Decoding the poster and reading its middle shows that it holds the first frame, red, and not
    // a later one.
    const image = skia.Skia.Image.MakeImageFromEncoded(skia.Skia.Data.fromBytes(poster))!;
    expect(pixels(skia, image).at(8, 8)).toEqual(RED);
  });

  test('a GIF whose data breaks off keeps the durations of the frames before the break', async () => {
    const colours = Array.from({ length: 8 }, (_, i): Rgba => [i * 30, 0, 0, 255]);
    const whole = writeGif(
      colours.map((c) => ({ rgba: pixelsOf(16, 16, () => c), delayMs: 50 })),
      16,
      16,
    );
    // Cut in the middle of the sixth frame's picture data.
    const frameStarts: number[] = [];
    // Each frame is preceded by a graphic control block that begins 21 F9 04, so these offsets
    // mark where the frames start. Index 5 is the sixth frame, which leaves five whole ones before
    // the cut.
    for (let i = 0; i < whole.length - 1; i += 1) if (whole[i] === 0x21 && whole[i + 1] === 0xf9 && whole[i + 2] === 4) frameStarts.push(i);
    filesTwin.put('file:///cache/broken.gif', whole.subarray(0, frameStarts[5]! + 30));
    const facts = await maker.readGif('file:///cache/broken.gif');
    // The header may still promise more frames; reading stops at the first one that fails to
    // decode and keeps the five durations gathered so far.
    expect(facts!.durations).toHaveLength(5);
  });

  // Null means "not a moving GIF", which is an ordinary answer and not an error. A single frame
  // fails the count of at least two, and the junk starts like a GIF but cannot be opened.
  test.each<[string, () => string]>([
    ['a single frame', () => gifFile('file:///cache/one.gif', [RED], [100])],
    [
      'a PNG',
      () => (filesTwin.put('file:///cache/still.png', solid(skia, 4, 4, RED).encodeToBytes(skia.ImageFormat.PNG, 100)), 'file:///cache/still.png'),
    ],
    ['bytes that are no picture', () => (filesTwin.put('file:///cache/junk.gif', 'GIF89a nothing'), 'file:///cache/junk.gif')],
  ])('%s gives nothing', async (_what, file) => {
    expect(await maker.readGif(file())).toBeNull();
  });

  // A missing file is told apart from a still one: the existence check throws before any decoding,
  // so the promise rejects instead of giving null.
  test('a file that cannot be read fails', async () => {
    await expect(maker.readGif('file:///cache/missing.gif')).rejects.toThrow();
  });
});

describe('frames', () => {
  test('a source frame of another size covers the same place as the photo, without strokes, labels or mask', () => {
    // The photo is 64 wide, the frame 32: the frame is scaled twice as much.
    const photo = solid(skia, 64, 64, [0, 0, 255, 255]);
    // Two colours side by side show that the whole frame is stretched over the photo's place, not
    // just its middle.
    const frame = picture(skia, 32, 32, (x) => (x < 16 ? RED : [0, 255, 0, 255]));
    const scene = plainScene(
      { width: 512, height: 512 },
      {
        placement: { x: 256, y: 256, scale: 4, rotation: 0, mirror: false },
        masked: true,
        outline: 'thick',
        background: '#FFFF00',
      },
    );
    // The photo covers 64 * 4 = 256 pixels, from 128 to 384 on the canvas. The frame gets the
    // factor 64 / 32 = 2, so its scale is 8 and it covers the same 256 pixels.
    const drawn = pixels(skia, maker.drawFrame(scene, photo, frame));
    // x = 130 lies just inside the left edge and x = 380 just inside the right one; a frame drawn
    // at the photo's own scale would reach neither.
    expect(drawn.at(130, 256)).toEqual(RED);
    expect(drawn.at(380, 256)).toEqual([0, 255, 0, 255]);
    // Outside the placed picture the canvas stays empty. The yellow background of the scene would
    // make this pixel opaque if drawFrame kept it.
    expect(drawn.at(100, 256)[3]).toBe(0);
  });

  // The limit itself counts as opaque: 249 is below 250 and 250 is not. One such pixel is enough
  // to decide for the whole frame.
  test.each<[string, number, boolean]>([
    ['one pixel at opacity 249', 249, true],
    ['the lowest opacity 250', 250, false],
  ])('a frame with %s is see-through: %s', (_what, alpha, expected) => {
    expect(maker.seeThrough(picture(skia, 8, 8, (x, y) => (x === 3 && y === 5 ? [9, 9, 9, alpha] : RED)))).toBe(expected);
  });
});

// The longer side is brought down to 1024 and the height follows: 1080 * 1024 / 1920 = 576. The
// strip would come to 5 pixels, so the least height of 16 takes over.
test.each<[string, number, number, number]>([
  ['1920 × 1080', 1920, 1080, 576],
  ['1080 × 1920', 1080, 1920, 1024],
  ['640 × 480, never enlarged', 640, 480, 480],
  ['a 2000 × 10 strip', 2000, 10, 16],
])('frames of %s are read at the height they fit in', (_what, w, h, height) => {
  expect(maker.frameHeight(w, h)).toBe(height);
});

// The start placement is what the edited one is compared with, each value within its own
// tolerance. The position limit is strict, so a move of exactly 0.5 already counts as a change.
describe('untouched', () => {
  const start = { x: 256, y: 256, scale: 1, rotation: 0, mirror: false };
  test.each<[string, Partial<EditorScene>, boolean]>([
    ['nothing changed', {}, true],
    ['a move of 0.4', { placement: { ...start, x: 256.4 } }, true],
    ['a move of 0.5', { placement: { ...start, x: 256.5 } }, false],
    ['a scale 1 % larger', { placement: { ...start, scale: 1.01 } }, false],
    ['a mirror', { placement: { ...start, mirror: true } }, false],
    ['a label', { labels: [{} as EditorScene['labels'][number]] }, false],
  ])('%s: %s', (_what, extra, expected) => {
    // The label in the last row can be an empty object because untouched looks only at how many
    // labels there are.
    expect(maker.untouched(plainScene({ width: 512, height: 512 }, { placement: start, ...extra }), start)).toBe(expected);
  });
});

describe('the size limits', () => {
  // Two limits are at work, one for a single frame and one for the sum. Thinning halves the number
  // of frames and doubles the delay, from 66 to 132, so the sticker plays for about as long as
  // before. An odd count rounds up: 45 frames leave 23, which weigh about 0.61 of the total
  // allowed, so one pass is enough.
  test.each<[string, number[], number, number]>([
    ['frames of exactly 512 000 bytes pass', [512_000, 512_000], 2, 66],
    ['15 frames of 512 000 bytes pass unthinned', Array(15).fill(512_000), 15, 66],
    ['16 frames of 512 000 bytes are thinned to 8', Array(16).fill(512_000), 8, 132],
    ['45 frames a fifth over the total are thinned once to 23', Array(45).fill(Math.floor((STICKER_FRAMES_MAX_BYTES * 1.2) / 45)), 23, 132],
  ])('%s', (_what, sizes, count, delay) => {
    const fitted = maker.fitFrames(sizes.map(b64), 66);
    expect(fitted.frames).toHaveLength(count);
    expect(fitted.delayMs).toBe(delay);
  });

  // The limit for one frame is checked before the sum, and thinning is not tried to get rid of the
  // heavy one.
  test('one frame of 512 001 bytes is too heavy however small the whole', () => {
    expect(() => maker.fitFrames([b64(100), b64(512_001)], 66)).toThrow(maker.HeavyFramesError);
  });

  // The sizes 1, 2 and 3 cover two, one and no padding signs. 512 000 bytes make 682 668
  // characters with one sign: 512 001 - 1.
  test('the byte count of a frame is the bytes its Base64 stands for', () => {
    expect([1, 2, 3, 512_000].map((n) => maker.base64Bytes(b64(n)))).toEqual([1, 2, 3, 512_000]);
  });
});

describe('making a moving sticker', () => {
  let post: jest.SpyInstance;
  // The spy answers in place of the service, so a test sees exactly what would be sent and nothing
  // goes out.
  beforeEach(() => {
    post = jest.spyOn(api, 'post').mockResolvedValue({ id: 'md9', animated: true });
  });
  // The api object is shared by the tests in this file, so the real post is put back after each
  // one.
  afterEach(() => post.mockRestore());

  // Reads the first call to post, so it has to come after the sticker is made.
  const sent = () => post.mock.calls[0]![1] as { frames: string[]; delayMs: number; overlay?: string };
  // Eight Base64 characters hold six bytes, enough for the signatures: a JPEG begins with FF, and
  // a PNG has the letter P (50) as its second byte.
  const kindOf = (text: string) => {
    const head = Buffer.from(text.slice(0, 8), 'base64');
    return head[0] === 0xff ? 'jpeg' : head[1] === 0x50 ? 'png' : '?';
  };

  // Photo and GIF frames are both 64 wide, so drawFrame's factor is 1 and the scale of 8 fills the
  // 512 pixels exactly.
  function gifRequest(extra: Partial<Maker.AnimatedRequest> = {}, colours: Rgba[] = [RED, [0, 255, 0, 255], [0, 0, 255, 255], [255, 255, 0, 255]]) {
    const uri = gifFile(
      'file:///cache/moving.gif',
      colours,
      colours.map(() => 100),
      64,
    );
    const photo = solid(skia, 64, 64, RED);
    // Covering the frame, so that opaque frames stay opaque.
    const scene = plainScene({ width: 512, height: 512 }, { placement: { x: 256, y: 256, scale: 8, rotation: 0, mirror: false } });
    return { kind: 'gif', uri, scene, images: imagesOf(photo), durations: colours.map(() => 100), ...extra } satisfies Maker.AnimatedRequest;
  }

  test('a GIF is planned, drawn frame by frame, and sent in one request with a long time limit and no overlay', async () => {
    const progress: [number, number][] = [];
    const answer = await maker.makeAnimatedSticker(gifRequest({ onProgress: (done, planned) => progress.push([done, planned]) }));
    expect(answer).toEqual({ id: 'md9', animated: true });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe(STICKER_ANIMATED_PATH);
    expect(post.mock.calls[0]![2]).toEqual({ timeoutMs: 75_000 });
    const body = sent();
    // The key itself must be absent; a check for undefined would also pass with an empty overlay
    // field present.
    expect('overlay' in body).toBe(false);
    // Four frames of 100 ms: one drawn frame for each.
    expect(body.frames).toHaveLength(4);
    // Progress opens with 0 of 4 before any drawing, then reports once after each frame.
    expect(progress).toEqual([0, 1, 2, 3, 4].map((n) => [n, 4]));
    expect(body.frames.map(kindOf)).toEqual(Array(4).fill('jpeg'));
    // JPEG shifts colours a little, so each channel is only judged as above or below the middle:
    // red reads "100" and yellow "110".
    const colourOf = (text: string) => {
      const image = skia.Skia.Image.MakeImageFromEncoded(skia.Skia.Data.fromBytes(Buffer.from(text, 'base64')))!;
      const [r, g, b] = pixels(skia, image).at(256, 256);
      return [r > 128, g > 128, b > 128].map(Number).join('');
    };
    expect(body.frames.map(colourOf)).toEqual(['100', '010', '001', '110']);
  });

  test('a see-through GIF frame goes lossless with its transparency; a label makes an overlay', async () => {
    const request = gifRequest();
    // Contained at half size: the frame's corners are empty.
    const scene = { ...request.scene, placement: { ...request.scene.placement, scale: 4 }, labels: [label()] };
    await maker.makeAnimatedSticker({ ...request, scene });
    const body = sent();
    expect(body.frames.map(kindOf)).toEqual(Array(4).fill('png'));
    expect(kindOf(body.overlay!)).toBe('png');
    // The overlay is opaque where the label sits and empty at the corner, so the frames beneath it
    // stay visible.
    const overlay = pixels(skia, skia.Skia.Image.MakeImageFromEncoded(skia.Skia.Data.fromBytes(Buffer.from(body.overlay!, 'base64')))!);
    expect(overlay.at(256, 256)[3]).toBe(255);
    expect(overlay.at(10, 10)[3]).toBe(0);
  });

  // A label whose text is already laid out. Its paragraph is replaced by an object that paints a
  // white 40 × 20 box, so the overlay has known pixels without any text being shaped.
  function label(): EditorScene['labels'][number] {
    const paint = {
      paint: (canvas: import('@shopify/react-native-skia').SkCanvas, x: number, y: number) => {
        const p = skia.Skia.Paint();
        p.setColor(skia.Skia.Color('#FFFFFF'));
        canvas.drawRect(skia.Skia.XYWHRect(x, y, 40, 20), p);
      },
    };
    return {
      id: '1',
      text: 'hi',
      color: '#FFFFFF',
      style: 'plain',
      size: 52,
      x: 256,
      y: 256,
      scale: 1,
      rotation: 0,
      laid: { fill: { paragraph: paint as never }, edge: null, boxWidth: 40, width: 40, height: 20, back: null },
    };
  }

  test('a stop set before the first frame fails before any frame is drawn or sent', async () => {
    const progress: number[] = [];
    await expect(maker.makeAnimatedSticker(gifRequest({ stop: { current: true }, onProgress: (d) => progress.push(d) }))).rejects.toThrow();
    // The single 0 is reported once the plan is made; the stop is then noticed at the top of the
    // frame loop, before the first drawing.
    expect(progress).toEqual([0]);
    expect(post).not.toHaveBeenCalled();
  });

  test('a GIF that cannot be opened fails', async () => {
    const request = { ...gifRequest(), uri: 'file:///cache/junk-moving.gif' };
    // The file exists, so reading succeeds and the failure comes from opening it as an animation.
    filesTwin.put(request.uri, 'GIF89a junk');
    await expect(maker.makeAnimatedSticker(request)).rejects.toThrow('cannot be opened');
  });

  describe('from a video, over a stand-in video editor', () => {
    let asked: { ms: number; height: number }[];
    let broken: Set<number>;
    beforeEach(() => {
      asked = [];
      broken = new Set();
      const png = solid(skia, 32, 18, [0, 128, 255, 255]).encodeToBytes(skia.ImageFormat.PNG, 100);
      nativeModulesTwin.provide(VIDEO_EDITING_MODULE, {
        info: async () => ({ width: 1920, height: 1080, duration: 5000, sound: true }),
        // Writes a real file for each request, named after its time, so a test can look for files
        // left behind.
        frameAt: async (_uri: string, ms: number, height: number) => {
          asked.push({ ms, height });
          const file = `file:///cache/frame-${ms}.png`;
          filesTwin.put(file, broken.has(ms) ? 'no picture' : png);
          return file;
        },
      });
    });
    // Without this the next test would still find a video editor.
    afterEach(() => nativeModulesTwin.remove(VIDEO_EDITING_MODULE));

    // The 160 × 90 photo at 512 / 90 fills the height of the canvas and overlaps its sides, so no
    // pixel is left empty. The clip runs for 400 ms.
    const videoRequest = (extra: Partial<Maker.AnimatedRequest> = {}): Maker.AnimatedRequest => ({
      kind: 'video',
      uri: 'file:///cache/clip.mp4',
      scene: plainScene({ width: 512, height: 512 }, { placement: { x: 256, y: 256, scale: 512 / 90, rotation: 0, mirror: false } }),
      images: imagesOf(solid(skia, 160, 90, RED)),
      clip: { start: 1000, end: 1400 },
      ...extra,
    });

    test('frames are read at the photo height along the clip, drawn, sent as JPEG, and their files deleted', async () => {
      expect(videoEditingAvailable()).toBe(true);
      expect(await maker.readVideo('file:///cache/clip.mp4')).toEqual({ width: 1920, height: 1080, duration: 5000 });
      await maker.makeAnimatedSticker(videoRequest());
      // Six frames share the 400 ms, a step of 66.67: 1000, 1066.67, 1133.33 and so on, rounded.
      // The end at 1400 is not read.
      expect(asked.map((a) => a.ms)).toEqual([1000, 1067, 1133, 1200, 1267, 1333]);
      expect(asked.every((a) => a.height === 90)).toBe(true);
      expect(sent().frames.map(kindOf)).toEqual(Array(6).fill('jpeg'));
      expect(sent().delayMs).toBe(67);
      // Each fetched frame is a temporary file, and none may outlive the sticker.
      expect(filesTwin.uris().filter((u) => u.includes('/frame-'))).toEqual([]);
    });

    test('a frame that cannot be decoded fails the sticker, and its file is deleted all the same', async () => {
      // 1067 is the second time asked for, so one good frame has been drawn before the failure.
      broken.add(1067);
      await expect(maker.makeAnimatedSticker(videoRequest())).rejects.toThrow('decoded');
      expect(filesTwin.uris().filter((u) => u.includes('/frame-'))).toEqual([]);
      expect(post).not.toHaveBeenCalled();
    });

    test('a stop before the first frame fetches no frame', async () => {
      await expect(maker.makeAnimatedSticker(videoRequest({ stop: { current: true } }))).rejects.toThrow();
      expect(asked).toEqual([]);
    });

    test('a video without a length is refused; without the video editor nothing is offered', async () => {
      // Replaces the editor set up before the test. A length of 0 is falsy, which readVideo treats
      // as not told.
      nativeModulesTwin.provide(VIDEO_EDITING_MODULE, { info: async () => ({ width: 10, height: 10, duration: 0, sound: false }) });
      await expect(maker.readVideo('file:///cache/clip.mp4')).rejects.toThrow();
      nativeModulesTwin.remove(VIDEO_EDITING_MODULE);
      expect(videoEditingAvailable()).toBe(false);
      await expect(maker.readVideo('file:///cache/clip.mp4')).rejects.toThrow('The video editor is not in this build');
    });
  });
});

test('the still of a sticker is the whole scene as a PNG', () => {
  const photo: SkImage = solid(skia, 8, 8, RED);
  // 8 pixels at scale 64 make 512, so the photo reaches the corners and the pixel near the lower
  // left must be red.
  const uri = maker.stillOf(
    plainScene({ width: 512, height: 512 }, { placement: { x: 256, y: 256, scale: 64, rotation: 0, mirror: false } }),
    imagesOf(photo),
  );
  const image = skia.Skia.Image.MakeImageFromEncoded(skia.Skia.Data.fromBytes(filesTwin.bytes(uri)!))!;
  expect([image.width(), image.height()]).toEqual([512, 512]);
  expect(pixels(skia, image).at(10, 500)).toEqual(RED);
});
