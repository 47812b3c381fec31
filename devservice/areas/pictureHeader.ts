// What a picture's own header says of it, read without decoding a pixel: its format and size,
// and whether the file runs to its format's end. A decoder trusts the header's size and sets
// aside memory for it, so a size is checked here before anything is decoded or passed on.

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp';

export interface PictureHeader {
  type: PictureType;
  width: number;
  height: number;
}

/** The longest side and the most pixels of a picture the service takes for people to draw. */
export const PICTURE_SIDE_MOST = 16_384;
export const PICTURE_PIXELS_MOST = 100_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const textAt = (bytes: Buffer, at: number, text: string): boolean => bytes.subarray(at, at + text.length).toString('latin1') === text;

/** The frame markers of a JPEG that carry its size: every SOF but the colour table and arithmetic ones. */
const isFrameMarker = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/** The size in the first frame header, walking the segments; null when the walk finds none before the data. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes, and the markers that stand alone.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The scan starts: no frame header came before it.
    if (marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

function webpSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 30) return null;
  if (textAt(bytes, 12, 'VP8X')) return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  if (textAt(bytes, 12, 'VP8 ')) return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (textAt(bytes, 12, 'VP8L')) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

/**
 * The format and size a picture's header gives; null when the bytes are none of the four formats
 * or their header cannot be read. A JPEG whose segments do not lead to a frame header gives null too.
 */
export function pictureHeader(bytes: Buffer): PictureHeader | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && textAt(bytes, 12, 'IHDR')) {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 10 && (textAt(bytes, 0, 'GIF87a') || textAt(bytes, 0, 'GIF89a'))) {
    return { type: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.length >= 12 && textAt(bytes, 0, 'RIFF') && textAt(bytes, 8, 'WEBP')) {
    const size = webpSize(bytes);
    return size ? { type: 'webp', ...size } : null;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const size = jpegSize(bytes);
    return size ? { type: 'jpeg', ...size } : null;
  }
  return null;
}

/** Whether the size is one people's phones can draw: neither empty nor beyond the side and pixel bounds. */
export function drawableSize({ width, height }: { width: number; height: number }): boolean {
  return width > 0 && height > 0 && width <= PICTURE_SIDE_MOST && height <= PICTURE_SIDE_MOST && width * height <= PICTURE_PIXELS_MOST;
}

/** A PNG's chunks, walked by their lengths, reach the end chunk inside the file. */
function pngWhole(bytes: Buffer): boolean {
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (textAt(bytes, at + 4, 'IEND')) return true;
    at = end;
  }
  return false;
}

/**
 * Whether the file runs to its format's end: a PNG to its end chunk, a GIF to its trailer, a WebP
 * to the length its RIFF header names. A JPEG has no length to check against; it is taken as it is.
 */
export function pictureWhole(bytes: Buffer, type: PictureType): boolean {
  if (type === 'png') return pngWhole(bytes);
  if (type === 'gif') return bytes[bytes.length - 1] === 0x3b;
  if (type === 'webp') return bytes.readUInt32LE(4) + 8 <= bytes.length;
  return true;
}
