// Saving a message's photo or video to the phone's library and handing any media to the share sheet.
// A shared file goes under the sender's file name, which comes from another person: it is cut down
// to a plain base name with a sane extension before it names anything on the phone.
import { ensureLocalFile, fileForLibrary } from '@/media/cacheFiles';
import { IMAGE_EXTENSION, storeCategory, storeExtension } from '@/media/formats';
import type { Media } from '@/media/types';
import { cacheFileUri, copyFile } from '@/platform/files/files';
import { canShare, shareFile } from '@/platform/files/share';
import { photoLibraryPresent, saveToLibrary } from '@/platform/media/photoLibrary';
import { newId } from '@/service/ids';
import { ensureAccess } from '@/ui/dialogs/permissions';

export type SaveResult = 'saved' | 'shared' | 'failed' | 'denied';

const FAILURE_MAX = 160;
const NAME_MAX = 120;
const EXTENSION = /\.([A-Za-z0-9]{1,8})$/u;
// Control characters, and the marks that turn the direction of text (a name could show
// "photo.gpj.exe" as "photo.exe.jpg").
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

let lastFailure = '';

/** The text of the last failed save: the place, ": " and the error, at most 160 characters. */
export function saveFailure(): string {
  return lastFailure;
}

function noteFailure(place: string, error: unknown): void {
  const raw = error instanceof Error ? error.message : String(error);
  // Download addresses are signed in their query: never put one in front of the user.
  const message = raw.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)[?#]\S*/giu, '$1');
  lastFailure = `${place}: ${message}`.slice(0, FAILURE_MAX);
}

/** The extension a media's file goes under: its own name's when it has one, else the cache's. */
function extensionFor(media: Pick<Media, 'kind' | 'mime' | 'name'>): string {
  return media.kind === 'image' ? IMAGE_EXTENSION : storeExtension(media);
}

/**
 * A name that is safe as the last part of a path: no folders, no control or direction marks, never
 * "." or "..", at most 120 characters with its extension kept, and an extension that fits the file.
 */
export function safeShareName(name: string | null | undefined, fallbackExtension: string): string {
  const base = (name ?? '').split(/[/\\]/u).pop() ?? '';
  let clean = base
    .replace(UNSAFE, '')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/gu, '');
  if (clean === '' || clean === '.' || clean === '..') clean = 'file';
  const own = EXTENSION.exec(clean);
  const fallback = /^[a-z0-9]{1,8}$/u.test(fallbackExtension) ? fallbackExtension : 'bin';
  const extension = own ? own[1]!.toLowerCase() : fallback;
  const stem = own ? clean.slice(0, -own[0].length) : clean;
  const room = NAME_MAX - extension.length - 1;
  const cut =
    Array.from(stem)
      .slice(0, room)
      .join('')
      .replace(/[.\s]+$/u, '') || 'file';
  return `${cut}.${extension}`;
}

function localFileOf(media: Media, chatId?: string | null): Promise<string | null> {
  return ensureLocalFile(media.id, { category: storeCategory(media.kind), extension: extensionFor(media), chatId });
}

/** Hands the media's file to the share sheet; false when there is none, no file, or the sheet fails. */
export async function shareMedia(media: Media, chatId?: string | null): Promise<boolean> {
  try {
    if (!(await canShare())) return false;
    const file = await localFileOf(media, chatId);
    if (!file) return false;
    const name = safeShareName(media.name, extensionFor(media));
    let handed = file;
    if (media.kind === 'file') {
      // Another app sees the file under its own name: a copy in a folder of its own.
      handed = cacheFileUri(`share-${newId('', 8)}`, name);
      copyFile(file, handed);
    }
    await shareFile(handed, media.mime, name);
    return true;
  } catch {
    return false;
  }
}

/** Photos and videos go to the photo library, every other kind to the share sheet. */
export async function saveMedia(media: Media, chatId?: string | null): Promise<SaveResult> {
  const visual = media.kind === 'image' || media.kind === 'video';
  // Where there is no photo library (the browser) a photo is saved the way any file is.
  if (!visual || !photoLibraryPresent) {
    if (await shareMedia(media, chatId)) return 'shared';
    noteFailure(media.name || media.kind, 'the file could not be opened');
    return 'failed';
  }
  if (!(await ensureAccess('photos'))) return 'denied';
  const file = await localFileOf(media, chatId);
  if (!file) {
    noteFailure(media.name || media.kind, 'the file is not available');
    return 'failed';
  }
  try {
    const handed = fileForLibrary(file, media);
    try {
      await saveToLibrary(handed.uri);
    } finally {
      handed.done();
    }
    return 'saved';
  } catch (error) {
    noteFailure(media.name || file.split('/').pop() || media.kind, error);
    return 'failed';
  }
}
