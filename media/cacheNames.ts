// The media cache's names: its folders and categories, and the file name and place of a media's
// variant, made so that no id can reach outside its folder.
import { cacheFileUri, cacheFolderUri, type FolderEntry } from '@/platform/files/files';

const CACHE_ROOT = 'media';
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

/** A cache file's name: the id, "__", the variant, ".", the extension. */
export function nameOf(mediaId: string, variant: string, extension: string): string {
  return `${fileSafe(mediaId)}__${variant}.${fileSafe(extension)}`;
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

/** The folder of a category, directly in the cache root. */
export function dirOf(category: string): string {
  return cacheFolderUri(CACHE_ROOT, category);
}

/** Where the cache keeps (or will keep) the file of that key. */
export function cacheTarget(mediaId: string, variant: string, category: string, extension: string): string {
  return cacheFileUri(CACHE_ROOT, category, nameOf(mediaId, variant, extension));
}
