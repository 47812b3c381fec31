// The folder of the user's picture wallpapers, among the app's own document files.
import { Directory, File, Paths } from 'expo-file-system';

const FOLDER = 'wallpapers';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

export function wallpaperFileUri(name: string): string {
  return new File(folder(), name).uri;
}

/** Moves a file (such as a freshly encoded picture) into the folder under `name`. */
export async function moveIntoWallpapers(sourceUri: string, name: string): Promise<void> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  new File(sourceUri).move(new File(dir, name));
}

/** Throws when the file cannot be deleted (for example when it is gone). */
export function deleteWallpaperFile(name: string): void {
  new File(folder(), name).delete();
}

/**
 * Tells when a file's address has come to hold its picture later than it was asked for. Never on the
 * phone, where every file of the folder is there at once.
 */
export function onWallpaperFilesChange(_listener: () => void): () => void {
  return () => undefined;
}
