// Wallpapers: the built-in catalogue, the colours offered for a plain wallpaper, and the
// user's own colour and picture wallpapers with the files behind them.
import { deleteWallpaperFile, moveIntoWallpapers, wallpaperFileUri } from '@/platform/files/wallpaperFiles';
import { encodeJpeg, pickLibraryPhoto, type Resize } from '@/platform/files/wallpaperPhoto';
import type { KeyPart } from '@/ui/i18n/keys';

import { MAX_CUSTOM_WALLPAPERS } from './appearanceConstants';
import type { AppearancePatch, AppearancePrefs } from './appearancePrefs';

export { onWallpaperFilesChange } from '@/platform/files/wallpaperFiles';

/** A built-in id, "color:#RRGGBB" or "image:<file name>". */
export type WallpaperChoice = string;

export const COLOR_PREFIX = 'color:';
export const IMAGE_PREFIX = 'image:';
export const WALLPAPER_EDGE = 1800;
export const WALLPAPER_QUALITY = 0.85;
export const PICK_CANCELLED = 'cancelled';

/** A built-in wallpaper's id, which names its row: an id without one fails the type check. */
export type WallpaperId = KeyPart<'appearance.wallpapers.names'>;

export interface WallpaperEntry {
  readonly id: WallpaperId;
  readonly colors: readonly [string, string] | null;
}

/** The 24 colours of the plain-colour page; the 12th is "white", the 24th "black". */
export const WALLPAPER_COLORS: readonly string[] = Object.freeze([
  '#F5D9D5',
  '#F9E3C8',
  '#FBF1C6',
  '#DDF1D3',
  '#CDEFE8',
  '#D3E8F7',
  '#D9DDF8',
  '#E8DAF5',
  '#F6D8E8',
  '#E9E2D6',
  '#E4E7EB',
  '#F4F4F2',
  '#E57373',
  '#F0A35E',
  '#E8C547',
  '#7CC47F',
  '#4DB6AC',
  '#5BA3D9',
  '#7986CB',
  '#9C7AD1',
  '#D96FA6',
  '#A1887F',
  '#78909C',
  '#1C1C1E',
]);

const even = (c: string): readonly [string, string] => Object.freeze([c, c] as const);
const pair = (a: string, b: string): readonly [string, string] => Object.freeze([a, b] as const);

export const WALLPAPERS: readonly WallpaperEntry[] = Object.freeze(
  (
    [
      { id: 'default', colors: null },
      { id: 'plain', colors: even('#E9EEF1') },
      { id: 'mint', colors: pair('#C9F2E7', '#7FD1BE') },
      { id: 'sky', colors: pair('#D6E8FF', '#8DB5F5') },
      { id: 'sunset', colors: pair('#FFE0C2', '#F59E7A') },
      { id: 'rose', colors: pair('#FCE0EA', '#E99AB8') },
      { id: 'lilac', colors: pair('#EADFFC', '#B79BEF') },
      { id: 'ocean', colors: pair('#B9E6F2', '#3E8FB5') },
      { id: 'night', colors: pair('#2B2F4A', '#10121F') },
      { id: 'sand', colors: pair('#F6EBD6', '#D9BD8C') },
      { id: 'white', colors: even(WALLPAPER_COLORS[11]!) },
      { id: 'black', colors: even(WALLPAPER_COLORS[23]!) },
    ] satisfies WallpaperEntry[]
  ).map((e) => Object.freeze(e)),
);

const FILE_PREFIX = 'wallpaper-';
const FILE_EXT = '.jpg';

/** The file behind an "image:" choice: the name after its last "/", in the wallpaper folder. */
export function wallpaperFile(choice: WallpaperChoice): { uri: string; name: string } {
  const rest = choice.slice(IMAGE_PREFIX.length);
  const name = rest.slice(rest.lastIndexOf('/') + 1);
  return { uri: wallpaperFileUri(name), name };
}

function deleteFileOf(choice: WallpaperChoice): void {
  if (!choice.startsWith(IMAGE_PREFIX)) return;
  try {
    deleteWallpaperFile(wallpaperFile(choice).name);
  } catch {
    // Already gone, or not removable: the list changes all the same.
  }
}

type Update = (patch: AppearancePatch) => void;
type Prefs = Pick<AppearancePrefs, 'wallpaper' | 'customWallpapers'>;

export function addWallpaper(prefs: Prefs, update: Update, choice: WallpaperChoice): void {
  const list = [choice, ...prefs.customWallpapers.filter((c) => c !== choice)];
  for (const dropped of list.slice(MAX_CUSTOM_WALLPAPERS)) deleteFileOf(dropped);
  update({ wallpaper: choice, customWallpapers: list.slice(0, MAX_CUSTOM_WALLPAPERS) });
}

export function removeWallpaper(prefs: Prefs, update: Update, choice: WallpaperChoice): void {
  deleteFileOf(choice);
  const patch: AppearancePatch = { customWallpapers: prefs.customWallpapers.filter((c) => c !== choice) };
  if (prefs.wallpaper === choice) patch.wallpaper = WALLPAPERS[0]!.id;
  update(patch);
}

/** The resize that keeps the longer side within the edge, or null when the size stays. */
export function wallpaperResize(width: number, height: number): Resize | null {
  if (Math.max(width, height) <= WALLPAPER_EDGE) return null;
  return width >= height ? { width: WALLPAPER_EDGE } : { height: WALLPAPER_EDGE };
}

/** "picked" once the photo is the wallpaper of the whole app; PICK_CANCELLED when nothing was picked. */
export async function pickWallpaperPhoto(prefs: Prefs, update: Update): Promise<'picked' | typeof PICK_CANCELLED> {
  const photo = await pickLibraryPhoto();
  if (!photo) return PICK_CANCELLED;
  const encoded = await encodeJpeg(photo.uri, wallpaperResize(photo.width, photo.height), WALLPAPER_QUALITY);
  const name = `${FILE_PREFIX}${Date.now()}${FILE_EXT}`;
  await moveIntoWallpapers(encoded, name);
  addWallpaper(prefs, update, IMAGE_PREFIX + name);
  return 'picked';
}
