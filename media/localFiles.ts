// Files of media that the phone itself sent, remembered by media id so that the views show
// them without a download. At most 300 ids; the one remembered first goes first.
import { fileFacts } from '@/platform/files/files';

export const LOCAL_FILES_MAX = 300;

export interface LocalFiles {
  original?: string;
  thumb?: string;
}

const remembered = new Map<string, LocalFiles>();

/** Merges the given variants into the id's record; remembering an id again keeps its place. */
export function rememberLocal(mediaId: string, files: LocalFiles): void {
  if (!mediaId) return;
  const merged: LocalFiles = { ...remembered.get(mediaId) };
  if (files.original) merged.original = files.original;
  if (files.thumb) merged.thumb = files.thumb;
  remembered.set(mediaId, merged);
  if (remembered.size > LOCAL_FILES_MAX) remembered.delete(remembered.keys().next().value!);
}

/** A thumbnail falls back to the original; a file found gone forgets the whole record. */
export function localFile(mediaId: string | null | undefined, variant: 'original' | 'thumb'): string | null {
  if (!mediaId) return null;
  const files = remembered.get(mediaId);
  const uri = (variant === 'thumb' ? (files?.thumb ?? files?.original) : files?.original) ?? null;
  if (!uri) return null;
  try {
    if (fileFacts(uri).exists) return uri;
  } catch {
    // Counts as gone.
  }
  remembered.delete(mediaId);
  return null;
}

/** For tests: no remembered files. */
export function forgetLocalFiles(): void {
  remembered.clear();
}
