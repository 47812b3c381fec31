// Pack pictures over the file and image-tool twins: formats told by their first bytes, the limits
// of moving pictures, and still pictures written as WebP at falling qualities until one is light enough.
import { filesTwin, imageManipulatorTwin } from '@/platform/testing';

import { StickerPictureError } from './errors';
import { animatedGif, animatedWebp, GIF_BYTES_MOST, isWebp, prepareSticker, STICKER_BYTES_MOST } from './packPictures';

/**
 * Each character becomes one byte holding its code, so '\x89' is the single byte 0x89, where a
 * UTF-8 encoder would write two. Bytes past the text stay zero.
 */
const bytes = (text: string, size = text.length) => {
  const b = new Uint8Array(size);
  for (let i = 0; i < text.length; i += 1) b[i] = text.charCodeAt(i);
  return b;
};
const MOVING_WEBP = (() => {
  const b = bytes('RIFF\0\0\0\0WEBPVP8X', 64);
  // The RIFF header takes 12 bytes, the chunk name and its size 8 more, so byte 20 is the VP8X
  // flag byte, and 0x02 is its animation bit. The still extended WebP below differs from this one
  // in that bit alone.
  b[20] = 0x02;
  return b;
})();
/**
 * No frame follows the screen descriptor here: the NETSCAPE2.0 loop block alone has to count as
 * moving.
 */
const MOVING_GIF = bytes('GIF89a\x01\x00\x01\x00\x00\x00\x00\x21\xff\x0bNETSCAPE2.0', 64);
/**
 * Two graphic control introducers and no loop block, so the second introducer is what tells this
 * from the one-frame GIF below.
 */
const TWO_FRAME_GIF = bytes('GIF89a\x21\xf9\x04xxxx\x21\xf9\x04', 64);
const PNG = bytes('\x89PNG\r\n\x1a\n', 64);

/**
 * Turns a refusal into its reason; success reads 'none' and any other error its own text, so a
 * wrong outcome shows up in the failed comparison.
 */
const reason = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e instanceof StickerPictureError ? e.reason : String(e);
  }
  return 'none';
};

beforeEach(() => {
  filesTwin.reset();
  imageManipulatorTwin.reset();
});

// The 12-byte case ends before the flag byte at 20, so it must count as WebP yet not as moving.
test.each<[string, Uint8Array, boolean]>([
  ['a moving WebP', MOVING_WEBP, true],
  ['a still extended WebP', bytes('RIFF\0\0\0\0WEBPVP8X', 64), false],
  ['exactly 12 bytes of WebP', bytes('RIFF\0\0\0\0WEBP'), false],
])('%s moves: %s', (_what, b, moves) => {
  expect(isWebp(b)).toBe(true);
  expect(animatedWebp(b)).toBe(moves);
});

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
    expect((await prepareSticker({ uri: 'file:///p/b.gif', kind: 'image' })).media).toEqual({
      kind: 'sticker', mime: 'image/gif', original: { uri: 'file:///p/b.gif', size: 64 },
    });
    // An empty request list shows that neither file was re-encoded.
    expect(imageManipulatorTwin.requests()).toEqual([]);
  });

  test.each<[string, Uint8Array, number, { width?: number; height?: number; kind?: 'image' | 'video' }, string]>([
    ['a video', PNG, 64, { kind: 'video' }, 'videoAlone'],
    ['an empty file', new Uint8Array(0), 0, {}, 'unreadable'],
    ['a moving WebP of 513 wide', MOVING_WEBP, 64, { width: 513, height: 10 }, 'animatedTooBig'],
    ['a moving WebP of unknown size', MOVING_WEBP, 64, {}, 'animatedTooBig'],
    ['a moving WebP over 512 KiB', MOVING_WEBP, STICKER_BYTES_MOST + 1, { width: 10, height: 10 }, 'animatedTooBig'],
    ['a moving GIF over 8 MiB', MOVING_GIF, GIF_BYTES_MOST + 1, {}, 'gif'],
  ])('%s is refused', async (_what, head, size, item, expected) => {
    const file = new Uint8Array(size);
    // The head is cut to the row's size because `set` throws when the source is longer than the
    // target; the rest of the file stays zero, which lets a row go one byte over a limit.
    file.set(head.subarray(0, Math.min(head.length, size)));
    filesTwin.put('file:///p/x', file);
    expect(await reason(prepareSticker({ uri: 'file:///p/x', kind: item.kind ?? 'image', width: item.width, height: item.height }))).toBe(expected);
  });

  test('a still picture is fitted into 512 and written as WebP, lighter each try, until it fits', async () => {
    filesTwin.put('file:///p/photo.png', PNG);
    const sizes = [STICKER_BYTES_MOST + 10, STICKER_BYTES_MOST];
    imageManipulatorTwin.answer(() => {
      // The name is built before `shift`, so the tries give made-2 (10 bytes over) and then made-1
      // (exactly at the limit, which is accepted).
      const uri = `file:///cache/made-${sizes.length}.webp`;
      filesTwin.put(uri, new Uint8Array(sizes.shift()!));
      return { uri, width: 512, height: 300 };
    });
    const made = await prepareSticker({ uri: 'file:///p/photo.png', kind: 'image', width: 2000, height: 1200 });
    expect(imageManipulatorTwin.requests().map((r) => [r.options.format, r.options.compress, r.options.resize])).toEqual([
      ['webp', 0.92, { width: 512 }],
      ['webp', 0.8, { width: 512 }],
    ]);
    // The height comes from the image tool's answer: scaling 2000 by 1200 to a width of 512 would
    // give about 307, not 300.
    expect(made).toMatchObject({ animated: false, media: { mime: 'image/webp', width: 512, height: 300, original: { size: STICKER_BYTES_MOST } } });
  });

  test('a still picture still too heavy at the last quality is refused as too heavy', async () => {
    filesTwin.put('file:///p/photo.png', PNG);
    let n = 0;
    imageManipulatorTwin.answer(() => {
      const uri = `file:///cache/heavy-${n++}.webp`;
      filesTwin.put(uri, new Uint8Array(STICKER_BYTES_MOST + 1));
      return { uri };
    });
    expect(await reason(prepareSticker({ uri: 'file:///p/photo.png', kind: 'image', width: 300, height: 900 }))).toBe('tooHeavy');
    expect(imageManipulatorTwin.requests()).toHaveLength(3);
    // For 300 by 900 the height is the longer side, so it alone is set to 512.
    expect(imageManipulatorTwin.requests()[0]!.options.resize).toEqual({ height: 512 });
  });
});
