// Round icons of the user's avatar for the profile tab: a plain one, and one with a ring in the theme's colour
// for the selected tab. They are kept as PNG files named after the avatar and colour, so a later request is
// answered from the files.
import { fetchCached } from '@/media/cacheFiles';
import { cacheFileUri, ensureFolderOf, fileFacts, keepBytes } from '@/platform/files/files';
import { renderImage } from '@/platform/media/imageManipulator';
import { fromBase64 } from '@/service/base64';

import { decodePng, encodePng, type RgbaImage } from './png';

export const TAB_AVATAR_PX = 84;
export const TAB_CANVAS_PX = 90;
export const TAB_MARGIN_PX = (TAB_CANVAS_PX - TAB_AVATAR_PX) / 2;
export const TAB_RING_PX = 5;
export const TAB_ICON_SCALE = 3;
export const FALLBACK_RGB: readonly [number, number, number] = [0, 122, 255];

export type Rgb = readonly [number, number, number];

export interface TabIcon {
  uri: string;
  scale: number;
}

export interface TabAvatarIcons {
  plain: TabIcon;
  selected: TabIcon;
}

export interface TabAvatarFolder {
  uri: string;
  fileUri(name: string): string;
}

const FOLDER = 'tab-avatars';
const SHARED_NAME = '-tab';
const PLAIN_ENDING = '-plain.png';
const SELECTED_ENDING = '-selected.png';
const MEDIA_CATEGORY = 'avatars';
const MEDIA_EXTENSION = 'jpg';
/** The smaller picture first: the icon needs only 84 pixels. */
const VARIANTS = ['thumb', 'original'] as const;

/** A fresh handle of the icon folder, in the app's cache folder. */
export function folder(): TabAvatarFolder {
  return { uri: cacheFileUri(FOLDER), fileUri: (name) => cacheFileUri(FOLDER, name) };
}

/** The two file names of an avatar and colour; only letters, digits, "_" and "-" survive from the inputs. */
export function tabAvatarNames(mediaId: string, colour: string): { plain: string; selected: string } {
  const base = `${mediaId.replace(/[^A-Za-z0-9_-]+/g, '_')}-${colour.replace(/[^A-Za-z0-9_]/g, '')}${SHARED_NAME}`;
  return { plain: base + PLAIN_ENDING, selected: base + SELECTED_ENDING };
}

/** Red, green and blue of "#" and six hex digits (white space round it ignored); anything else is the fallback. */
export function rgbOf(colour: string): Rgb {
  const m = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(colour.trim());
  if (!m) return FALLBACK_RGB;
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

/** The bytes of standard Base64 text; invalid text raises. */
export function bytesOfBase64(text: string): Uint8Array {
  const bytes = fromBase64(text);
  if (!bytes) throw new Error('invalid Base64 text');
  return bytes;
}

const unit = (v: number): number => Math.min(1, Math.max(0, v));

/** The round disc cut from the image, its edge smoothed over one pixel, with a ring in the outer band when given. */
export function circle(image: RgbaImage, ring?: Rgb | null): Uint8Array {
  const { width: w, height: h, rgba } = image;
  const out = new Uint8Array(w * h * 4);
  const radius = Math.min(w, h) / 2;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const d = Math.hypot(x + 0.5 - w / 2, y + 0.5 - h / 2);
      const coverage = unit(radius - d);
      if (coverage === 0) continue;
      const t = ring ? unit(d - (radius - TAB_RING_PX) + 0.5) : 0;
      const i = (y * w + x) * 4;
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(rgba[i + k]! * (1 - t) + (ring ? ring[k]! * t : 0));
      out[i + 3] = Math.round(coverage * 255);
    }
  }
  return out;
}

/** The 84 × 84 disc on a transparent 90 × 90 canvas, 3 pixels from each edge. */
export function onCanvas(rgba: Uint8Array): Uint8Array {
  const canvas = new Uint8Array(TAB_CANVAS_PX * TAB_CANVAS_PX * 4);
  const row = TAB_AVATAR_PX * 4;
  for (let y = 0; y < TAB_AVATAR_PX; y++) {
    canvas.set(rgba.subarray(y * row, (y + 1) * row), ((y + TAB_MARGIN_PX) * TAB_CANVAS_PX + TAB_MARGIN_PX) * 4);
  }
  return canvas;
}

const iconsOf = (plain: string, selected: string): TabAvatarIcons => ({
  plain: { uri: plain, scale: TAB_ICON_SCALE },
  selected: { uri: selected, scale: TAB_ICON_SCALE },
});

async function avatarFile(mediaId: string): Promise<string | null> {
  for (const variant of VARIANTS) {
    const uri = await fetchCached(mediaId, variant, MEDIA_CATEGORY, MEDIA_EXTENSION);
    if (uri) return uri;
  }
  return null;
}

/** The two icons of an avatar and colour, made once and then read from their files; null when anything fails. */
export async function makeTabAvatar(mediaId: string, colour: string): Promise<TabAvatarIcons | null> {
  try {
    const names = tabAvatarNames(mediaId, colour);
    const dir = folder();
    const plainUri = dir.fileUri(names.plain);
    const selectedUri = dir.fileUri(names.selected);
    if (fileFacts(plainUri).exists && fileFacts(selectedUri).exists) return iconsOf(plainUri, selectedUri);

    const source = await avatarFile(mediaId);
    if (!source) return null;
    const resized = await renderImage(source, {
      resize: { width: TAB_AVATAR_PX, height: TAB_AVATAR_PX },
      format: 'png',
      base64: true,
    });
    if (!resized.base64) return null;
    const image = decodePng(bytesOfBase64(resized.base64));
    if (!image) return null;
    ensureFolderOf(plainUri);
    if (image.width !== TAB_AVATAR_PX || image.height !== TAB_AVATAR_PX) return null;

    keepBytes(plainUri, encodePng(TAB_CANVAS_PX, TAB_CANVAS_PX, onCanvas(circle(image))));
    keepBytes(selectedUri, encodePng(TAB_CANVAS_PX, TAB_CANVAS_PX, onCanvas(circle(image, rgbOf(colour)))));
    return iconsOf(plainUri, selectedUri);
  } catch {
    return null;
  }
}

/** The tabs layout's icons of the signed-in user's avatar: none for every input, so the tab keeps its icon. */
export function useTabAvatar(_avatarMediaId: string | null | undefined, _primaryColour: string): TabAvatarIcons | null {
  return null;
}
