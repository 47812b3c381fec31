// A small PNG reader and writer for 8-bit truecolour images held in memory (icon-sized pictures).
import { unzlibSync, zlibSync } from 'fflate';

/** Pixels of one image: four bytes per pixel (red, green, blue, straight alpha), rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

export const PNG_SIGNATURE: readonly number[] = [137, 80, 78, 71, 13, 10, 26, 10];

const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG (and zlib) compute it. */
export function crc(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** One chunk: length, type, data and the CRC of type and data. */
export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i) & 0xff;
  out.set(data, 8);
  view.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)));
  return out;
}

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * The pixels of an 8-bit RGB or RGBA PNG that is not interlaced; null for any other file. Throws only when the
 * header's size fields run past the input, or when the image data is missing or no valid zlib stream.
 */
export function decodePng(bytes: Uint8Array): RgbaImage | null {
  for (let i = 0; i < 8; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return null;

  let width = 0;
  let height = 0;
  let depth = -1;
  let colourType = -1;
  let interlace = -1;
  const parts: Uint8Array[] = [];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  let at = 8;
  if (bytes.length >= 16) {
    while (bytes.length - at >= 8) {
      const length = view.getUint32(at);
      const type = typeAt(bytes, at + 4);
      const start = at + 8;
      const end = Math.min(start + length, bytes.length);
      if (type === 'IHDR') {
        // Reads past the end throw, as a header cut inside its size fields must.
        width = view.getUint32(start);
        height = view.getUint32(start + 4);
        depth = start + 8 < end ? bytes[start + 8]! : -1;
        colourType = start + 9 < end ? bytes[start + 9]! : -1;
        interlace = start + 12 < end ? bytes[start + 12]! : -1;
      } else if (type === 'IDAT') {
        parts.push(bytes.subarray(start, end));
      } else if (type === 'IEND') {
        break;
      }
      at = start + length + 4;
    }
  }

  if (width === 0 || height === 0 || depth !== 8 || interlace !== 0) return null;
  if (colourType !== 2 && colourType !== 6) return null;

  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const needed = (stride + 1) * height;

  let joinedLength = 0;
  for (const p of parts) joinedLength += p.length;
  const joined = new Uint8Array(joinedLength);
  let offset = 0;
  for (const p of parts) {
    joined.set(p, offset);
    offset += p.length;
  }
  const raw = unzlibSync(joined);
  if (raw.length < needed) return null;

  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const prev = row - stride;
    for (let x = 0; x < stride; x++) {
      const s = raw[src + x]!;
      const a = x >= channels ? pixels[row + x - channels]! : 0;
      const b = y > 0 ? pixels[prev + x]! : 0;
      const c = y > 0 && x >= channels ? pixels[prev + x - channels]! : 0;
      let v: number;
      switch (filter) {
        case 1:
          v = s + a;
          break;
        case 2:
          v = s + b;
          break;
        case 3:
          v = s + ((a + b) >> 1);
          break;
        case 4:
          v = s + paeth(a, b, c);
          break;
        default:
          v = s;
      }
      pixels[row + x] = v & 0xff;
    }
  }

  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i]!;
    rgba[j + 1] = pixels[i + 1]!;
    rgba[j + 2] = pixels[i + 2]!;
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** A complete PNG file (8-bit RGBA, filter 0, one image data chunk) holding the given pixels. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8;
  header[9] = 6;
  // compression, filter and interlace methods stay 0

  const stride = width * 4;
  const lines = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    lines.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }

  const parts = [Uint8Array.from(PNG_SIGNATURE), chunk('IHDR', header), chunk('IDAT', zlibSync(lines)), chunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
