// One frame of the editor stage while painting, drawn on CanvasKit as the stage draws it: a photo
// with 100 brush strokes of 300 points each plus the live stroke under the finger, with the frame
// shade and the loupe. The median of several frames must stay under 16 ms and a quarter of a frame drawn whole.
import { performance } from 'node:perf_hooks';

import { skiaOnCanvasKit, stats, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const FRAMES = 30;
const LIMIT_MS = 16;
// The painting frame draws the recorded picture and the live stroke only: at most this share of a whole frame.
const RATIO_LIMIT = 0.25;
const STROKES = 100;
const POINTS = 300;
// A phone stage in points, drawn at the pixel density of a common phone.
const STAGE = { width: 412, height: 560 };
const DENSITY = Number(process.env.STAGE_DENSITY ?? 2.625);

async function main(): Promise<void> {
  const skia = await skiaOnCanvasKit();

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { drawStage, stageBase } = require('../screens/editors/stageDrawing') as typeof import('../screens/editors/stageDrawing');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { smoothPath } = require('../media/scene/draw') as typeof import('../media/scene/draw');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { firstScene } = require('../screens/editors/editorRules') as typeof import('../screens/editors/editorRules');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { IDLE } = require('../screens/editors/stageRules') as typeof import('../screens/editors/stageRules');
  const { Skia, ColorType, AlphaType } = skia;

  // A working photo of 2560 x 1707 with smooth shading.
  const width = 2560;
  const height = 1707;
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) bytes.set([(x * 255) / width, (y * 255) / height, 160, 255], (y * width + x) * 4);
  }
  const photo = Skia.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
    Skia.Data.fromBytes(bytes),
    width * 4,
  )!;

  // Wavy strokes across the photo, each of 300 points.
  const wave = (n: number) => {
    const points: number[] = [];
    for (let i = 0; i < POINTS; i += 1) {
      points.push(((i + 0.5) / POINTS) * width, ((n + 0.5) / (STROKES + 1)) * height + 30 * Math.sin(i / 9 + n));
    }
    return points;
  };
  const colours = ['#E5484D', '#F5963B', '#F5C842', '#35C46B', '#4C8DF6'];
  const scene = {
    ...firstScene('photo', { width, height }),
    strokes: Array.from({ length: STROKES }, (_, n) => ({
      kind: 'brush' as const,
      width: 14,
      color: colours[n % colours.length]!,
      path: smoothPath(wave(n)),
    })),
  };
  const live = wave(STROKES);
  const surface = Skia.Surface.Make(Math.round(STAGE.width * DENSITY), Math.round(STAGE.height * DENSITY))!;
  const ink = { backdrop: '#FFFFFF', surface: '#F2F2F7', border: '#D1D1D6', scrim: 'rgba(0,0,0,0.5)', edge: '#FFFFFF', primary: '#4C8DF6' };

  const images = { photo, subjects: [] };
  const frame = (stroke: { kind: 'brush' | 'erase'; width: number; color: string; points: number[] } | null, loupe: boolean) => ({
    size: STAGE,
    mode: 'photo' as const,
    scene,
    images,
    live: IDLE,
    stroke: stroke && loupe ? { ...stroke, kind: 'erase' as const } : stroke,
    // The brush paints without the loupe; erasing, hiding and restoring show it.
    finger: { x: 200, y: 300, shown: loupe },
    tool: loupe ? ('erase' as const) : ('brush' as const),
    brush: { size: 18 },
    ink,
  });
  // The recorded content, drawn once when the stroke starts (a raster picture here; the phone's is on its graphics card).
  const builds: number[] = [];
  let base = null as ReturnType<typeof stageBase>;
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    base = stageBase(frame(null, false), DENSITY, false);
    builds.push(performance.now() - start);
  }
  const frames = (loupe: boolean, cached: boolean) => {
    const times: number[] = [];
    for (let f = 0; f < FRAMES + 3; f += 1) {
      const canvas = surface.getCanvas();
      const start = performance.now();
      // The live stroke grows by a point each frame, as it does under a moving finger.
      const stroke = { kind: 'brush' as const, width: 14, color: '#E5484D', points: live.slice(0, 2 * (POINTS - FRAMES + f)) };
      canvas.clear(Float32Array.of(0, 0, 0, 0));
      canvas.save();
      canvas.scale(DENSITY, DENSITY);
      drawStage(canvas, frame(stroke, loupe), cached ? base : null);
      canvas.restore();
      surface.flush();
      // The first frames warm the caches up and are not counted.
      if (f >= 3) times.push(performance.now() - start);
    }
    return stats(times);
  };
  const what = `${STROKES} strokes of ${POINTS} points plus the live one, ${STAGE.width} × ${STAGE.height} at ${DENSITY}×`;
  const brush = frames(false, true);
  console.log(
    `editor stage frame while painting (${what}): median ${brush.median.toFixed(1)} ms, worst ${brush.worst.toFixed(1)} ms (target under ${LIMIT_MS} ms)`,
  );
  const start = stats(builds);
  console.log(`  once when the stroke starts, the recorded content drawn for it: median ${start.median.toFixed(1)} ms`);
  const full = frames(false, false);
  console.log(`  a frame drawn whole, as while moving the photo: median ${full.median.toFixed(1)} ms`);
  const ratio = brush.median / full.median;
  console.log(
    `  the painting frame against the frame drawn whole: ratio ${ratio.toFixed(3)} (target at most ${RATIO_LIMIT}: ${ratio <= RATIO_LIMIT ? 'ok' : 'MISSED'})`,
  );
  const loupe = frames(true, true);
  console.log(`  a frame while erasing, with the loupe (drawn whole): median ${loupe.median.toFixed(1)} ms`);
  if (brush.median >= LIMIT_MS || ratio > RATIO_LIMIT) process.exitCode = 1;
}

void main();
