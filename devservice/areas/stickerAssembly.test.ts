/** @jest-environment node */
// Moving stickers assembled over real HTTP: frames checked by token, count, delay, form and size,
// the overlay laid over every frame, and the result a looping GIF that becomes a personal sticker.
import { crc32, deflateSync } from 'node:zlib';

import type { CanvasKit } from 'canvaskit-wasm';

import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';
import { STICKER_ANIMATED_PATH, StickerErrorCodes as E } from '@/service/wire';

import { MediaStore } from './media';
import { discPng, pictureFacts } from './stickers';

// The service's own canvas counts what it decodes, so a test can tell a refusal by the header from one after decoding.
const mockDecoded: number[] = [];
/**
 * Wraps the canvaskit loader so that each kit it gives notes the size of every picture it is asked
 * to decode. Jest moves the mock call above the imports and lets its factory use outside names
 * only if they begin with `mock`, so both names must keep that prefix. The list is touched only
 * when a picture is decoded, by which time it exists.
 */
function mockCounting(load: (options: object) => Promise<CanvasKit>) {
  return (options: object) =>
    load(options).then((kit) => {
      // Taken before the method is replaced, or the wrapper would call itself, and bound so that
      // it still runs on its kit.
      const make = kit.MakeImageFromEncoded.bind(kit);
      kit.MakeImageFromEncoded = (bytes) => {
        mockDecoded.push(bytes.byteLength);
        return make(bytes);
      };
      return kit;
    });
}
jest.mock('canvaskit-wasm/full', () => mockCounting(jest.requireActual('canvaskit-wasm/full')));

let service: DevService;
let ck: CanvasKit;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};

beforeAll(async () => {
  // Comes first, so that canvaskit, loaded next here and later by the service, finds Node's own
  // TextDecoder as the global.
  (global as { TextDecoder: unknown }).TextDecoder = jest.requireActual<typeof import('node:util')>('node:util').TextDecoder;
  // The test's own kit, loaded past the mock: drawing frames and reading the GIF with it adds
  // nothing to the count of the service's decodes.
  ck = await jest.requireActual<(o: object) => Promise<CanvasKit>>('canvaskit-wasm/full')({});
  service = await startDevService();
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
});
afterAll(() => service.stop());

const post = (who: string | undefined, body: unknown) => requestAs(service, who ? tokens[who] : undefined, 'POST', STICKER_ANIMATED_PATH, body);

/** A 512 frame of one colour, as JPEG or PNG Base64. */
function frame(rgb: [number, number, number], format: 'JPEG' | 'PNG' = 'JPEG'): string {
  const surface = ck.MakeSurface(512, 512)!;
  surface.getCanvas().clear(ck.Color(rgb[0], rgb[1], rgb[2], 1));
  const bytes = surface.makeImageSnapshot().encodeToBytes(ck.ImageFormat[format], 90)!;
  // Surfaces live in WebAssembly memory, which is not garbage collected, so each is freed by hand
  // once its bytes are out.
  surface.delete();
  return Buffer.from(bytes).toString('base64');
}

/** A see-through 512 PNG with a white square in its middle. */
function overlay(): string {
  const surface = ck.MakeSurface(512, 512)!;
  const paint = new ck.Paint();
  paint.setColor(ck.WHITE);
  // Covers 200 to 312 both ways, so the point (256, 256) is white and the point (10, 10) stays
  // see-through.
  surface.getCanvas().drawRect(ck.XYWHRect(200, 200, 112, 112), paint);
  const bytes = surface.makeImageSnapshot().encodeToBytes(ck.ImageFormat.PNG, 100)!;
  surface.delete();
  return Buffer.from(bytes).toString('base64');
}

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** A small PNG whose header names the given size (its pixels are a few bytes of nothing). */
function pngNaming(width: number, height: number): string {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    // A PNG checksum covers the type and the data but not the length, hence the slice from byte 4.
    // A correct one keeps the stated size the only odd thing about the picture.
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a channel, RGBA, and the standard compression, filter and interlace methods.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([PNG_HEAD, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.alloc(64))), chunk('IEND', Buffer.alloc(0))]).toString(
    'base64',
  );
}
/**
 * A PNG signature followed by zeros up to exactly the given size, which must be at least 8. It
 * passes for a PNG by its first bytes but holds no header.
 */
const padded = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)]).toString('base64');

test('frames and an overlay become a looping GIF of the caller, which makes a moving personal sticker', async () => {
  // JPEG and PNG frames are mixed in one call, since both forms are accepted.
  const made = await post('ann', { frames: [frame([255, 0, 0]), frame([0, 0, 255], 'PNG'), frame([0, 255, 0])], delayMs: 120, overlay: overlay() });
  expect(made).toMatchObject({ status: 200, body: { animated: true } });
  const id = made.body!.id as string;
  const gif = MediaStore.of(service.context).files.get(id)!.get('original')!.bytes;
  expect(pictureFacts(gif)).toEqual({ kind: 'gif', animated: true, width: 512, height: 512 });

  const moving = ck.MakeAnimatedImageFromEncoded(gif)!;
  expect(moving.getFrameCount()).toBe(3);
  // GIF keeps delays in hundredths of a second, so 120 ms is stored as 12 and comes back exact.
  expect(moving.currentFrameDuration()).toBe(120);
  const colours: string[] = [];
  for (let i = 0; i < 3; i += 1) {
    // The first frame is current as soon as the animation is made, so decoding before it would
    // skip it.
    if (i > 0) moving.decodeNextFrame();
    const image = moving.makeImageAtCurrentFrame()!;
    const px = image.readPixels(0, 0, {
      width: 512,
      height: 512,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    }) as Uint8Array;
    // Four bytes a pixel, row by row: (10, 10) starts at (10 * 512 + 10) * 4 = 20520. Each channel
    // becomes 1 above 128 and 0 otherwise, so small colour shifts from JPEG and the GIF palette do
    // not matter.
    const at = (x: number, y: number) => [...px.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 3)].map((v) => (v > 128 ? 1 : 0)).join('');
    // The frame's own colour at a corner, the overlay's white in the middle of every frame.
    colours.push(`${at(10, 10)} ${at(256, 256)}`);
  }
  // Red, blue, green in the order sent, each with the white overlay in the middle.
  expect(colours).toEqual(['100 111', '001 111', '010 111']);

  const sticker = await requestAs(service, tokens.ann, 'POST', '/stickers/personal', { mediaId: id, emoji: '🎉' });
  expect(sticker).toMatchObject({ status: 200, body: { animated: true, mediaId: id } });
  // Another account cannot use it.
  const theirs = await requestAs(service, tokens.bob, 'POST', '/stickers/personal', { mediaId: id, emoji: '🎉' });
  expect(theirs.body).toMatchObject({ error: { code: E.mediaUnavailable } });
});

test('a call without a valid token is refused before its body is read', async () => {
  expect((await post(undefined, { frames: [frame([1, 2, 3]), frame([1, 2, 3])], delayMs: 100 })).status).toBe(401);
});

describe('refusals', () => {
  let two: string[];
  // The frames need the kit, which is not loaded when the table below is built; that is why its
  // rows are functions, called only inside the test.
  beforeAll(() => {
    two = [frame([10, 20, 30]), frame([30, 20, 10])];
  });

  // The size rows sit close to their limits: 512 001 bytes is too much for one frame, while
  // sixteen of 500 000 each pass that check and fail only by their sum of 8 000 000. Where two
  // faults could be named, the code tells which check answered.
  test.each<[string, () => unknown, string]>([
    ['frames that are no list', () => ({ frames: 'x', delayMs: 100 }), E.framesInvalid],
    ['a single frame', () => ({ frames: [two[0]], delayMs: 100 }), E.framesInvalid],
    ['61 frames', () => ({ frames: Array(61).fill(two[0]), delayMs: 100 }), E.framesInvalid],
    ['a delay of 5 ms', () => ({ frames: two, delayMs: 5 }), E.framesInvalid],
    ['a delay that is not whole', () => ({ frames: two, delayMs: 66.5 }), E.framesInvalid],
    ['a frame that is no Base64', () => ({ frames: [two[0], 'not base64!'], delayMs: 100 }), E.framesInvalid],
    ['a frame of another size', () => ({ frames: [two[0], discPng(64, [1, 2, 3]).toString('base64')], delayMs: 100 }), E.framesInvalid],
    ['a frame that is no JPEG or PNG', () => ({ frames: [two[0], Buffer.from('GIF89a....').toString('base64')], delayMs: 100 }), E.invalidMedia],
    ['a PNG that does not decode', () => ({ frames: [two[0], padded(100)], delayMs: 100 }), E.invalidMedia],
    ['a frame of 512 001 bytes', () => ({ frames: [two[0], padded(512_001)], delayMs: 100 }), E.size],
    ['frames over the total', () => ({ frames: Array(16).fill(padded(500_000)), delayMs: 100 }), E.size],
    ['an overlay of another size', () => ({ frames: two, delayMs: 100, overlay: discPng(64, [1, 2, 3]).toString('base64') }), E.framesInvalid],
    ['a frame whose header names 11000 × 11000', () => ({ frames: [two[0], pngNaming(11_000, 11_000)], delayMs: 100 }), E.framesInvalid],
    ['an overlay whose header names 512 × 11000', () => ({ frames: two, delayMs: 100, overlay: pngNaming(512, 11_000) }), E.framesInvalid],
    [
      'a JPEG without a frame header',
      () => ({ frames: [two[0], Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString('base64')], delayMs: 100 }),
      E.invalidMedia,
    ],
  ])('%s', async (_what, body, code) => {
    // Earlier tests may have decoded pictures, so the count is compared with its value just before
    // the call.
    const before = mockDecoded.length;
    const answer = await post('ann', body());
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: { code } });
    // Refused from what the bytes say of themselves: nothing was decoded for it.
    expect(mockDecoded.length).toBe(before);
  });
});
