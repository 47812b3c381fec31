// Image handling: resizing a picture and encoding it anew as JPEG, PNG or WebP, optionally with its
// bytes as Base64 text. The library has a browser form of its own (a canvas), so there is no web file.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { displayUri, importFile } from '../files/files';

export type ImageFormat = 'jpeg' | 'png' | 'webp';

/** A change of the picture, made before any resize; crops in pixels, turns in degrees clockwise. */
export type ImageStep =
  { crop: { originX: number; originY: number; width: number; height: number } } | { rotate: number } | { flip: 'horizontal' | 'vertical' };

export interface RenderOptions {
  /** Run in order, before the resize. */
  steps?: readonly ImageStep[];
  /** A size to resize to; one side alone keeps the proportions, both sides stretch. */
  resize?: { width?: number; height?: number } | null;
  format: ImageFormat;
  /** 0 to 1, for JPEG and WebP. */
  compress?: number;
  /** Also deliver the encoded bytes as Base64 text. */
  base64?: boolean;
}

export interface RenderedImage {
  /** A new file in the cache folder. */
  uri: string;
  width: number;
  height: number;
  /** The encoded bytes when asked for; null when not asked for or not delivered. */
  base64: string | null;
}

const FORMATS: Record<ImageFormat, SaveFormat> = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP };

export async function renderImage(uri: string, options: RenderOptions): Promise<RenderedImage> {
  // The browser cannot load the app's own file addresses as pictures: it is given the file's display address.
  const context = ImageManipulator.manipulate(displayUri(uri));
  try {
    for (const step of options.steps ?? []) {
      if ('crop' in step) context.crop(step.crop);
      else if ('rotate' in step) context.rotate(step.rotate);
      else context.flip(step.flip);
    }
    if (options.resize) context.resize(options.resize);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        format: FORMATS[options.format],
        compress: options.compress,
        base64: options.base64 === true,
      });
      // The browser's canvas answers with a blob or data address: it becomes a file of the app's own, as
      // everything after the render (sizes, uploads, thumbnails) reads files.
      const uri = await importFile(saved.uri);
      return { uri, width: saved.width, height: saved.height, base64: saved.base64 ?? null };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
