// Twin of the wallpaper folder: names held in memory.
import { FaultPlan } from './faults';

export const wallpaperFilesFaults = new FaultPlan();
const ROOT = 'file:///documents/wallpapers/';
const files = new Map<string, string>();

export function wallpaperFileUri(name: string): string {
  return ROOT + name;
}

export async function moveIntoWallpapers(sourceUri: string, name: string): Promise<void> {
  // The check comes before the write, so when it throws the map stays as it was.
  wallpaperFilesFaults.check('moveIntoWallpapers');
  // A second move under the same name replaces the source kept for it.
  files.set(name, sourceUri);
}

export function onWallpaperFilesChange(_listener: () => void): () => void {
  return () => undefined;
}

export function deleteWallpaperFile(name: string): void {
  wallpaperFilesFaults.check('deleteWallpaperFile');
  // `Map.delete` answers false for an absent name, so deleting the same name twice throws the
  // second time, as a file that is gone does.
  if (!files.delete(name)) throw new Error(`${name} does not exist`);
}

export const wallpaperFilesTwin = {
  names: (): string[] => [...files.keys()],
  /** Where each file came from. */
  sourceOf: (name: string): string | undefined => files.get(name),
  seed(name: string, source = 'seeded'): void {
    files.set(name, source);
  },
  reset(): void {
    files.clear();
    wallpaperFilesFaults.clear();
  },
};
