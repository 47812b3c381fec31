// What a picture's own structure says of it, read without decoding a pixel: its format and size,
// and whether the file holds a picture a decoder would draw, whole, within bounds. A decoder trusts
// the sizes it meets and sets aside memory for them, and it skips what it does not expect (a stray
// byte before a marker) to read on: so the walk here takes only a file that runs by its format's
// rules from its first byte to its picture, and checks every size on the way before anything is
// decoded or passed on.

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif';

export interface PictureHeader {
  type: PictureType;
  width: number;
  height: number;
}

/**
 * The longest side and the most pixels of a picture the service takes for people to draw. Every phone
 * that shows a picture decodes it whole, four bytes a pixel: the app's own photos stay under 7 million
 * pixels, other phones' cameras under 40 million (160 MB decoded), and nothing a person sends needs more.
 */
export const PICTURE_SIDE_MOST = 16_384;
export const PICTURE_PIXELS_MOST = 40_000_000;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const textAt = (bytes: Buffer, at: number, text: string): boolean => bytes.subarray(at, at + text.length).toString('latin1') === text;

/** The frame markers of a JPEG that carry its size: every SOF but the colour table and arithmetic ones. */
const isFrameMarker = (m: number): boolean => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * The size in a JPEG's one frame header, walking its segments from the start to its first scan;
 * null when anything but a marker stands where one belongs, the file ends, a second frame header
 * comes, or the scan comes without a frame header before it.
 */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // A marker that stands alone, or none at all (0x00 belongs inside a scan), or a new start or an end.
    if (marker === 0x00 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd9)) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    if (isFrameMarker(marker)) {
      if (size || length < 8) return null;
      size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The scan starts: the picture is the frame header's, if one came.
    if (marker === 0xda) return size;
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

/** The brands of a box file (HEIF, AVIF) that hold still pictures. */
const PICTURE_BRANDS: ReadonlySet<string> = new Set(['avif', 'avis', 'heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

interface Box {
  type: string;
  /** Where its content starts and where the box ends. */
  start: number;
  end: number;
}

/** The boxes between `from` and `to`, each within the range; null when one runs past it. */
function boxesIn(bytes: Buffer, from: number, to: number): Box[] | null {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return null;
    let size = bytes.readUInt32BE(at);
    let start = at + 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      const large = bytes.readBigUInt64BE(at + 8);
      if (large > BigInt(to - at)) return null;
      size = Number(large);
      start = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < start - at || at + size > to) return null;
    boxes.push({ type: bytes.subarray(at + 4, at + 8).toString('latin1'), start, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * The size of a HEIF or AVIF file's pictures: a picture brand in its type box, and the spatial
 * extent of every picture its item properties list, the largest of them; null when there is none.
 */
function heifSize(bytes: Buffer): { width: number; height: number } | null {
  const top = boxesIn(bytes, 0, bytes.length);
  const ftyp = top?.[0];
  if (!top || ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return null;
  const brands = [bytes.subarray(ftyp.start, ftyp.start + 4).toString('latin1')];
  for (let at = ftyp.start + 8; at + 4 <= ftyp.end; at += 4) brands.push(bytes.subarray(at, at + 4).toString('latin1'));
  if (!brands.some((b) => PICTURE_BRANDS.has(b))) return null;
  const meta = top.find((b) => b.type === 'meta');
  // The meta box carries a version and flags before its boxes.
  const inMeta = meta && meta.end - meta.start >= 4 ? boxesIn(bytes, meta.start + 4, meta.end) : null;
  const iprp = inMeta?.find((b) => b.type === 'iprp');
  const ipco = iprp ? boxesIn(bytes, iprp.start, iprp.end)?.find((b) => b.type === 'ipco') : undefined;
  const properties = ipco ? boxesIn(bytes, ipco.start, ipco.end) : null;
  const extents = (properties ?? []).filter((b) => b.type === 'ispe');
  if (extents.length === 0) return null;
  let largest: { width: number; height: number } | null = null;
  for (const e of extents) {
    if (e.end - e.start < 12) return null;
    const size = { width: bytes.readUInt32BE(e.start + 4), height: bytes.readUInt32BE(e.start + 8) };
    if (!drawableSize(size)) return size;
    if (!largest || size.width * size.height > largest.width * largest.height) largest = size;
  }
  return largest;
}

/**
 * The format and size a picture's header gives; null when the bytes are none of the formats or
 * their header cannot be read by the format's rules.
 */
export function pictureHeader(bytes: Buffer): PictureHeader | null {
  if (bytes.length >= 33 && bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.readUInt32BE(8) === 13 && textAt(bytes, 12, 'IHDR')) {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.length >= 13 && (textAt(bytes, 0, 'GIF87a') || textAt(bytes, 0, 'GIF89a'))) {
    return { type: 'gif', width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (bytes.length >= 12 && textAt(bytes, 0, 'RIFF') && textAt(bytes, 8, 'WEBP')) {
    const size = webpSize(bytes);
    return size ? { type: 'webp', ...size } : null;
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    const size = jpegSize(bytes);
    return size ? { type: 'jpeg', ...size } : null;
  }
  if (bytes.length >= 8 && textAt(bytes, 4, 'ftyp')) {
    const size = heifSize(bytes);
    return size ? { type: 'heif', ...size } : null;
  }
  return null;
}

/** Whether the size is one people's phones can draw: neither empty nor beyond the side and pixel bounds. */
function drawableSize({ width, height }: { width: number; height: number }): boolean {
  return width > 0 && height > 0 && width <= PICTURE_SIDE_MOST && height <= PICTURE_SIDE_MOST && width * height <= PICTURE_PIXELS_MOST;
}

/** A PNG's chunks, walked by their lengths, hold picture data and reach the end chunk inside the file. */
function pngWhole(bytes: Buffer): boolean {
  let at = 8;
  let data = false;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (textAt(bytes, at + 4, 'IDAT')) data = true;
    if (textAt(bytes, at + 4, 'IEND')) return data;
    at = end;
  }
  return false;
}

/** The sub-blocks from `at` to their empty end; where they end, or -1 when the file ends first. */
function afterSubBlocks(bytes: Buffer, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at]!;
    if (length === 0) return at + 1;
    at += 1 + length;
  }
  return -1;
}

/**
 * Why a GIF's blocks, walked from its header to its trailer, do not make a picture: no frame, a
 * frame whose own size is beyond the bounds, or a file that ends before its trailer. Null when they do.
 */
function gifProblem(bytes: Buffer): string | null {
  const tableOf = (flags: number) => ((flags & 0x80) !== 0 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + tableOf(bytes[10]!);
  let frames = 0;
  while (at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x3b) return frames > 0 ? null : 'the GIF holds no picture';
    if (block === 0x21) {
      at = at + 2 <= bytes.length ? afterSubBlocks(bytes, at + 2) : -1;
    } else if (block === 0x2c) {
      if (at + 11 > bytes.length) break;
      const size = { width: bytes.readUInt16LE(at + 5), height: bytes.readUInt16LE(at + 7) };
      if (!drawableSize(size)) return `a frame of ${size.width} × ${size.height} is not taken`;
      frames += 1;
      // The frame's colour table and the code size byte, then its data.
      at = afterSubBlocks(bytes, at + 10 + tableOf(bytes[at + 9]!) + 1);
    } else {
      return 'the file is not a picture';
    }
    if (at < 0) break;
  }
  return 'the picture is cut short';
}

/**
 * Why bytes sent as a picture are refused, or null: they must be a picture of one of the formats
 * whose header gives a size phones can draw and whose file is whole (a JPEG has no length to
 * check against, and is taken once its segments lead to its scan).
 */
export function pictureProblem(bytes: Buffer): string | null {
  const header = pictureHeader(bytes);
  if (!header) return 'the file is not a picture';
  if (!drawableSize(header)) return `a picture of ${header.width} × ${header.height} is not taken`;
  switch (header.type) {
    case 'png':
      return pngWhole(bytes) ? null : 'the picture is cut short';
    case 'gif':
      return gifProblem(bytes);
    case 'webp':
      return bytes.readUInt32LE(4) + 8 <= bytes.length ? null : 'the picture is cut short';
    case 'jpeg':
    case 'heif':
      return null;
  }
}
