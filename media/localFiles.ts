// Files of media that the phone itself sent, remembered by media id so that the views show
// them without a download. At most 300 ids; the one remembered first goes first.
const MAX_REMEMBERED = 300;

export interface LocalFiles {
  original?: string;
  thumb?: string;
}

const remembered = new Map<string, LocalFiles>();

export function rememberLocal(mediaId: string, files: LocalFiles): void {
  const merged: LocalFiles = { ...remembered.get(mediaId) };
  if (files.original) merged.original = files.original;
  if (files.thumb) merged.thumb = files.thumb;
  remembered.delete(mediaId);
  remembered.set(mediaId, merged);
  while (remembered.size > MAX_REMEMBERED) remembered.delete(remembered.keys().next().value!);
}

/** A thumbnail falls back to the original. */
export function localFile(mediaId: string, variant: 'original' | 'thumb'): string | null {
  const files = remembered.get(mediaId);
  if (!files) return null;
  return (variant === 'thumb' ? (files.thumb ?? files.original) : files.original) ?? null;
}

export function forgetLocalFiles(): void {
  remembered.clear();
}
