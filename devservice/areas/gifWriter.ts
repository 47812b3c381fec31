// A small animated GIF writer: frames of RGBA pixels in a fixed colour cube, each frame replacing
// the last (see-through pixels show what lies behind the picture, not the previous frame), looping.
// Enough for the service to hand out a moving sticker any image view plays.

export interface GifFrame {
  /** width × height × 4 bytes, opacity last, not premultiplied. */
  rgba: Uint8Array;
  delayMs: number;
}

const TRANSPARENT = 255;
// 6 × 7 × 6 levels of red, green and blue: 252 colours, the eye being most sensitive to green.
const R_LEVELS = 6;
const G_LEVELS = 7;
const B_LEVELS = 6;
const MAX_CODE = 4096;
const HASH_SIZE = 8191;

function palette(): Buffer {
  const table = Buffer.alloc(256 * 3);
  for (let r = 0; r < R_LEVELS; r += 1) {
    for (let g = 0; g < G_LEVELS; g += 1) {
      for (let b = 0; b < B_LEVELS; b += 1) {
        const i = (r * G_LEVELS + g) * B_LEVELS + b;
        table.set([Math.round((r * 255) / (R_LEVELS - 1)), Math.round((g * 255) / (G_LEVELS - 1)), Math.round((b * 255) / (B_LEVELS - 1))], i * 3);
      }
    }
  }
  return table;
}

/** Colour indices of the frame: the nearest cube colour, or the see-through index below half opacity. */
export function indicesOf(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0, i = 0; p < out.length; p += 1, i += 4) {
    if (rgba[i + 3]! < 128) {
      out[p] = TRANSPARENT;
      continue;
    }
    const r = Math.round((rgba[i]! * (R_LEVELS - 1)) / 255);
    const g = Math.round((rgba[i + 1]! * (G_LEVELS - 1)) / 255);
    const b = Math.round((rgba[i + 2]! * (B_LEVELS - 1)) / 255);
    out[p] = (r * G_LEVELS + g) * B_LEVELS + b;
  }
  return out;
}

/** The LZW code stream of 8-bit indices, in GIF's variable-width, least-significant-bit-first form. */
export function lzw(indices: Uint8Array): Buffer {
  const clear = 256;
  const end = 257;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  let width = 9;
  let next = end + 1;
  const keys = new Int32Array(HASH_SIZE).fill(-1);
  const codes = new Int32Array(HASH_SIZE);
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  if (indices.length === 0) {
    emit(end);
    if (bits > 0) out.push(acc & 0xff);
    return Buffer.from(out);
  }
  let prefix = indices[0]!;
  for (let i = 1; i < indices.length; i += 1) {
    const k = indices[i]!;
    const key = (prefix << 8) | k;
    let h = key % HASH_SIZE;
    let found = -1;
    while (keys[h] !== -1) {
      if (keys[h] === key) {
        found = codes[h]!;
        break;
      }
      h = h + 1 === HASH_SIZE ? 0 : h + 1;
    }
    if (found >= 0) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < MAX_CODE) {
      keys[h] = key;
      codes[h] = next;
      next += 1;
      // The reader widens its codes one entry behind the writer.
      if (next > 1 << width && width < 12) width += 1;
    } else {
      emit(clear);
      keys.fill(-1);
      next = end + 1;
      width = 9;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) out.push(acc & 0xff);
  return Buffer.from(out);
}

function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const piece = data.subarray(i, i + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

export function writeGif(frames: readonly GifFrame[], width: number, height: number): Buffer {
  const head = Buffer.alloc(13);
  head.write('GIF89a', 0, 'latin1');
  head.writeUInt16LE(width, 6);
  head.writeUInt16LE(height, 8);
  // A global table of 256 colours at 8 bits.
  head[10] = 0xf7;
  head[11] = TRANSPARENT;
  const loop = Buffer.concat([Buffer.from([0x21, 0xff, 0x0b]), Buffer.from('NETSCAPE2.0', 'latin1'), Buffer.from([3, 1, 0, 0, 0])]);
  const parts: Buffer[] = [head, palette(), loop];
  for (const frame of frames) {
    const control = Buffer.from([0x21, 0xf9, 4, (2 << 2) | 1, 0, 0, TRANSPARENT, 0]);
    control.writeUInt16LE(Math.max(2, Math.round(frame.delayMs / 10)), 4);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, Buffer.from([8]), subBlocks(lzw(indicesOf(frame.rgba))));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
