/** @jest-environment node */
// The brush's quick frame on the real canvas (CanvasKit): the recorded picture plus the live stroke
// must come out as the frame drawn whole does, in software where the picture lives in memory.
import type * as SkiaTypes from '@shopify/react-native-skia';

import type * as Draw from '@/media/scene/draw';

import type * as Rules from './editorRules';
import type * as Drawing from './stageDrawing';
import type * as StageRules from './stageRules';

/**
 * Assigned in beforeAll because the imports above are types only: a real import of the drawing
 * modules would load the canvas library before the CanvasKit version could take its place.
 */
let Skia: typeof SkiaTypes.Skia;
let skia: typeof SkiaTypes;
let drawing: typeof Drawing;
let rules: typeof Rules;
let stageRules: typeof StageRules;
let draw: typeof Draw;

beforeAll(async () => {
  // Set first, so that the global is there when the CanvasKit script runs.
  (global as { TextDecoder: unknown }).TextDecoder = jest.requireActual<typeof import('node:util')>('node:util').TextDecoder;
  const init = jest.requireActual<(o: object) => Promise<unknown>>('canvaskit-wasm/bin/full/canvaskit');
  const canvasKit = await init({});
  const mock = jest.requireActual<{ Mock: (ck: unknown) => typeof SkiaTypes }>('@shopify/react-native-skia/lib/commonjs/mock').Mock(canvasKit);
  // Unlike jest.mock, doMock is not hoisted, so its factory can return the object just built. It
  // must come before the four modules below are required, as their own imports of the library are
  // resolved while they load.
  jest.doMock('@shopify/react-native-skia', () => mock);
  skia = mock;
  Skia = mock.Skia;
  drawing = jest.requireActual('./stageDrawing');
  rules = jest.requireActual('./editorRules');
  stageRules = jest.requireActual('./stageRules');
  draw = jest.requireActual('@/media/scene/draw');
});

const STAGE = { width: 90, height: 120 };
/**
 * Pixels per stage point: the base and both rendered surfaces measure 180 x 240 pixels, so the
 * base is drawn at its own pixel size.
 */
const DENSITY = 2;
const INK = { backdrop: '#202020', surface: '#F2F2F7', border: '#D1D1D6', scrim: 'rgba(0,0,0,0.5)', edge: '#FFFFFF', primary: '#4C8DF6' };

function photo(width: number, height: number) {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    // Red grows with x and green with y, so a picture that is shifted or scaled wrongly shows up
    // as a colour difference. Fractions are cut off on storing: x 80 of 160 gives 127.5, kept as
    // 127.
    for (let x = 0; x < width; x += 1) bytes.set([(x * 255) / width, (y * 255) / height, 90, 255], (y * width + x) * 4);
  }
  return Skia.Image.MakeImage(
    { width, height, colorType: skia.ColorType.RGBA_8888, alphaType: skia.AlphaType.Opaque },
    Skia.Data.fromBytes(bytes),
    width * 4,
  )!;
}

/** A stage frame of the brush tool, at rest but for the stroke being drawn. */
function brushFrame(
  mode: Drawing.StageFrame['mode'],
  scene: Drawing.StageFrame['scene'],
  images: Drawing.StageFrame['images'],
  stroke: StageRules.LiveStroke | null,
): Drawing.StageFrame {
  // No running gesture and a hidden finger are among the conditions drawStage sets for using the
  // base; a shown finger would also add the loupe.
  return {
    size: STAGE,
    mode,
    scene,
    images,
    live: stageRules.IDLE,
    stroke,
    finger: { x: 0, y: 0, shown: false },
    tool: 'brush',
    brush: { size: 6 },
    ink: INK,
  };
}

/**
 * With a null base the frame is drawn whole. Otherwise the base is used if it fits the frame, and
 * drawStage falls back to the whole drawing without a sign if it does not.
 */
function render(frame: Drawing.StageFrame, base: Drawing.StageBase | null): Uint8Array {
  const surface = Skia.Surface.Make(STAGE.width * DENSITY, STAGE.height * DENSITY)!;
  const canvas = surface.getCanvas();
  // The stage stands on its backdrop; the recorded picture carries it.
  canvas.clear(Skia.Color(INK.backdrop));
  canvas.save();
  // drawStage works in stage points, so the density is applied here, as stageBase applies it to
  // its own canvas.
  canvas.scale(DENSITY, DENSITY);
  drawing.drawStage(canvas, frame, base);
  canvas.restore();
  surface.flush();
  return surface.makeImageSnapshot().readPixels() as Uint8Array;
}

test('a brush frame from the recorded picture matches the frame drawn whole, colours and placement alike', () => {
  const size = { width: 160, height: 100 };
  const line = (y: number) => [10, y, 60, y + 20, 110, y - 10, 150, y];
  const scene = {
    ...rules.firstScene('photo', size),
    strokes: [0, 1, 2].map((n) => ({
      kind: 'brush' as const,
      width: 6,
      color: ['#E5484D', '#35C46B', '#4C8DF6'][n]!,
      path: draw.smoothPath(line(20 + n * 25)),
    })),
  };
  const images = { photo: photo(size.width, size.height), subjects: [] };
  // Each frame gets the same scene and images objects. drawStage compares them with the base's by
  // identity, so equal copies would turn the quick render into a second whole one.
  const frame = (stroke: StageRules.LiveStroke | null) => brushFrame('photo', scene, images, stroke);
  // Recorded without the live stroke, which would otherwise be in the picture already. Passing
  // false for offscreen takes the surface in memory and the opaque copy.
  const base = drawing.stageBase(frame(null), DENSITY, false)!;
  // Stroke points are in photo pixels, measured from the photo's top-left corner; the placement
  // carries them into the frame.
  const stroke = { kind: 'brush' as const, width: 6, color: '#F5C842', points: [20, 80, 80, 60, 140, 85] };
  const quick = render(frame(stroke), base);
  const whole = render(frame(stroke), null);
  // Checked before the bytes are paired by index: a missing byte would make the difference NaN,
  // which is never above 8 and so would go uncounted.
  expect(quick.length).toBe(whole.length);
  let off = 0;
  let worst = 0;
  for (let i = 0; i < quick.length; i += 1) {
    const d = Math.abs(quick[i]! - whole[i]!);
    worst = Math.max(worst, d);
    if (d > 8) off += 1;
  }
  // Only the live stroke's anti-aliased edge may differ by more than a rounding.
  expect(off / quick.length).toBeLessThan(0.002);
  // The share alone would let a few badly wrong pixels through; this bound fails on a single
  // channel that is off by 128 or more.
  expect(worst).toBeLessThan(128);
});

describe('a brush frame from the recorded picture still matches the frame drawn whole', () => {
  const size = { width: 160, height: 100 };
  // A solid label box over the photo's middle; its text draws nothing here.
  const label = {
    id: 'l1',
    text: '',
    color: '#FFFFFF',
    style: 'solid' as const,
    size: 20,
    x: 500,
    y: 300,
    scale: 1,
    rotation: 0,
    laid: { width: 200, height: 60, boxWidth: 200, back: '#2050F0', fill: { paragraph: { paint: () => undefined } } },
  };
  // In the label row drawStage leaves the base aside, since a label must cover the stroke, so both
  // renders take the whole path. The other two rows draw from the base.
  test.each([
    ['a photo frame, with the stroke out beyond its edge', 'photo' as const, []],
    ['an avatar frame, with the stroke out beyond its round hole', 'avatar' as const, []],
    ['a photo frame whose label lies over the stroke', 'photo' as const, [label]],
  ])('%s', (_name, mode, labels) => {
    const scene = { ...rules.firstScene(mode, size), labels: labels as unknown as ReturnType<typeof rules.firstScene>['labels'] };
    const images = { photo: photo(size.width, size.height), subjects: [] };
    const frame = (stroke: StageRules.LiveStroke | null) => brushFrame(mode, scene, images, stroke);
    // This base already holds the shade, so beyond the hole the quick frame has to tint the stroke
    // itself: under black at alpha 0.5, its red of 245 becomes about 122.
    const base = drawing.stageBase(frame(null), DENSITY, false)!;
    // From the photo's middle out past its right and bottom edges, and back across its top-left corner.
    const stroke = { kind: 'brush' as const, width: 8, color: '#F5C842', points: [80, 50, 200, 50, 200, 160, 0, 0] };
    const quick = render(frame(stroke), base);
    const whole = render(frame(stroke), null);
    let off = 0;
    for (let i = 0; i < quick.length; i += 1) if (Math.abs(quick[i]! - whole[i]!) > 8) off += 1;
    // The share counts channel bytes, not pixels: of 180 x 240 x 4 = 172800, at most 345 may be
    // off by more than 8.
    expect(off / quick.length).toBeLessThan(0.002);
  });
});
