// Small text files of the app's document folder, read and written at once (synchronously), so a file
// written just before the app ends is on disk by then.
import { File, Paths } from 'expo-file-system';

const fileOf = (name: string) => new File(Paths.document, name);

/** The file's text; null when it does not exist. Throws when it cannot be read. */
export function readSmallFile(name: string): string | null {
  const file = fileOf(name);
  return file.exists ? file.textSync() : null;
}

export function writeSmallFile(name: string, text: string): void {
  const file = fileOf(name);
  if (!file.exists) file.create({ overwrite: true });
  file.write(text);
}

export function smallFileExists(name: string): boolean {
  return fileOf(name).exists;
}

/** Deletes the file; a missing one is no failure. */
export function deleteSmallFile(name: string): void {
  const file = fileOf(name);
  if (file.exists) file.delete();
}
