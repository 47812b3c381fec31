// The browser's subject cut-out over MediaPipe's selfie segmentation: the model and its WebAssembly
// are served from the page's own origin and loaded on the first cut-out, never at start. It finds
// people only; a picture without one answers no subjects, and the editor offers the brush.
import type { Options, Results, SelfieSegmentationConfig } from '@mediapipe/selfie_segmentation';

import type { CutoutResult } from './stickerCutout';

/** Where the web export serves the segmentation's files (copied there from its package). */
export const SEGMENTATION_FILES = '/mediapipe/';

/** A picture's pixels, four bytes a pixel (red, green, blue, opacity). */
export interface Raster {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

interface Segmenter {
  setOptions(options: Options): void;
  onResults(listener: (results: Results) => void): void;
  initialize(): Promise<void>;
  send(input: { image: HTMLCanvasElement }): Promise<void>;
}
export type SegmenterClass = new (config: SelfieSegmentationConfig) => Segmenter;

/** The page's side of the cut-out: decoding the picture, reading the mask, writing the subject. */
export interface CutoutPictures {
  read(uri: string): Promise<{ image: HTMLCanvasElement; pixels: Raster }>;
  maskPixels(mask: Results['segmentationMask'], width: number, height: number): Raster;
  keepPng(picture: Raster): Promise<string>;
}

// The mask's opacity is the model's confidence (0 to 255) that a pixel is a person. Below LOW it is ground,
// above HIGH it is the person, and between the two the edge fades so hair is not cut square.
const LOW = 64;
const HIGH = 153;
/** Less of the picture than this, and what was found is noise rather than a person. */
const LEAST_SHARE = 0.01;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box around the person in the mask, or null when there is too little of one. */
export function subjectBox(mask: Raster): Box | null {
  const { width, height, data } = mask;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  let count = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3]! < LOW) continue;
      count += 1;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (count === 0 || count < LEAST_SHARE * width * height) return null;
  return { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
}

/** The opacity a mask confidence gives the subject's pixel. */
export function edgeOpacity(confidence: number): number {
  if (confidence <= LOW) return 0;
  if (confidence >= HIGH) return 255;
  return Math.round(((confidence - LOW) / (HIGH - LOW)) * 255);
}

/** The box of the picture, see-through wherever the mask says ground. */
export function cutBox(picture: Raster, mask: Raster, box: Box): Raster {
  const data = new Uint8ClampedArray(box.width * box.height * 4);
  for (let y = 0; y < box.height; y += 1) {
    for (let x = 0; x < box.width; x += 1) {
      const from = ((box.y + y) * picture.width + box.x + x) * 4;
      const to = (y * box.width + x) * 4;
      data[to] = picture.data[from]!;
      data[to + 1] = picture.data[from + 1]!;
      data[to + 2] = picture.data[from + 2]!;
      data[to + 3] = Math.min(picture.data[from + 3]!, edgeOpacity(mask.data[from + 3]!));
    }
  }
  return { width: box.width, height: box.height, data };
}

export function createBrowserCutout(loadLibrary: () => Promise<SegmenterClass>, pictures: CutoutPictures) {
  let ready: Promise<{ segmenter: Segmenter; next: (r: Results) => void }> | null = null;
  // One picture in the model at a time: its answer comes through the one results listener.
  let queue: Promise<unknown> = Promise.resolve();

  const segmenter = () =>
    (ready ??= (async () => {
      const Segmentation = await loadLibrary();
      const segmenter = new Segmentation({ locateFile: (file) => `${SEGMENTATION_FILES}${file}` });
      segmenter.setOptions({ selfieMode: false, modelSelection: 0 });
      const held = { segmenter, next: (_r: Results) => undefined as void };
      segmenter.onResults((r) => held.next(r));
      await segmenter.initialize();
      return held;
    })().catch((error: unknown) => {
      // A failed load (files missing, no WebGL) may be tried again on the next cut-out.
      ready = null;
      throw error;
    }));

  const segment = async (image: HTMLCanvasElement): Promise<Results> => {
    const held = await segmenter();
    return new Promise<Results>((resolve, reject) => {
      held.next = resolve;
      held.segmenter.send({ image }).catch(reject);
    });
  };

  const cutOut = async (uri: string): Promise<CutoutResult> => {
    const { image, pixels } = await pictures.read(uri);
    const run = queue.then(() => segment(image));
    queue = run.catch(() => undefined);
    const results = await run;
    const mask = pictures.maskPixels(results.segmentationMask, pixels.width, pixels.height);
    const box = subjectBox(mask);
    const answer: CutoutResult = { width: pixels.width, height: pixels.height, subjects: [] };
    if (!box) return answer;
    const subjectUri = await pictures.keepPng(cutBox(pixels, mask, box));
    answer.subjects.push({ uri: subjectUri, ...box });
    return answer;
  };

  return { cutOut };
}

let made = 0;

function surface(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The browser gives no drawing surface');
  return { canvas, ctx };
}

/** The page's pictures: files of the app's memory store, read and written through canvases. */
export function browserPictures(files: { bytesOf(uri: string): Promise<Uint8Array>; keep(name: string, bytes: Uint8Array): string }): CutoutPictures {
  return {
    async read(uri) {
      const bitmap = await createImageBitmap(new Blob([(await files.bytesOf(uri)) as BlobPart]));
      const { canvas, ctx } = surface(bitmap.width, bitmap.height);
      ctx.drawImage(bitmap, 0, 0);
      bitmap.close();
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { image: canvas, pixels: { width: pixels.width, height: pixels.height, data: pixels.data } };
    },
    maskPixels(mask, width, height) {
      const { ctx } = surface(width, height);
      ctx.drawImage(mask, 0, 0, width, height);
      return ctx.getImageData(0, 0, width, height);
    },
    async keepPng(picture) {
      const { canvas, ctx } = surface(picture.width, picture.height);
      ctx.putImageData(new ImageData(picture.data as Uint8ClampedArray<ArrayBuffer>, picture.width, picture.height), 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('The subject cannot be encoded');
      made += 1;
      return files.keep(`subject-${Date.now().toString(36)}-${made}.png`, new Uint8Array(await blob.arrayBuffer()));
    },
  };
}

/** The library sets its class on the module or, bundled as a plain script, on the page. */
export async function loadSelfieSegmentation(): Promise<SegmenterClass> {
  const mod = (await import('@mediapipe/selfie_segmentation')) as {
    SelfieSegmentation?: SegmenterClass;
    default?: { SelfieSegmentation?: SegmenterClass };
  };
  const found =
    mod.SelfieSegmentation ?? mod.default?.SelfieSegmentation ?? (globalThis as { SelfieSegmentation?: SegmenterClass }).SelfieSegmentation;
  if (!found) throw new Error('The segmentation library did not load');
  return found;
}
