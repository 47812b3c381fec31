// One 512 × 512 sticker frame drawn from its scene and encoded on CanvasKit, as the moving sticker
// maker makes each of its frames; the median of several runs must stay under 100 ms. The still
// sticker (the whole scene, saved as WebP within the sticker limit) is timed beside it.
import { performance } from 'node:perf_hooks';

import { skiaOnCanvasKit, stats, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const RUNS = 15;
const LIMIT_MS = 100;
const STICKER_LIMIT = 524_288;

async function main(): Promise<void> {
  const skia = await skiaOnCanvasKit();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderScene, saveWebp } = require('../media/scene/render') as typeof import('../media/scene/render');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { smoothPath, makeBlurred } = require('../media/scene/draw') as typeof import('../media/scene/draw');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { drawFrame } = require('../features/stickers/animatedSticker') as typeof import('../features/stickers/animatedSticker');
  const { Skia, ColorType, AlphaType } = skia;

  // Decoded pictures are premultiplied; these are opaque where they are not empty.
  const picture = (width: number, height: number, at: (x: number, y: number, out: Uint8Array, i: number) => void) => {
    const bytes = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y += 1) for (let x = 0; x < width; x += 1) at(x, y, bytes, (y * width + x) * 4);
    return Skia.Image.MakeImage(
      { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul },
      Skia.Data.fromBytes(bytes),
      width * 4,
    )!;
  };
  // A photo with real detail (smooth shading plus grain), as a working picture of 1024 pixels.
  let seed = 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 40) - 20;
  const photo = picture(1024, 768, (x, y, out, i) => {
    out[i] = Math.max(0, Math.min(255, ((x * 255) / 1024 + grain()) | 0));
    out[i + 1] = Math.max(0, Math.min(255, ((y * 255) / 768 + grain()) | 0));
    out[i + 2] = Math.max(0, Math.min(255, (128 + 60 * Math.sin(x / 40) + grain()) | 0));
    out[i + 3] = 255;
  });
  // The cut-out subject: an ellipse in the middle of the photo.
  const subject = picture(512, 384, (x, y, out, i) => {
    const dx = (x - 256) / 200;
    const dy = (y - 192) / 160;
    // Premultiplied, as decoded pictures are: nothing where the subject is not.
    out.set(dx * dx + dy * dy <= 1 ? [255, 255, 255, 255] : [0, 0, 0, 0], i);
  });
  const images = { photo, subjects: [{ image: subject, x: 256, y: 192, width: 512, height: 384 }], blurred: makeBlurred(photo) ?? undefined };
  const scene = {
    mode: 'sticker' as const,
    frame: { width: 512, height: 512 },
    placement: { x: 256, y: 256, scale: (512 / 1024) * 0.92, rotation: 0.1, mirror: false },
    masked: true,
    cutout: true,
    chosen: null,
    strokes: [
      { kind: 'brush' as const, width: 12, color: '#FF3366', path: smoothPath([100, 600, 300, 500, 500, 650, 700, 520, 900, 600]) },
      { kind: 'hide' as const, width: 40, color: '#FFFFFF', path: smoothPath([400, 300, 600, 320, 700, 400]) },
      { kind: 'erase' as const, width: 20, color: '#FFFFFF', path: smoothPath([300, 250, 350, 260]) },
    ],
    outline: 'thick' as const,
    labels: [],
    adjust: { brightness: 0.1, contrast: 0.2, saturation: 0.3 },
    background: null,
  };

  // A moving sticker's frame: the plain copy of the scene over a video frame read at 576, drawn
  // and encoded as the maker sends it.
  const videoFrame = picture(1024, 576, (x, y, out, i) => {
    out[i] = Math.max(0, Math.min(255, ((x * 255) / 1024 + grain()) | 0));
    out[i + 1] = Math.max(0, Math.min(255, ((y * 255) / 576 + grain()) | 0));
    out[i + 2] = 140;
    out[i + 3] = 255;
  });
  const videoScene = { ...scene, placement: { x: 256, y: 256, scale: 512 / 576, rotation: 0, mirror: false } };
  const frame = time(() => {
    const drawn = drawFrame(videoScene, videoFrame, videoFrame);
    const text = drawn.encodeToBase64(skia.ImageFormat.JPEG, 82);
    drawn.dispose();
    return text.length;
  });
  // A still sticker: the whole scene (cut-out, thick outline, hide blur, strokes) and its WebP.
  const still = await timeAsync(async () => (await saveWebp(renderScene(scene, images, { width: 512, height: 512 }), STICKER_LIMIT))?.size ?? 0);
  console.log(
    `moving sticker frame 512 × 512, drawn and encoded: median ${frame.median.toFixed(1)} ms, worst ${frame.worst.toFixed(1)} ms (target under ${LIMIT_MS} ms)`,
  );
  console.log(
    `still sticker 512 × 512, whole scene rendered and saved as WebP: median ${still.median.toFixed(1)} ms, worst ${still.worst.toFixed(1)} ms`,
  );
  if (frame.median >= LIMIT_MS) process.exitCode = 1;
}

function time(body: () => number): { median: number; worst: number } {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  return stats(times);
}

async function timeAsync(body: () => Promise<number>): Promise<{ median: number; worst: number }> {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r += 1) {
    const start = performance.now();
    await body();
    times.push(performance.now() - start);
  }
  return stats(times);
}

void main();
