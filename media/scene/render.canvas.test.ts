/** @jest-environment node */
// Scenes rendered on the real canvas (CanvasKit), tested for content and saved into cache files.
import type { SkImage } from '@shopify/react-native-skia';

import { filesFaults, filesTwin, imageManipulatorTwin } from '@/platform/testing';

import type * as Render from './render';
import type { SceneStroke } from './scene';
import { imagesOf, loadCanvas, picture, pixels, plainScene, solid, type Rgba } from './testing/canvas';

type SkiaModule = typeof import('@shopify/react-native-skia');

/**
 * Only types are imported from these modules at the top. The values are filled in by the
 * `beforeAll` below, so nothing may use them while the tests are still being declared.
 */
let skia: SkiaModule;
let render: typeof Render;
let smoothPath: (points: number[]) => SceneStroke['path'];

// The order matters: `loadCanvas` registers CanvasKit behind the canvas library with `doMock`,
// which affects only modules required afterwards. `render` and `draw` import that library as they
// load, so they are required last.
beforeAll(async () => {
  skia = await loadCanvas();
  render = jest.requireActual('./render');
  smoothPath = jest.requireActual('./draw').smoothPath;
});

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];

describe('rendering', () => {
  // A 512 frame showing a photo twice its size, left half red and right half green, whose quarters
  // reach beyond every side of the frame.
  let halves: SkImage;
  beforeAll(() => {
    halves = picture(skia, 1024, 1024, (x) => (x < 512 ? RED : GREEN));
  });
  // The photo's centre sits on the frame's centre at scale 1, so the frame shows photo pixels 256
  // to 768 and the colour change at photo x 512 falls at frame x 256.
  const scene = () => plainScene({ width: 512, height: 512 }, { placement: { x: 256, y: 256, scale: 1, rotation: 0, mirror: false } });

  // `split` is the output column of the colour change, 256 × width / 512: a width of 1024 puts it
  // at 512 whatever the height.
  test.each<[string, number, number, number]>([
    ['the frame size', 512, 512, 256],
    ['twice the frame, which doubles everything', 1024, 1024, 512],
    ['a wider aspect, which stretches it', 1024, 512, 512],
  ])('at %s', (_what, width, height, split) => {
    const image = render.renderScene(scene(), imagesOf(halves), { width, height });
    expect([image.width(), image.height()]).toEqual([width, height]);
    const out = pixels(skia, image);
    // The two columns touching the edge, `split - 1` and `split`, are not read, since scaling may
    // blend the colours there.
    expect(out.at(split - 2, height / 2)).toEqual(RED);
    expect(out.at(split + 1, height / 2)).toEqual(GREEN);
  });

  test('output sizes are made whole and at least one pixel', () => {
    // 10.4 rounds to 10; 0.2 rounds to 0 and is raised to 1.
    const odd = render.renderScene(scene(), imagesOf(halves), { width: 10.4, height: 0.2 });
    expect([odd.width(), odd.height()]).toEqual([10, 1]);
  });

  test('an overlay render of a scene without strokes or labels is empty, and one with a brush stroke is not', () => {
    const photo = solid(skia, 512, 512, RED);
    // Both the photo and the background are opaque, so either one drawn into the overlay part
    // would put pixels far above the visible limit.
    const empty = render.renderScene(
      plainScene({ width: 512, height: 512 }, { background: '#000000' }),
      imagesOf(photo),
      { width: 512, height: 512 },
      'overlay',
    );
    expect(render.anythingLeft(empty)).toBe(false);
    // Photo pixels equal frame units here, so the stroke covers rows 98.5 to 101.5. That includes
    // row 99 = 8 × 12 + 3, one of the rows `anythingLeft` reads from a 512 picture.
    const brushed = plainScene(
      { width: 512, height: 512 },
      { strokes: [{ kind: 'brush', width: 3, color: '#FFFFFF', path: smoothPath([100, 100, 140, 100]) }] },
    );
    expect(render.anythingLeft(render.renderScene(brushed, imagesOf(photo), { width: 512, height: 512 }, 'overlay'))).toBe(true);
  });

  test('a render is its own image: it survives further renders', () => {
    // `renderScene` lets its surface go once the picture is copied, so `first` has to hold its
    // pixels without it. Column 10 of 64 is left of the split at 32, hence red.
    const first = render.renderScene(scene(), imagesOf(halves), { width: 64, height: 64 });
    render.renderScene(plainScene({ width: 512, height: 512 }, { background: '#0000FF' }), imagesOf(halves), { width: 64, height: 64 });
    expect(pixels(skia, first).at(10, 32)).toEqual(RED);
  });
});

describe('anythingLeft', () => {
  // The limit is exclusive: opacity 8 still counts as nothing, 9 as something.
  test.each<[string, number, boolean]>([
    ['a fully transparent picture', 0, false],
    ['one pixel at opacity 8 over a 64 × 64 picture', 8, false],
    ['one pixel at opacity 9', 9, true],
  ])('%s: %s', (_what, alpha, expected) => {
    // At 64 × 64 the reduction is one to one, so the single pixel cannot be passed over.
    const image = picture(skia, 64, 64, (x, y) => (x === 30 && y === 30 ? [255, 255, 255, alpha] : [0, 0, 0, 0]));
    expect(render.anythingLeft(image)).toBe(expected);
  });

  // A plain reduction of 512 to 64 reads one pixel of each 8 × 8 block, the one at 8k + 3: a small
  // mark counts when it covers such a pixel and is passed over when it falls between them.
  test.each<[string, number, boolean]>([
    ['covering a read pixel', 297, true],
    ['at (300, 300), between the read pixels', 300, false],
    ['at (301, 301), between the read pixels', 301, false],
  ])('a 3 × 3 mark on a 512 sticker %s: %s', (_what, at, expected) => {
    const image = picture(skia, 512, 512, (x, y) => (x >= at && x < at + 3 && y >= at && y < at + 3 ? RED : [0, 0, 0, 0]));
    expect(render.anythingLeft(image)).toBe(expected);
  });
});

// Frame sides are divided by the scale: 1000 / 0.5 = 2000. At 0.25 the longer side of 4000 is cut
// to 2560 and the other follows by the same factor, 3000 × 0.64 = 1920. A side of 0.001 rounds to
// 0 and is raised to 1.
test.each<[string, number, number, number, [number, number]]>([
  ['a 1000 × 750 frame at scale 0.5', 1000, 750, 0.5, [2000, 1500]],
  ['the same at 0.25, capped from 4000 × 3000', 1000, 750, 0.25, [2560, 1920]],
  ['a side of 0.001 photo pixels', 1000, 0.001, 1, [1000, 1]],
])('photoOutputSize of %s', (_what, width, height, scale, size) => {
  const scene = plainScene({ width, height }, { placement: { x: 0, y: 0, scale, rotation: 0, mirror: false } });
  expect(render.photoOutputSize(scene, 2560)).toEqual({ width: size[0], height: size[1] });
});

describe('saving', () => {
  let photo: SkImage;
  beforeAll(() => {
    photo = picture(skia, 64, 64, (x, y) => [x * 4, y * 4, 128, 255]);
  });

  // The leading bytes are compared as well as the extension, so a file named for one format but
  // encoded in another fails.
  test.each<[string, (image: SkImage) => Render.SavedFile, RegExp, number[]]>([
    ['JPEG', (image) => render.saveJpeg(image), /\.jpg$/, [0xff, 0xd8]],
    ['PNG', (image) => render.savePng(image), /\.png$/, [0x89, 0x50, 0x4e, 0x47]],
  ])('%s goes into a new cache file of its own name and size', (_what, save, extension, head) => {
    const saved = save(photo);
    expect(saved.uri).toMatch(/^file:\/\/\/cache\/tmp\/scene-\d+-\d+\./);
    expect(saved.uri).toMatch(extension);
    const bytes = filesTwin.bytes(saved.uri)!;
    expect(bytes.length).toBe(saved.size);
    expect([...bytes.slice(0, head.length)]).toEqual(head);
  });

  test('two saves in one millisecond get different names', () => {
    // With the clock stopped the time part of both names is the same, so only the random number
    // can tell them apart.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const a = render.savePng(photo);
      const b = render.savePng(photo);
      expect(a.uri).not.toBe(b.uri);
      expect(a.uri).toContain('scene-1700000000000-');
    } finally {
      // Runs even when an expectation throws, so the stopped clock does not reach the later tests.
      jest.useRealTimers();
    }
  });

  test('a saved file is a temporary one: counted, and cleared once old', () => {
    const { clearTemporary, temporarySize } = jest.requireActual('../cacheCleanup') as typeof import('../cacheCleanup');
    // Compared as a difference, so files already in the folder do not matter.
    const before = temporarySize();
    const saved = render.savePng(photo);
    expect(temporarySize()).toBe(before + saved.size);
    // The time is passed in two hours ahead, which makes the file just written old without
    // waiting.
    clearTemporary(Date.now() + 2 * 60 * 60 * 1000);
    expect(filesTwin.bytes(saved.uri)).toBeUndefined();
  });

  test('a JPEG at a lower quality is smaller', () => {
    // Dense detail gives the encoder something to lose; a flat picture could come out nearly the
    // same size at both qualities.
    const noisy = picture(skia, 128, 128, (x, y) => [(x * 37 + y * 91) % 256, (x * y) % 256, (x ^ y) % 256, 255]);
    expect(render.saveJpeg(noisy, 40).size).toBeLessThan(render.saveJpeg(noisy, 95).size);
  });

  test('a write that fails fails the save', () => {
    // `encode` turns only encoder errors into null. An error while writing passes through
    // `writeCache` to the caller, so no `SavedFile` is returned for a file that was not kept.
    filesFaults.fail('keepBytes');
    expect(() => render.savePng(photo)).toThrow();
  });

  test('saveWebp comes down the qualities until the bytes fit the limit, on the real encoder', async () => {
    const noisy = picture(skia, 256, 256, (x, y) => [(x * 37 + y * 91) % 256, (x * y * 7) % 256, (x ^ y) % 256, 255]);
    // These repeat the qualities of `saveWebp` in the same order and must change with them, as the
    // index 2 below stands for 74.
    const sizes = [92, 84, 74, 62, 50].map((q) => noisy.encodeToBytes(skia.ImageFormat.WEBP, q).length);
    // A limit between the sizes at 84 and 74 gives the 74 bytes.
    const limit = Math.floor((sizes[1]! + sizes[2]!) / 2);
    const saved = (await render.saveWebp(noisy, limit))!;
    expect(saved.size).toBe(sizes[2]);
    expect(saved.uri).toMatch(/\.webp$/);
    expect(render.isWebp(filesTwin.bytes(saved.uri)!)).toBe(true);
    // The canvas encoder met the limit by itself, so the fallback was not entered.
    expect(imageManipulatorTwin.requests()).toEqual([]);
  });
});

describe('the WebP ladder and its fallback', () => {
  /** A stand-in image whose encoder answers the given WebP sizes by quality (null: nothing). */
  function fakeImage(sizes: Record<number, number | null>, calls: number[]): SkImage {
    const real = solid(skia, 8, 8, RED);
    return {
      width: () => 8,
      height: () => 8,
      encodeToBytes: (format: number, quality: number) => {
        // The fallback saves a PNG first, so other formats come from a real image and stay out of
        // `calls`.
        if (format !== skia.ImageFormat.WEBP) return real.encodeToBytes(format, quality);
        calls.push(quality);
        const n = sizes[quality];
        // A null and an unlisted quality both give empty bytes, which `encode` reports as null.
        if (!n) return new Uint8Array(0);
        const bytes = new Uint8Array(n);
        bytes.set(
          [...'RIFF'].map((c) => c.charCodeAt(0)),
          0,
        );
        bytes.set(
          [...'WEBP'].map((c) => c.charCodeAt(0)),
          8,
        );
        return bytes;
      },
    } as unknown as SkImage;
  }

  /** The image tool writes files of these sizes by compression. */
  function toolSizes(sizes: Record<number, number>): void {
    imageManipulatorTwin.answer((_uri, options) => {
      const uri = `file:///cache/tool/${options.compress}.webp`;
      // The file must exist, because `saveWebp` takes its size from the file and not from the
      // tool's answer. An unlisted compression leaves an empty file.
      filesTwin.put(uri, new Uint8Array(sizes[options.compress!] ?? 0));
      return { uri };
    });
  }

  test('the first quality that fits is written and nothing lower is tried', async () => {
    const calls: number[] = [];
    const saved = await render.saveWebp(fakeImage({ 92: 600_000, 84: 400_000 }, calls), 524_288);
    expect(calls).toEqual([92, 84]);
    expect(saved!.size).toBe(400_000);
  });

  test('an encoder that gives nothing goes straight to the image tool, whose first fitting file is taken', async () => {
    const calls: number[] = [];
    // Against a limit of 600, 900 and 700 are too large and 500 is taken, so 0.5 is not requested
    // although its 300 would fit too.
    toolSizes({ 0.9: 900, 0.78: 700, 0.62: 500, 0.5: 300 });
    const saved = await render.saveWebp(fakeImage({ 92: null }, calls), 600);
    expect(calls).toEqual([92]);
    // The tool's own file is returned as it is, not copied under a `scene-` name.
    expect(saved).toEqual({ uri: 'file:///cache/tool/0.62.webp', size: 500 });
    const requests = imageManipulatorTwin.requests();
    expect(requests.map((r) => r.options.compress)).toEqual([0.9, 0.78, 0.62]);
    // The tool re-encodes a PNG copy of the picture.
    expect(requests[0]!.uri).toMatch(/\.png$/);
  });

  test('bytes that are not WebP also go to the image tool; when nothing fits the answer is null', async () => {
    const calls: number[] = [];
    // The empty file at 0.62 is under the limit but refused, since a size must also be above 0.
    // The other three exceed 600.
    toolSizes({ 0.9: 900, 0.78: 800, 0.62: 0, 0.5: 700 });
    const notWebp = fakeImage({}, calls);
    // The 14 bytes are longer than a WebP header, so they are refused for their tags and not for
    // their length.
    (notWebp as { encodeToBytes: unknown }).encodeToBytes = (format: number) =>
      format === skia.ImageFormat.WEBP
        ? new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
        : solid(skia, 2, 2, RED).encodeToBytes(format, 100);
    expect(await render.saveWebp(notWebp, 600)).toBeNull();
    expect(imageManipulatorTwin.requests()).toHaveLength(4);
  });

  test('all five qualities too large fall back too, and a failing image tool fails the call', async () => {
    const calls: number[] = [];
    imageManipulatorTwin.answer(() => {
      throw new Error('tool down');
    });
    // Even the lowest quality is one byte over, 601 against 600. `saveWebp` catches errors only
    // while reading a file's size, so the tool's own error reaches the caller.
    await expect(render.saveWebp(fakeImage({ 92: 900, 84: 800, 74: 700, 62: 650, 50: 601 }, calls), 600)).rejects.toThrow('tool down');
    expect(calls).toEqual([92, 84, 74, 62, 50]);
  });

  // Twelve bytes are refused and thirteen accepted. The PNG and JPEG samples have 13 bytes, so it
  // is their tags that fail.
  test.each<[string, number[], boolean]>([
    ['exactly 12 bytes of header', [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), false],
    ['a header and one byte more', [...'RIFF\0\0\0\0WEBPx'].map((c) => c.charCodeAt(0)), true],
    ['PNG data', [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73], false],
    ['JPEG data', [0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1], false],
    ['nothing', [], false],
  ])('isWebp of %s is %s', (_what, bytes, expected) => {
    expect(render.isWebp(new Uint8Array(bytes))).toBe(expected);
  });
});
