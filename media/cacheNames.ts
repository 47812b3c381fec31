// The media cache's names: its folders and categories, and the file name and place of a media's
// variant, made so that no id can reach outside its folder or share another id's file.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { cacheFileUri, type FolderEntry } from '@/platform/files';
import { MediaVariants } from '@/service/wire/media';

export const CACHE_ROOT = 'media';
export const TEMP_FOLDER = 'tmp';
/**
 * The working folders in the base folder whose files are disposable after a while: this module's
 * copies, the frames read from videos, the browser's video exports, the subject cut-outs and the
 * dual camera's recordings.
 */
export const TEMP_FOLDERS = [TEMP_FOLDER, 'frames', 'videos', 'cutout', 'dual'] as const;
/** What an unfinished download's file name ends with, beside its cache name. */
export const PARTIAL_SUFFIX = '.part';
/** The cache's folders, one per category. */
export const CATEGORIES = ['avatars', 'photos', 'video', 'voice', 'files'] as const;
export type CacheCategory = (typeof CATEGORIES)[number];

// Every run of characters outside [A-Za-z0-9_.-] becomes one "_": no "/" is left, so a name
// never reaches outside its folder.
function fileSafe(text: string): string {
  return text.replace(/[^A-Za-z0-9_.-]+/gu, '_');
}

const HASH_HEX = 16;

/**
 * The id as a file name holds it: an id of safe characters as it stands (the names files were stored under);
 * any other gets "~" and the start of its hash, so ids that read alike once made safe never share a file.
 * No id that stands as it is holds a "~", so the two forms never meet either.
 */
function idPart(mediaId: string): string {
  const safe = fileSafe(mediaId);
  if (safe === mediaId) return safe;
  // The UTF-16 code units themselves: a text encoder would make every lone surrogate one and the same.
  const units = new Uint8Array(mediaId.length * 2);
  for (let i = 0; i < mediaId.length; i += 1) {
    const unit = mediaId.charCodeAt(i);
    units[2 * i] = unit & 0xff;
    units[2 * i + 1] = unit >> 8;
  }
  return `${safe}~${bytesToHex(sha256(units)).slice(0, HASH_HEX)}`;
}

/** A cache file's name: the id, "__", the variant, ".", the extension. */
export function nameOf(mediaId: string, variant: string, extension: string): string {
  return `${idPart(mediaId)}__${variant}.${fileSafe(extension)}`;
}

const NAME_PATTERN = /^(.+)__(original|thumb)\.([A-Za-z0-9]+)$/u;

/** One file of the cache as a listing gives it. */
export interface CachedFile {
  uri: string;
  name: string;
  /** The media id as the file name holds it. */
  id: string;
  variant: 'original' | 'thumb';
  category: string;
  /** Bytes; 0 when unknown. */
  size: number;
  /** Last write, in milliseconds since the epoch; 0 when unknown. */
  saved: number;
}

/** A listed file read by the cache's name pattern; nothing for a name the cache did not make. */
export function toCached(file: FolderEntry, category: string): CachedFile | null {
  const match = NAME_PATTERN.exec(file.name);
  if (!match) return null;
  return {
    uri: file.uri,
    name: file.name,
    id: match[1]!,
    variant: match[2] as 'original' | 'thumb',
    category,
    size: file.size || 0,
    saved: file.modified || 0,
  };
}

/** The extension as the cache keeps it: 1 to 8 letters or digits in lower case, else "bin". */
export function cacheExtension(extension: string): string {
  const clean = extension.toLowerCase();
  return /^[a-z0-9]{1,8}$/u.test(clean) ? clean : 'bin';
}

/**
 * Where the cache keeps (or will keep) the file of that key. Any id makes a name; only the
 * cache's own categories and its variants do, so nothing else can pick a folder; those throw.
 */
export function cacheTarget(mediaId: string, variant: string, category: string, extension: string): string {
  if (!mediaId) throw new Error('no media id');
  if (!(CATEGORIES as readonly string[]).includes(category)) throw new Error('not a cache category');
  if (!(Object.values(MediaVariants) as string[]).includes(variant)) throw new Error('not a media variant');
  return cacheFileUri(CACHE_ROOT, category, nameOf(mediaId, variant, cacheExtension(extension)));
}
