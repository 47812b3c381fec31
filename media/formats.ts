// Where media lives in the cache and under which file extension, and the waveform of voice.
// The type tables are Maps: a MIME type from a peer never reaches an object's prototype.
import type { MediaKind } from './types';

/** Extension of cached images, the one the image views ask for. */
export const IMAGE_EXTENSION = 'jpg';
export const VOICE_EXTENSION = 'm4a';
/** Thumbnails of every kind sit with the photos, where the views look for them. */
export const THUMB_CATEGORY = 'photos';
export const THUMB_EXTENSION = 'jpg';

export function storeCategory(kind: string): string {
  switch (kind) {
    case 'image':
      return 'photos';
    case 'avatar':
      return 'avatars';
    case 'voice':
      return 'voice';
    case 'video':
      return 'video';
    default:
      return 'files';
  }
}

const VIDEO_TYPES: ReadonlyMap<string, string> = new Map([
  ['video/mp4', 'mp4'],
  ['video/quicktime', 'mov'],
  ['video/webm', 'webm'],
  ['video/3gpp', '3gp'],
  ['video/x-matroska', 'mkv'],
]);

const FILE_TYPES: ReadonlyMap<string, string> = new Map([
  ['application/pdf', 'pdf'],
  ['application/zip', 'zip'],
  ['application/json', 'json'],
  ['application/msword', 'doc'],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx'],
  ['application/vnd.ms-excel', 'xls'],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx'],
  ['text/plain', 'txt'],
  ['text/csv', 'csv'],
  ['audio/mpeg', 'mp3'],
  ['audio/mp4', 'm4a'],
  ['image/png', 'png'],
  ['image/gif', 'gif'],
  ['image/jpeg', 'jpg'],
  ['image/webp', 'webp'],
]);

/** The extension of a file name: letters and digits only, at most 10, lower case. */
function extensionOfName(name: string | undefined): string | null {
  const m = name ? /\.([A-Za-z0-9]{1,10})$/.exec(name) : null;
  return m ? m[1]!.toLowerCase() : null;
}

export function storeExtension(media: { kind?: MediaKind | string; mime?: string; name?: string }): string {
  const mime = (media.mime ?? '').toLowerCase();
  switch (media.kind) {
    case 'image':
      return IMAGE_EXTENSION;
    case 'voice':
      return VOICE_EXTENSION;
    case 'video':
      return VIDEO_TYPES.get(mime) ?? extensionOfName(media.name) ?? 'mp4';
    default:
      return extensionOfName(media.name) ?? FILE_TYPES.get(mime) ?? 'bin';
  }
}

// The types a file's extension tells: the kinds a camera writes and a photo library holds.
const TYPES_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['mp4', 'video/mp4'],
  ['m4v', 'video/x-m4v'],
  ['mov', 'video/quicktime'],
  ['3gp', 'video/3gpp'],
  ['webm', 'video/webm'],
  ['mkv', 'video/x-matroska'],
]);

/** The MIME type by the extension of an address's path (query and fragment cut off); none when it tells none. */
export function mimeOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const path = address.split(/[?#]/)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : TYPES_BY_EXTENSION.get(name.slice(dot + 1).toLowerCase());
}

/** A bare absolute path becomes a file URI; any other text stays as it is. */
export function fileUri(path: string): string {
  return path.startsWith('/') ? `file://${path}` : path;
}

const SLICES = 64;
const FLOOR_DB = -160;

/** 64 values from 0 to 255: the loudest level of each slice, on a curve that favours quiet sounds. */
export function waveformOf(levels: readonly number[]): number[] {
  if (levels.length === 0) return [];
  const out: number[] = [];
  for (let i = 0; i < SLICES; i += 1) {
    const from = Math.floor((i * levels.length) / SLICES);
    const to = Math.max(from + 1, Math.floor(((i + 1) * levels.length) / SLICES));
    let loudest = FLOOR_DB;
    for (let j = from; j < to && j < levels.length; j += 1) {
      const v = levels[j]!;
      if (Number.isFinite(v) && v > loudest) loudest = v;
    }
    const share = Math.min(1, Math.max(0, (loudest + 60) / 60));
    out.push(Math.round(share ** 0.7 * 255));
  }
  return out;
}
