// The real canvas (CanvasKit) for pixel tests, with small picture and scene fixtures.
import type { SkImage } from '@shopify/react-native-skia';

import type { EditorScene, LaidText, SceneImages } from '../scene';

type SkiaModule = typeof import('@shopify/react-native-skia');

/** Loads CanvasKit and puts it behind the canvas library for the modules required after it. */
export async function loadCanvas(): Promise<SkiaModule> {
  // Expo's decoder knows only UTF-8; the canvas module needs UTF-16 too.
  (global as { TextDecoder: unknown }).TextDecoder = jest.requireActual<typeof import('node:util')>('node:util').TextDecoder;
  const init = jest.requireActual<(o: object) => Promise<unknown>>('canvaskit-wasm/bin/full/canvaskit');
  const canvasKit = await init({});
  const skia = jest.requireActual<{ Mock: (ck: unknown) => SkiaModule }>('@shopify/react-native-skia/lib/commonjs/mock').Mock(canvasKit);
  jest.doMock('@shopify/react-native-skia', () => skia);
  return skia;
}

export type Rgba = [number, number, number, number];

/** A picture filled by a function of the pixel; opacity last, not premultiplied. */
export function picture(skia: SkiaModule, width: number, height: number, at: (x: number, y: number) => Rgba): SkImage {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) bytes.set(at(x, y), (y * width + x) * 4);
  }
  const image = skia.Skia.Image.MakeImage(
    { width, height, colorType: skia.ColorType.RGBA_8888, alphaType: skia.AlphaType.Unpremul },
    skia.Skia.Data.fromBytes(bytes),
    width * 4,
  );
  if (!image) throw new Error('fixture picture not made');
  return image;
}

export function solid(skia: SkiaModule, width: number, height: number, rgba: Rgba): SkImage {
  return picture(skia, width, height, () => rgba);
}

/** Pixels of an image, 4 bytes each, opacity last and not premultiplied. */
export function pixelsOf(skia: SkiaModule, image: SkImage): Uint8Array {
  const read = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: skia.ColorType.RGBA_8888,
    alphaType: skia.AlphaType.Unpremul,
  });
  if (!(read instanceof Uint8Array)) throw new Error('pixels not read');
  return read;
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgba;
}

export function pixels(skia: SkiaModule, image: SkImage): Pixels {
  const bytes = pixelsOf(skia, image);
  const width = image.width();
  return {
    width,
    height: image.height(),
    at: (x, y) => {
      const i = (Math.floor(y) * width + Math.floor(x)) * 4;
      return [bytes[i]!, bytes[i + 1]!, bytes[i + 2]!, bytes[i + 3]!];
    },
  };
}

/** A scene over a photo, centred at scale 1, with nothing done to it yet. */
export function plainScene(frame: { width: number; height: number }, extra: Partial<EditorScene> = {}): EditorScene {
  return {
    mode: 'sticker',
    frame,
    placement: { x: frame.width / 2, y: frame.height / 2, scale: 1, rotation: 0, mirror: false },
    masked: false,
    cutout: false,
    chosen: null,
    strokes: [],
    outline: 'none',
    labels: [],
    adjust: { brightness: 0, contrast: 0, saturation: 0 },
    background: null,
    ...extra,
  };
}

export function imagesOf(photo: SkImage, extra: Partial<SceneImages> = {}): SceneImages {
  return { photo, subjects: [], ...extra };
}

/**
 * Laid text whose "paragraph" fills its box in one colour: pixel tests see where it is painted
 * without a font.
 */
export function boxText(skia: SkiaModule, width: number, height: number, color: string, back: string | null = null): LaidText {
  const paint = (c: string) => ({
    paint: (canvas: import('@shopify/react-native-skia').SkCanvas, x: number, y: number) => {
      const p = skia.Skia.Paint();
      p.setColor(skia.Skia.Color(c));
      canvas.drawRect(skia.Skia.XYWHRect(x, y, width, height), p);
    },
  });
  return {
    fill: { paragraph: paint(color) as never },
    edge: null,
    boxWidth: width,
    width,
    height,
    back,
  };
}
