// The bytes of stored media as they go out: the type read from a file's first bytes, the headers
// that let a browser only draw or play it, and the one byte range a download asks for.

/** One stored file of a media: its bytes and the type it is served with. */
export interface StoredFile {
  bytes: Buffer;
  mime: string;
}

/** The type of a file by its first bytes; what is not recognised is served as plain bytes. */
export function sniffMime(bytes: Buffer): string {
  const at = (i: number, text: string) => bytes.subarray(i, i + text.length).toString('latin1') === text;
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (at(0, '\x89PNG')) return 'image/png';
  if (at(0, 'GIF8')) return 'image/gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(4, 'ftyp')) return 'video/mp4';
  if (at(0, '\x1a\x45\xdf\xa3')) return 'video/webm';
  if (at(0, 'OggS')) return 'audio/ogg';
  return 'application/octet-stream';
}

/**
 * Types a browser only ever draws or plays, each with the bytes' type that must agree: a file is
 * served as itself only then, so no upload comes back as a page, a script or a drawing with scripts.
 */
const INERT: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', 'image/jpeg'],
  ['image/png', 'image/png'],
  ['image/gif', 'image/gif'],
  ['image/webp', 'image/webp'],
  ['video/mp4', 'video/mp4'],
  ['video/quicktime', 'video/mp4'],
  ['audio/mp4', 'video/mp4'],
  ['audio/x-m4a', 'video/mp4'],
  ['video/webm', 'video/webm'],
  ['audio/webm', 'video/webm'],
  ['audio/ogg', 'audio/ogg'],
  ['audio/opus', 'audio/ogg'],
]);

/** Headers of every file answer: the type it may be read as, and no way to run as a page. */
export function servedHeaders(file: StoredFile): Record<string, string> {
  const declared = file.mime.split(';')[0]!.trim().toLowerCase();
  const inert = INERT.get(declared) === sniffMime(file.bytes);
  return {
    'Content-Type': inert ? declared : 'application/octet-stream',
    'Content-Disposition': inert ? 'inline' : 'attachment',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one range of a `Range` header over a file of `size` bytes: null serves the whole file
 * (no header, another unit, several ranges or a malformed one, which a server may ignore).
 */
export function rangeOf(header: string | undefined, size: number): ByteRange {
  const m = /^bytes=(\d{0,15})-(\d{0,15})$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
