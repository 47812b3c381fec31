// The pictures of the still editor: the working copy a load makes of its source, decoding a file
// into a canvas picture, and the thumbnail pixels the automatic adjustment reads.
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

import { displayUri } from '@/platform/files/files';
import { renderImage } from '@/platform/media/imageManipulator';

import { WORKING_SIZE, type EditorMode } from './editorRules';

export interface WorkingCopy {
  uri: string;
  width: number;
  height: number;
}

/** The source encoded anew (PNG for stickers, which keep their clear parts), no longer than the mode's size. */
export async function workingCopy(uri: string, mode: EditorMode): Promise<WorkingCopy> {
  const format = mode === 'sticker' ? 'png' : 'jpeg';
  const compress = format === 'jpeg' ? 0.95 : undefined;
  const first = await renderImage(uri, { format, compress });
  const limit = WORKING_SIZE[mode];
  if (Math.max(first.width, first.height) <= limit) return first;
  const resize = first.width >= first.height ? { width: limit } : { height: limit };
  return renderImage(first.uri, { format, compress, resize });
}

/** The file decoded into a canvas picture; null when it is no picture. */
export async function loadImage(uri: string): Promise<SkImage | null> {
  const data = await Skia.Data.fromURI(displayUri(uri));
  return Skia.Image.MakeImageFromEncoded(data);
}

const THUMB = 32;

/** The photo drawn down to 32 x 32, four bytes a pixel; null without a surface or pixels. */
export function thumbPixels(photo: SkImage): Uint8Array | Uint8ClampedArray | null {
  const surface = Skia.Surface.Make(THUMB, THUMB);
  if (!surface) return null;
  surface.getCanvas().drawImageRect(photo, Skia.XYWHRect(0, 0, photo.width(), photo.height()), Skia.XYWHRect(0, 0, THUMB, THUMB), Skia.Paint());
  surface.flush();
  // Asked for in this order: a phone's own pixel order may put blue first.
  const pixels = surface
    .makeImageSnapshot()
    .readPixels(0, 0, { width: THUMB, height: THUMB, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
  return pixels instanceof Float32Array ? null : pixels;
}
