// Sticker pictures: what an upload is, read from its header, and the round one-colour discs the
// featured sets and tests draw.
import zlib from 'node:zlib';

import { pictureHeader } from './pictureHeader';

export interface PictureFacts {
  kind: 'png' | 'webp' | 'gif';
  animated: boolean;
  /** 0 when the header does not tell. */
  width: number;
  height: number;
}

/** What a sticker picture is, read from its header: format, whether it moves, its size. */
export function pictureFacts(bytes: Buffer): PictureFacts | null {
  const header = pictureHeader(bytes);
  if (!header || header.type === 'jpeg' || header.type === 'heif') return null;
  const animated =
    header.type === 'gif'
      ? gifMoves(bytes)
      : header.type === 'webp' && bytes.subarray(12, 16).toString('latin1') === 'VP8X' && (bytes[20]! & 0x02) !== 0;
  return { kind: header.type, animated, width: header.width, height: header.height };
}

/** A looping extension, or a second frame's graphic control block, makes a GIF move. */
function gifMoves(bytes: Buffer): boolean {
  let controls = 0;
  for (let i = 0; i + 2 < bytes.length; i += 1) {
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xff && bytes.subarray(i + 3, i + 11).toString('latin1') === 'NETSCAPE') return true;
    if (bytes[i] === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 0x04 && ++controls >= 2) return true;
  }
  return false;
}

/** A round sticker of one colour on a see-through square, as a PNG of the given side. */
export function discPng(side: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const c = (side - 1) / 2;
  for (let y = 0; y < side; y += 1) {
    const row = Buffer.alloc(1 + side * 4);
    for (let x = 0; x < side; x += 1) {
      const d = Math.hypot(x - c, y - c) / (side / 2);
      // A soft edge, and a lighter spot toward the top left.
      const alpha = Math.max(0, Math.min(1, (0.92 - d) * side * 0.25));
      const light = Math.max(0, 0.35 - Math.hypot(x - c * 0.6, y - c * 0.6) / side);
      row.set([Math.min(255, r + light * 400), Math.min(255, g + light * 400), Math.min(255, b + light * 400), Math.round(alpha * 255)], 1 + x * 4);
    }
    rows.push(row);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
