// Pack pictures over the file and image-tool twins: formats told by their first bytes, the limits
// of moving pictures, and still pictures written as WebP at falling qualities until one is light enough.
import { filesTwin, imageManipulatorTwin } from '@/platform/testing';

import { StickerPictureError } from './errors';
import { animatedGif, animatedWebp, GIF_BYTES_MOST, isWebp, prepareSticker, STICKER_BYTES_MOST } from './packPictures';

/**
 * Writes one byte per character and leaves the rest up to `size` at zero, so a short signature can
 * stand at the head of a longer file.
 */
const bytes = (text: string, size = text.length) => {
  const b = new Uint8Array(size);
  for (let i = 0; i < text.length; i += 1) b[i] = text.charCodeAt(i);
  return b;
};
const MOVING_WEBP = (() => {
  const b = bytes('RIFF\0\0\0\0WEBPVP8X', 64);
  // Byte 20 holds the VP8X flags, after the 12-byte file header and the 8-byte chunk header; bit
  // 0x02 marks animation and is the one animatedWebp tests.
  b[20] = 0x02;
  return b;
})();
/**
 * The extension starts at byte 13 and its name at byte 16, which is where animatedGif looks, three
 * bytes past the 0x21.
 */
const MOVING_GIF = bytes('GIF89a\x01\x00\x01\x00\x00\x00\x00\x21\xff\x0bNETSCAPE2.0', 64);
const TWO_FRAME_GIF = bytes('GIF89a\x21\xf9\x04xxxx\x21\xf9\x04', 64);
const PNG = bytes('\x89PNG\r\n\x1a\n', 64);

/**
 * Gives the reason of a refusal, the text of any other error, or 'none' when nothing was thrown,
 * so a picture wrongly accepted shows up as a plain mismatch.
 */
const reason = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e instanceof StickerPictureError ? e.reason : String(e);
  }
  return 'none';
};

// The twins are shared by the whole file; without the reset, requests from an earlier test would
// count in the lists compared below.
beforeEach(() => {
  filesTwin.reset();
  imageManipulatorTwin.reset();
});

// Twelve bytes are enough for isWebp, while animatedWebp needs 21 because it reads byte 20; the
// short file is therefore a WebP that does not move.
test.each<[string, Uint8Array, boolean]>([
  ['a moving WebP', MOVING_WEBP, true],
  ['a still extended WebP', bytes('RIFF\0\0\0\0WEBPVP8X', 64), false],
  ['exactly 12 bytes of WebP', bytes('RIFF\0\0\0\0WEBP'), false],
])('%s moves: %s', (_what, b, moves) => {
  expect(isWebp(b)).toBe(true);
  expect(animatedWebp(b)).toBe(moves);
});

// One graphic control block also occurs in a still GIF, so the scan answers true only at the
// second block or at a looping extension.
test.each<[string, Uint8Array, boolean]>([
  ['a looping GIF', MOVING_GIF, true],
  ['a GIF with two frames', TWO_FRAME_GIF, true],
  ['a GIF of one frame', bytes('GIF89a\x21\xf9\x04xxxx', 64), false],
])('%s moves: %s', (_what, b, moves) => {
  expect(animatedGif(b)).toBe(moves);
});

describe('prepareSticker', () => {
  test('moving pictures within their limits go as they are', async () => {
    filesTwin.put('file:///p/a.webp', MOVING_WEBP);
    filesTwin.put('file:///p/b.gif', MOVING_GIF);
    expect(await prepareSticker({ uri: 'file:///p/a.webp', kind: 'image', width: 512, height: 400 })).toEqual({
      animated: true,
      uri: 'file:///p/a.webp',
      media: { kind: 'sticker', mime: 'image/webp', width: 512, height: 400, original: { uri: 'file:///p/a.webp', size: 64 } },
    });
    // Width and height are left out unless the picker gave both, and the size of 64 comes from the
    // file system because the item has none.
    expect((await prepareSticker({ uri: 'file:///p/b.gif', kind: 'image' })).media).toEqual({
      kind: 'sticker',
      mime: 'image/gif',
      original: { uri: 'file:///p/b.gif', size: 64 },
    });
    expect(imageManipulatorTwin.requests()).toEqual([]);
  });

  // The stated size wins even where it differs from the 64 bytes on disk: 600 is passed on as it
  // is, and one byte over the limit is refused. A size of 0 counts as not given.
  test.each<[string, number, number | string]>([
    ["the picker's size within the limit", 600, 600],
    ["the picker's size over 8 MiB", GIF_BYTES_MOST + 1, 'gif'],
    ['no size from the picker: the file system tells it', 0, 64],
  ])("a moving GIF is measured by the picker's size first: %s", async (_what, size, expected) => {
    filesTwin.put('file:///p/b.gif', MOVING_GIF);
    const made = prepareSticker({ uri: 'file:///p/b.gif', kind: 'image', size });
    if (typeof expected === 'string') expect(await reason(made)).toBe(expected);
    else expect((await made).media?.original).toEqual({ uri: 'file:///p/b.gif', size: expected });
  });

  // A moving WebP without known dimensions is refused, since its missing width and height count as
  // 0 and it cannot be shown to fit 512 × 512.
  test.each<[string, Uint8Array, number, { width?: number; height?: number; kind?: 'image' | 'video' }, string]>([
    ['a video', PNG, 64, { kind: 'video' }, 'videoAlone'],
    ['an empty file', new Uint8Array(0), 0, {}, 'unreadable'],
    ['a moving WebP of 513 wide', MOVING_WEBP, 64, { width: 513, height: 10 }, 'animatedTooBig'],
    ['a moving WebP of unknown size', MOVING_WEBP, 64, {}, 'animatedTooBig'],
    ['a moving WebP over 512 KiB', MOVING_WEBP, STICKER_BYTES_MOST + 1, { width: 10, height: 10 }, 'animatedTooBig'],
    ['a moving GIF over 8 MiB', MOVING_GIF, GIF_BYTES_MOST + 1, {}, 'gif'],
  ])('%s is refused', async (_what, head, size, item, expected) => {
    const file = new Uint8Array(size);
    file.set(head.subarray(0, Math.min(head.length, size)));
    filesTwin.put('file:///p/x', file);
    // No size is passed, so the limits are measured against the file itself, for example 524,289
    // bytes for the WebP that is too heavy.
    expect(await reason(prepareSticker({ uri: 'file:///p/x', kind: item.kind ?? 'image', width: item.width, height: item.height }))).toBe(expected);
  });

  /**
   * The image tool over a picture of the given size: it keeps the aspect when resizing, and the file
   * it writes for each request has the next of the given byte counts.
   */
  function tool(width: number, height: number, sizes: number[]) {
    let n = 0;
    imageManipulatorTwin.answer((_uri, options) => {
      const r = options.resize;
      // A resize names one side and the scale follows from it: 600 × 300 with width 512 gives
      // about 0.853, so the height becomes 256.
      const scale = r?.width ? r.width / width : r?.height ? r.height / height : 1;
      const uri = `file:///cache/made-${n++}.${options.format}`;
      // Only a used-up list falls back to the PNG's 64 bytes; a listed 0 stays 0 and makes an
      // empty file.
      const file = new Uint8Array(sizes.shift() ?? PNG.length);
      file.set(PNG.subarray(0, Math.min(PNG.length, file.length)));
      filesTwin.put(uri, file);
      return { uri, width: Math.round(width * scale), height: Math.round(height * scale) };
    });
    // The list is read when `asked` is called, so call it after prepareSticker has finished.
    const asked = () => imageManipulatorTwin.requests().map((q) => [q.options.format, q.options.compress, q.options.resize ?? null]);
    return asked;
  }

  // The first PNG is written without a resize and tells the real dimensions; a second is made only
  // when a side is over 512. The longer side is then set to 512, and a square goes by its width.
  test.each<[string, number, number, { width: number } | { height: number } | null, [number, number]]>([
    ['a wide picture', 600, 300, { width: 512 }, [512, 256]],
    ['a tall picture', 300, 600, { height: 512 }, [256, 512]],
    ['a square one over 512', 700, 700, { width: 512 }, [512, 512]],
    ['one of 512 × 512', 512, 512, null, [512, 512]],
    ['a small one, never enlarged', 200, 100, null, [200, 100]],
  ])('%s (%i × %i) is fitted into 512 × 512 and kept as PNG when light enough', async (_what, w, h, resize, dims) => {
    filesTwin.put('file:///p/photo.jpg', PNG);
    const asked = tool(w, h, [1000, 900]);
    const made = await prepareSticker({ uri: 'file:///p/photo.jpg', kind: 'image' });
    expect(asked()).toEqual(
      resize
        ? [
            ['png', undefined, null],
            ['png', undefined, resize],
          ]
        : [['png', undefined, null]],
    );
    expect(made.media).toMatchObject({ kind: 'sticker', mime: 'image/png', width: dims[0], height: dims[1] });
  });

  // A 400 × 400 picture needs no resize, so the first byte count belongs to the fitted PNG and the
  // next ones to WebP at 0.92 and 0.8. The limit itself, 524,288 bytes, still passes.
  test.each<[string, number[], string, number | null]>([
    ['a PNG of exactly the limit stays a PNG', [STICKER_BYTES_MOST], 'image/png', null],
    ['a byte more is written as WebP at 0.92', [STICKER_BYTES_MOST + 1, 400_000], 'image/webp', 0.92],
    ['the next quality is tried while still too heavy', [STICKER_BYTES_MOST + 1, STICKER_BYTES_MOST + 1, 300_000], 'image/webp', 0.8],
  ])('%s', async (_what, sizes, mime, lastQuality) => {
    filesTwin.put('file:///p/photo.jpg', PNG);
    const asked = tool(400, 400, sizes);
    const made = await prepareSticker({ uri: 'file:///p/photo.jpg', kind: 'image' });
    expect(made.media?.mime).toBe(mime);
    const webps = asked().filter((q) => q[0] === 'webp');
    expect(webps.at(-1)?.[1] ?? null).toBe(lastQuality);
    // Every WebP is made from the fitted PNG.
    const pngUri = imageManipulatorTwin.requests().length > 1 ? 'file:///cache/made-0.png' : null;
    for (const q of imageManipulatorTwin.requests().filter((r) => r.options.format === 'webp')) expect(q.uri).toBe(pngUri);
  });

  // An unknown size counts as 0, which is within the limit, so no WebP is tried and the PNG goes
  // on with size 0.
  test('a fitted PNG whose size the file system does not tell is taken as it is', async () => {
    filesTwin.put('file:///p/photo.jpg', PNG);
    tool(400, 400, [0]);
    const made = await prepareSticker({ uri: 'file:///p/photo.jpg', kind: 'image' });
    expect(made.media).toMatchObject({ mime: 'image/png', original: { uri: 'file:///cache/made-0.png', size: 0 } });
  });

  // At 300 × 900 the PNG is written twice, plain and resized, before the three WebP qualities,
  // which makes the five requests and the five heavy files.
  test('a still picture still too heavy as WebP at 0.65 is refused as too heavy', async () => {
    filesTwin.put('file:///p/photo.jpg', PNG);
    const heavy = STICKER_BYTES_MOST + 1;
    const asked = tool(300, 900, [heavy, heavy, heavy, heavy, heavy]);
    expect(await reason(prepareSticker({ uri: 'file:///p/photo.jpg', kind: 'image' }))).toBe('tooHeavy');
    expect(asked().map((q) => q[1])).toEqual([undefined, undefined, 0.92, 0.8, 0.65]);
  });

  // The text has bytes but no WebP or GIF signature, so it takes the still picture path, where a
  // failure before the fitted PNG is ready becomes 'unreadable'.
  test('a picture the image tool cannot read is refused as unreadable', async () => {
    filesTwin.put('file:///p/notes.txt', bytes('plain text, no picture', 64));
    expect(await reason(prepareSticker({ uri: 'file:///p/notes.txt', kind: 'image' }))).toBe('unreadable');
  });
});
