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
export function moveIntoWallpapers(sourceUri: string, name: string): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  new File(sourceUri).move(new File(dir, name));
}

/** Throws when the file cannot be deleted (for example when it is gone). */
export function deleteWallpaperFile(name: string): void {
  new File(folder(), name).delete();
}
