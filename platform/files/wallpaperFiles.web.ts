// The browser's form of the wallpaper folder: the file system module does nothing on the web, so each
// picture is a kept file of the page (its bytes in IndexedDB, so it outlives a reload), drawn through an
// object URL. After a reload a picture is read back when it is first asked for; until then its address
// is empty (nothing is drawn), and the folder tells its followers once the picture is in.
import { deleteFile, displayUri, dropKeptFile, keepFile, keptFile } from './files';

/** Each picture's name and the address of its bytes among the page's files. */
const held = new Map<string, string>();
const asked = new Set<string>();
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of [...listeners]) listener();
}

function readBack(name: string): void {
  if (asked.has(name)) return;
  asked.add(name);
  keptFile(name).then(
    (uri) => {
      if (!uri || held.has(name)) return;
      held.set(name, uri);
      tell();
    },
    () => undefined,
  );
}

export function wallpaperFileUri(name: string): string {
  const address = held.get(name);
  if (address) return displayUri(address);
  readBack(name);
  return '';
}

/** Keeps the picture under `name`; fails when the page cannot keep it. */
export async function moveIntoWallpapers(sourceUri: string, name: string): Promise<void> {
  await keepFile(name, sourceUri);
  held.set(name, sourceUri);
  asked.add(name);
  tell();
}

export function deleteWallpaperFile(name: string): void {
  const address = held.get(name);
  held.delete(name);
  asked.add(name);
  if (address) deleteFile(address);
  void dropKeptFile(name).catch(() => undefined);
}

export function onWallpaperFilesChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
