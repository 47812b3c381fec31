// Pictures from the phone made into stickers for an own set: moving WebPs and GIFs within their
// limits go as they are, still pictures are fitted into 512 × 512 and written as PNG, or as WebP
// where the PNG is too heavy. Formats are told by the file's first bytes, never by its name or stated type.
import type { PreparedMedia } from '@/media/types';
import { uploadMedia } from '@/media/upload';
import { fileFacts, readBytes } from '@/platform/files/files';
import { readablePicked } from '@/platform/files/pickedFile';
import { renderImage } from '@/platform/media/imageManipulator';
import { STICKER_MEDIA_KIND } from '@/service/wire/stickers';

import { StickerPictureError } from './errors';

export const STICKER_SIDE = 512;
export const STICKER_BYTES_MOST = 524_288;
export const GIF_BYTES_MOST = 8_388_608;
const PICTURE_HEAD_BYTES = 262_144;
const STILL_WEBP_QUALITIES = [0.92, 0.8, 0.65] as const;

/** One item as the photo library picker gives it. */
export interface PickedPicture {
  uri: string;
  kind: 'image' | 'video';
  width?: number;
  height?: number;
  size?: number;
}

export interface StickerMedia {
  kind: typeof STICKER_MEDIA_KIND;
  mime: string;
  width?: number;
  height?: number;
  original: { uri: string; size: number };
}

export interface PreparedSticker {
  animated: boolean;
  uri: string;
  media?: StickerMedia;
  /** A moving sticker the service already made. */
  madeId?: string;
}

const ascii = (bytes: Uint8Array, start: number, count: number): string => String.fromCharCode(...bytes.subarray(start, start + count));

export const isWebp = (b: Uint8Array): boolean => b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP';
export const animatedWebp = (b: Uint8Array): boolean => b.length >= 21 && isWebp(b) && ascii(b, 12, 4) === 'VP8X' && (b[20]! & 0x02) !== 0;
const isGif = (b: Uint8Array): boolean => b.length >= 6 && ascii(b, 0, 4) === 'GIF8';

/** A byte scan: a looping extension, or a second graphic control block, makes a GIF move. */
export function animatedGif(b: Uint8Array): boolean {
  let controls = 0;
  for (let i = 0; i + 2 < b.length; i += 1) {
    if (b[i] === 0x21 && b[i + 1] === 0xff && ascii(b, i + 3, 8) === 'NETSCAPE') return true;
    if (b[i] === 0x21 && b[i + 1] === 0xf9 && b[i + 2] === 0x04 && ++controls >= 2) return true;
  }
  return false;
}

const sizeOf = (uri: string): number => {
  try {
    return fileFacts(uri).size || 0;
  } catch {
    return 0;
  }
};

/** The first bytes of the file for the format tests; none when it cannot be opened or read. */
export function pictureHead(uri: string, size = sizeOf(uri)): Uint8Array {
  if (size <= 0) return new Uint8Array(0);
  try {
    return readBytes(uri, 0, Math.min(PICTURE_HEAD_BYTES, size));
  } catch {
    return new Uint8Array(0);
  }
}

const moves = (b: Uint8Array): boolean => (isWebp(b) && animatedWebp(b)) || (isGif(b) && animatedGif(b));

/** Whether the file is a moving WebP or a moving GIF, by its first bytes. */
export function isMovingPicture(uri: string): boolean {
  return moves(pictureHead(uri));
}

interface Candidate {
  uri: string;
  width: number;
  height: number;
  mime: string;
  size: number;
}

/**
 * A still picture as a sticker file: written as PNG, fitted into 512 × 512 (never enlarged), and
 * while it is too heavy encoded as WebP from that PNG at falling qualities.
 */
async function stillSticker(uri: string): Promise<PreparedSticker> {
  let fitted: Candidate;
  try {
    const png = await renderImage(uri, { format: 'png' });
    const wide = png.width >= png.height;
    const resize = png.width <= STICKER_SIDE && png.height <= STICKER_SIDE ? null : wide ? { width: STICKER_SIDE } : { height: STICKER_SIDE };
    const made = resize ? await renderImage(png.uri, { resize, format: 'png' }) : png;
    const file = await readablePicked(made.uri);
    fitted = { uri: file, width: made.width, height: made.height, mime: 'image/png', size: sizeOf(file) };
  } catch {
    throw new StickerPictureError('unreadable');
  }
  let candidate = fitted;
  for (const compress of STILL_WEBP_QUALITIES) {
    if (candidate.size <= STICKER_BYTES_MOST) break;
    try {
      // Always from the fitted PNG, never from the last WebP.
      const made = await renderImage(fitted.uri, { format: 'webp', compress });
      const file = await readablePicked(made.uri);
      candidate = { uri: file, width: made.width, height: made.height, mime: 'image/webp', size: sizeOf(file) };
    } catch {
      break;
    }
  }
  if (candidate.size > STICKER_BYTES_MOST) throw new StickerPictureError('tooHeavy');
  return {
    animated: false,
    uri: candidate.uri,
    media: {
      kind: STICKER_MEDIA_KIND,
      mime: candidate.mime,
      width: candidate.width,
      height: candidate.height,
      original: { uri: candidate.uri, size: candidate.size },
    },
  };
}

/** One picture made ready without an editor; fails with `StickerPictureError`. */
export async function prepareSticker(item: PickedPicture): Promise<PreparedSticker> {
  if (item.kind === 'video') throw new StickerPictureError('videoAlone');
  const bytes = pictureHead(item.uri);
  if (bytes.length === 0) throw new StickerPictureError('unreadable');
  // A moving picture's size as the picker gave it, else as the file system tells it.
  const size = item.size || sizeOf(item.uri);
  const asIs = (mime: string): PreparedSticker => ({
    animated: true,
    uri: item.uri,
    media: {
      kind: STICKER_MEDIA_KIND,
      mime,
      ...(item.width && item.height ? { width: item.width, height: item.height } : null),
      original: { uri: item.uri, size },
    },
  });
  if (isWebp(bytes) && animatedWebp(bytes)) {
    const { width = 0, height = 0 } = item;
    if (!width || !height || width > STICKER_SIDE || height > STICKER_SIDE || size > STICKER_BYTES_MOST) {
      throw new StickerPictureError('animatedTooBig');
    }
    return asIs('image/webp');
  }
  if (isGif(bytes) && animatedGif(bytes)) {
    if (size === 0 || size > GIF_BYTES_MOST) throw new StickerPictureError('gif');
    return asIs('image/gif');
  }
  return stillSticker(item.uri);
}

/** The media id of a prepared sticker, uploading its file first unless the service made it. */
export async function stickerMediaId(prepared: PreparedSticker): Promise<string> {
  if (prepared.madeId) return prepared.madeId;
  if (!prepared.media) throw new StickerPictureError('unreadable');
  // The upload hands the kind to its ticket as it stands; sticker pictures have a kind of their own there.
  const media = await uploadMedia(prepared.media as unknown as PreparedMedia);
  return media.id;
}
