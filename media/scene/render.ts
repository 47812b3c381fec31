// Scenes turned into pixels and files: an off-screen render at any size, the output size of an
// edited photo, whether a sticker holds anything visible, and new cache files as JPEG, PNG or
// WebP, the WebP kept within a byte limit.
import { AlphaType, ClipOp, ColorType, ImageFormat, Skia, type SkImage, type SkSurface } from '@shopify/react-native-skia';

import { cacheFileUri, fileFacts, keepBytes } from '@/platform/files/files';
import { renderImage } from '@/platform/media/imageManipulator';
import { randomInt } from '@/platform/security/random';

import { TEMP_FOLDER } from '../cacheFiles';
import { drawScene, type ScenePart } from './draw';
import type { EditorScene, SceneImages, Size } from './scene';

export interface SavedFile {
  uri: string;
  /** Bytes. */
  size: number;
}

export const JPEG_QUALITY = 90;
const PNG_QUALITY = 100;
const WEBP_QUALITIES = [92, 84, 74, 62, 50] as const;
// The image tool's compressions when the canvas cannot bring the WebP under the limit.
const FALLBACK_COMPRESSIONS = [0.9, 0.78, 0.62, 0.5] as const;
const TEST_SIDE = 64;
const VISIBLE_ALPHA = 8;
const PREFIX = 'scene-';

export type SceneFileKind = 'jpg' | 'png' | 'webp';

function offscreen(width: number, height: number) {
  return Skia.Surface.Make(width, height);
}

/** The scene drawn into a new image of the size; a size of another aspect stretches it. */
export function renderScene(scene: EditorScene, images: SceneImages, size: Size, part: ScenePart = 'all'): SkImage {
  const width = Math.max(1, Math.round(size.width));
  const height = Math.max(1, Math.round(size.height));
  const surface = offscreen(width, height);
  if (!surface) throw new Error('scene render: no off-screen surface');
  const canvas = surface.getCanvas();
  canvas.scale(width / scene.frame.width, height / scene.frame.height);
  canvas.clipRect(Skia.XYWHRect(0, 0, scene.frame.width, scene.frame.height), ClipOp.Intersect, true);
  drawScene(canvas, scene, images, part);
  surface.flush();
  return keptImage(surface);
}

/** A copy of the surface's picture in ordinary memory; the surface itself is let go at once. */
function keptImage(surface: SkSurface): SkImage {
  const snapshot = surface.makeImageSnapshot();
  const copy = snapshot.makeNonTextureImage();
  // The snapshot stands alone once copied; without a copy it is kept, and so is the surface.
  if (copy) {
    snapshot.dispose();
    surface.dispose();
    return copy;
  }
  return snapshot;
}

/** As many pixels as the photo shows inside the frame, the longer side at most `longest`. */
export function photoOutputSize(scene: EditorScene, longest: number): Size {
  const k = 1 / scene.placement.scale;
  let w = scene.frame.width * k;
  let h = scene.frame.height * k;
  const m = Math.max(w, h);
  if (m > longest) {
    w = (w / m) * longest;
    h = (h / m) * longest;
  }
  return { width: Math.max(1, Math.round(w)), height: Math.max(1, Math.round(h)) };
}

/**
 * Writes the bytes into a new file under a fresh name, in the cache's working folder: what is sent
 * is copied under its media id, so the editor's outputs are counted and cleared with the other
 * temporary files rather than left in the base folder for good.
 */
export function writeCache(bytes: Uint8Array, extension: SceneFileKind): SavedFile {
  const uri = cacheFileUri(TEMP_FOLDER, `${PREFIX}${Date.now()}-${randomInt(1_000_000)}.${extension}`);
  keepBytes(uri, bytes);
  return { uri, size: bytes.length };
}

function encode(image: SkImage, format: ImageFormat, quality: number): Uint8Array | null {
  try {
    const bytes = image.encodeToBytes(format, quality);
    return bytes && bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

export function saveJpeg(image: SkImage, quality = JPEG_QUALITY): SavedFile {
  const bytes = encode(image, ImageFormat.JPEG, quality);
  if (!bytes) throw new Error('scene save: the JPEG encoder gave nothing');
  return writeCache(bytes, 'jpg');
}

export function savePng(image: SkImage): SavedFile {
  const bytes = encode(image, ImageFormat.PNG, PNG_QUALITY);
  if (!bytes) throw new Error('scene save: the PNG encoder gave nothing');
  return writeCache(bytes, 'png');
}

/** The RIFF container with the WebP form, and more than its 12-byte header. */
export function isWebp(bytes: Uint8Array): boolean {
  if (bytes.length <= 12) return false;
  const tag = (from: number) => String.fromCharCode(bytes[from]!, bytes[from + 1]!, bytes[from + 2]!, bytes[from + 3]!);
  return tag(0) === 'RIFF' && tag(8) === 'WEBP';
}

/** A WebP of at most `limit` bytes, or null when nothing fits. */
export async function saveWebp(image: SkImage, limit: number): Promise<SavedFile | null> {
  for (const quality of WEBP_QUALITIES) {
    const bytes = encode(image, ImageFormat.WEBP, quality);
    // A canvas without a WebP encoder: the image tool tries instead.
    if (!bytes || !isWebp(bytes)) break;
    if (bytes.length <= limit) return writeCache(bytes, 'webp');
  }
  const png = savePng(image);
  for (const compress of FALLBACK_COMPRESSIONS) {
    const made = await renderImage(png.uri, { format: 'webp', compress });
    let size = 0;
    try {
      size = fileFacts(made.uri).size;
    } catch {
      size = 0;
    }
    if (size > 0 && size <= limit) return { uri: made.uri, size };
  }
  return null;
}

/** True when some pixel of a 64 × 64 reduction is more than barely visible. */
export function anythingLeft(image: SkImage): boolean {
  const surface = offscreen(TEST_SIDE, TEST_SIDE);
  if (!surface) return true;
  // A plain paint: each pixel of the reduction is one pixel of the image, so a mark smaller than
  // a block of the reduction can fall between the pixels read.
  surface
    .getCanvas()
    .drawImageRect(image, Skia.XYWHRect(0, 0, image.width(), image.height()), Skia.XYWHRect(0, 0, TEST_SIDE, TEST_SIDE), Skia.Paint());
  surface.flush();
  let bytes: Float32Array | Uint8Array | null = null;
  try {
    const snapshot = surface.makeImageSnapshot();
    bytes = snapshot.readPixels(0, 0, {
      width: TEST_SIDE,
      height: TEST_SIDE,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Unpremul,
    });
    snapshot.dispose();
  } catch {
    bytes = null;
  }
  surface.dispose();
  if (!bytes) return true;
  for (let i = 3; i < bytes.length; i += 4) if (bytes[i]! > VISIBLE_ALPHA) return true;
  return false;
}
