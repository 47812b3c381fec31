// Moving stickers assembled from the frames a phone drew: each frame (JPEG or PNG, 512 × 512)
// decoded, the overlay laid over it, and the whole written as a looping GIF kept as the caller's
// sticker upload. Frames are checked by count, delay, form and the size their headers name before
// anything is decoded.
import { TextDecoder as NodeTextDecoder } from 'node:util';

import type { CanvasKit, Image } from 'canvaskit-wasm';

import {
  STICKER_FRAME_MAX_BYTES,
  STICKER_FRAMES_MAX_BYTES,
  STICKER_GIF_MAX_BYTES,
  STICKER_MEDIA_KIND,
  STICKER_SIDE,
  StickerErrorCodes as E,
} from '../../service/wire';
import type { ServiceContext } from '../context';
import { badRequest } from '../errors';
import type { Caller } from '../router';
import { asObject } from '../validate';
import { ChatWorld } from './chatWorld';
import { writeGif } from './gifWriter';
import { madeBy } from './made';
import { MediaStore } from './media';
import { pictureHeader } from './pictureHeader';

const FRAMES_LEAST = 2;
// The longest plan a phone makes is 60 frames.
const FRAMES_MOST = 60;
const DELAY_LEAST_MS = 20;
const DELAY_MOST_MS = 1000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Every frame at its largest, the overlay and the JSON around them. */
export const ASSEMBLY_BODY_MOST = Math.ceil(((STICKER_FRAMES_MAX_BYTES + STICKER_FRAME_MAX_BYTES) * 4) / 3) + 64 * 1024;

let kit: Promise<CanvasKit> | null = null;

/** The canvas, loaded on the first assembly only. */
function canvasKit(): Promise<CanvasKit> {
  kit ??= (async () => {
    try {
      new TextDecoder('utf-16le');
    } catch {
      // Some test runners put in a decoder that knows UTF-8 only; the canvas needs UTF-16 too.
      (globalThis as { TextDecoder: unknown }).TextDecoder = NodeTextDecoder;
    }
    // Loaded on demand: the wasm module is large and most runs of the service never need it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const init = require('canvaskit-wasm/full') as (options: object) => Promise<CanvasKit>;
    return init({});
  })();
  return kit;
}

const framesInvalid = (message: string) => badRequest(E.framesInvalid, message);

function bytesOf(text: unknown, what: string): Buffer {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0 || !BASE64.test(text))
    throw framesInvalid(`${what} must be Base64 text`);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > STICKER_FRAME_MAX_BYTES) throw badRequest(E.size, `${what} is larger than ${STICKER_FRAME_MAX_BYTES} bytes`);
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png = bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (!jpeg && !png) throw badRequest(E.invalidMedia, `${what} is no JPEG or PNG`);
  return bytes;
}

/**
 * The size from the header, before any decoding: a small file may name a huge picture, and decoding
 * it would hold the whole service and its memory.
 */
function checkSize(bytes: Buffer, what: string): void {
  const header = pictureHeader(bytes);
  if (!header) throw badRequest(E.invalidMedia, `${what} has no readable size`);
  if (header.width !== STICKER_SIDE || header.height !== STICKER_SIDE) throw framesInvalid(`${what} must be ${STICKER_SIDE} × ${STICKER_SIDE}`);
}

function decode(ck: CanvasKit, bytes: Buffer, what: string): Image {
  const image = ck.MakeImageFromEncoded(bytes);
  if (!image) throw badRequest(E.invalidMedia, `${what} cannot be decoded`);
  if (image.width() !== STICKER_SIDE || image.height() !== STICKER_SIDE) {
    image.delete();
    throw framesInvalid(`${what} must be ${STICKER_SIDE} × ${STICKER_SIDE}`);
  }
  return image;
}

/** The frame with the overlay over it, as RGBA pixels. */
function composed(ck: CanvasKit, frame: Image, overlay: Image | null): Uint8Array {
  const surface = ck.MakeSurface(STICKER_SIDE, STICKER_SIDE);
  if (!surface) throw new Error('no surface for the sticker frames');
  try {
    const canvas = surface.getCanvas();
    canvas.clear(ck.TRANSPARENT);
    canvas.drawImage(frame, 0, 0, null);
    if (overlay) canvas.drawImage(overlay, 0, 0, null);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const pixels = snapshot.readPixels(0, 0, {
      width: STICKER_SIDE,
      height: STICKER_SIDE,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    snapshot.delete();
    if (!(pixels instanceof Uint8Array)) throw new Error('the sticker frame could not be read');
    return new Uint8Array(pixels);
  } finally {
    surface.delete();
  }
}

/** Checks and assembles the frames of the body into a moving sticker of the caller's. */
export async function assembleSticker(ctx: ServiceContext, caller: Caller, body: unknown): Promise<{ id: string; animated: boolean }> {
  const b = asObject(body);
  const frames = b.frames;
  if (!Array.isArray(frames) || frames.length < FRAMES_LEAST || frames.length > FRAMES_MOST) {
    throw framesInvalid(`frames must be a list of ${FRAMES_LEAST} to ${FRAMES_MOST} pictures`);
  }
  const delayMs = b.delayMs;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < DELAY_LEAST_MS || delayMs > DELAY_MOST_MS) {
    throw framesInvalid(`delayMs must be a whole number from ${DELAY_LEAST_MS} to ${DELAY_MOST_MS}`);
  }
  const encoded = frames.map((f, i) => bytesOf(f, `frame ${i}`));
  const total = encoded.reduce((sum, f) => sum + f.length, 0);
  if (total > STICKER_FRAMES_MAX_BYTES) throw badRequest(E.size, `the frames are larger than ${STICKER_FRAMES_MAX_BYTES} bytes together`);
  const overlayBytes = b.overlay === undefined ? null : bytesOf(b.overlay, 'the overlay');
  encoded.forEach((f, i) => checkSize(f, `frame ${i}`));
  if (overlayBytes) checkSize(overlayBytes, 'the overlay');

  const ck = await canvasKit();
  const overlay = overlayBytes ? decode(ck, overlayBytes, 'the overlay') : null;
  const pictures: { rgba: Uint8Array; delayMs: number }[] = [];
  try {
    for (let i = 0; i < encoded.length; i += 1) {
      const frame = decode(ck, encoded[i]!, `frame ${i}`);
      try {
        pictures.push({ rgba: composed(ck, frame, overlay), delayMs });
      } finally {
        frame.delete();
      }
    }
  } finally {
    overlay?.delete();
  }
  const gif = writeGif(pictures, STICKER_SIDE, STICKER_SIDE);
  if (gif.length > STICKER_GIF_MAX_BYTES) throw badRequest(E.size, 'the moving sticker came out too large');

  const store = MediaStore.of(ctx);
  store.refuseBeyondKept(caller.userId, gif.length);
  const id = store.newId('md');
  ChatWorld.of(ctx).media.set(id, {
    id,
    kind: STICKER_MEDIA_KIND,
    mime: 'image/gif',
    size: gif.length,
    width: STICKER_SIDE,
    height: STICKER_SIDE,
    thumb: false,
  });
  store.putFile(id, 'original', gif, 'image/gif');
  store.owners.set(id, caller.userId);
  store.made.set(id, madeBy(caller));
  return { id, animated: true };
}
