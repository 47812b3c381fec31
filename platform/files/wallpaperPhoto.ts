// Picking one photo from the library and encoding it anew, for a picture wallpaper.
import { renderImage } from '../media/imageManipulator';
import { pickImage } from '../media/imagePicker';

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

export interface Resize {
  width?: number;
  height?: number;
}

/** One picture, no editing step; null when the user cancels. */
export async function pickLibraryPhoto(): Promise<PickedPhoto | null> {
  return pickImage();
}

/** Resizes (when asked) and encodes as JPEG at `quality`; answers the new file's address. */
export async function encodeJpeg(uri: string, resize: Resize | null, quality: number): Promise<string> {
  const image = await renderImage(uri, { resize, format: 'jpeg', compress: quality });
  return image.uri;
}
