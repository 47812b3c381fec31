/** @jest-environment node */
// Scenes drawn on the real canvas (CanvasKit) and read back pixel by pixel.
import type { SkImage } from '@shopify/react-native-skia';

import type * as Draw from './draw';
import type { EditorScene, SceneImages, SceneLabel, SceneStroke } from './scene';
import { boxText, imagesOf, loadCanvas, picture, pixels, plainScene, solid, type Pixels, type Rgba } from './testing/canvas';

/**
 * The type query is erased when compiled, so naming the module loads nothing; the running module
 * is the one `loadCanvas` hands over.
 */
type SkiaModule = typeof import('@shopify/react-native-skia');

/**
 * Both are empty until the hook below has run. The helpers read them when called, so `shot`,
 * `stroke` and `label` work only inside tests and hooks, not in a `describe` body or a `test.each`
 * table, which Jest evaluates earlier.
 */
let skia: SkiaModule;
let draw: typeof Draw;

beforeAll(async () => {
  skia = await loadCanvas();
  // Required after the canvas has loaded, because the drawing module pulls in Skia as it is
  // evaluated; a plain import at the top would run before this hook. `requireActual` also passes
  // by any mock of it.
  draw = jest.requireActual('./draw');
});

const RED: Rgba = [255, 0, 0, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/** Draws the scene onto a transparent canvas of its frame's size and reads it back. */
function shot(scene: EditorScene, images: SceneImages, part?: Draw.ScenePart): Pixels {
  // One pixel per frame unit, and no transform is set on the canvas, so the coordinates in the
  // tests below are frame units.
  const surface = skia.Skia.Surface.Make(scene.frame.width, scene.frame.height)!;
  // A missing `part` arrives as undefined, which makes `drawScene` fall back to its default,
  // 'all'.
  draw.drawScene(surface.getCanvas(), scene, images, part);
  // Pending drawing is carried out before the snapshot is taken.
  surface.flush();
  return pixels(skia, surface.makeImageSnapshot());
}

/**
 * Points and width are in photo pixels, since `drawScene` places the photo before it draws
 * strokes. The colour counts for 'brush' alone: 'hide' and 'restore' are drawn in white and
 * 'erase' clears.
 */
function stroke(kind: SceneStroke['kind'], points: number[], width = 6, color = '#0000FF'): SceneStroke {
  return { kind, width, color, path: draw.smoothPath(points) };
}

/**
 * `extra` is spread last, so it overrides any default; `laid` has none and must be given. The
 * default point, 32, 32, is the middle of the 64 × 64 frame used by the label tests.
 */
function label(extra: Partial<SceneLabel> & Pick<SceneLabel, 'laid'>): SceneLabel {
  return { id: '1', text: 'hi', color: '#FFFFFF', style: 'plain', size: 20, x: 32, y: 32, scale: 1, rotation: 0, ...extra };
}

/**
 * Compares channel by channel, allowing 2 steps of 255 for the rounding of a colour filter.
 * Colours that pass through unfiltered are compared exactly instead.
 */
const near = (got: Rgba, want: Rgba, slack = 2) => got.every((v, i) => Math.abs(v - want[i]!) <= slack);

describe('the picture and its mask', () => {
  let photo: SkImage;
  beforeAll(() => {
    photo = solid(skia, 32, 32, RED);
  });

  test('a plain scene draws only the placed photo', () => {
    // A 32 pixel photo centred at scale 1 covers 16 to 48 of the frame, so 17 lies just inside its
    // corner and 4 well outside.
    const out = shot(plainScene({ width: 64, height: 64 }), imagesOf(photo));
    expect(out.at(32, 32)).toEqual(RED);
    expect(out.at(17, 17)).toEqual(RED);
    expect(out.at(4, 4)).toEqual(CLEAR);
  });

  test('placement moves, scales, turns and mirrors the photo', () => {
    // A photo red on its left half, green on its right: mirrored, the green comes left.
    const halves = picture(skia, 32, 32, (x) => (x < 16 ? RED : [0, 255, 0, 255]));
    const frame = { width: 64, height: 64 };
    // Mirroring negates the horizontal scale about the photo's middle: frame x 4 is 28 left of the
    // centre, which at scale −2 is photo x 16 + 14 = 30, in the green half.
    const mirrored = shot(plainScene(frame, { placement: { x: 32, y: 32, scale: 2, rotation: 0, mirror: true } }), imagesOf(halves));
    expect(mirrored.at(4, 32)).toEqual([0, 255, 0, 255]);
    expect(mirrored.at(60, 32)).toEqual(RED);
    // A quarter turn clockwise brings the left half to the top.
    const turned = shot(plainScene(frame, { placement: { x: 32, y: 32, scale: 2, rotation: Math.PI / 2, mirror: false } }), imagesOf(halves));
    expect(turned.at(32, 4)).toEqual(RED);
    expect(turned.at(32, 60)).toEqual([0, 255, 0, 255]);
  });

  test('a masked scene without subjects shows the whole photo; erase cuts it and a later restore mends it', () => {
    const frame = { width: 32, height: 32 };
    // With its width of 6 this covers rows 7 to 13, so row 10 is cut and row 20 kept.
    const erase = stroke('erase', [0, 10, 32, 10]);
    // With no cut-out asked for, the mask starts as a white rectangle over the whole photo, and
    // the strokes then clear or refill parts of it.
    const whole = shot(plainScene(frame, { masked: true }), imagesOf(photo));
    expect(whole.at(16, 16)).toEqual(RED);

    const cut = shot(plainScene(frame, { masked: true, strokes: [erase] }), imagesOf(photo));
    expect(cut.at(16, 10)[3]).toBe(0);
    expect(cut.at(16, 20)).toEqual(RED);

    // The restore runs down across the erased line: the later stroke wins where they cross.
    const mended = shot(plainScene(frame, { masked: true, strokes: [erase, stroke('restore', [16, 0, 16, 32])] }), imagesOf(photo));
    expect(mended.at(16, 10)).toEqual(RED);
    // The restore is 6 wide around x 16, so it reaches from 13 to 19 and leaves the cut at x 4
    // alone.
    expect(mended.at(4, 10)[3]).toBe(0);
    // And an erase after a restore wins again.
    const again = shot(plainScene(frame, { masked: true, strokes: [stroke('restore', [16, 0, 16, 32]), erase] }), imagesOf(photo));
    // The same two strokes as before in the other order: only their place in the list decides the
    // crossing.
    expect(again.at(16, 10)[3]).toBe(0);
  });

  describe('cut-out subjects', () => {
    const frame = { width: 32, height: 32 };
    let images: SceneImages;
    beforeAll(() => {
      const mark = solid(skia, 4, 4, [255, 255, 255, 255]);
      // Each 4 × 4 mark is stretched to its 10 × 10 place in photo pixels, giving squares from 0
      // to 10 and from 20 to 30. The point 25, 5 is in neither.
      images = imagesOf(photo, {
        subjects: [
          { image: mark, x: 0, y: 0, width: 10, height: 10 },
          { image: mark, x: 20, y: 20, width: 10, height: 10 },
        ],
      });
    });

    // `chosen` is an index into the subjects, and null keeps them all. The two booleans say
    // whether the first and the second subject should show.
    test.each<[string, Partial<EditorScene>, boolean, boolean]>([
      ['every subject when none is chosen', { cutout: true, chosen: null }, true, true],
      ['only the chosen subject', { cutout: true, chosen: 1 }, false, true],
    ])('the mask keeps %s', (_what, extra, first, second) => {
      const out = shot(plainScene(frame, { masked: true, ...extra }), images);
      expect(out.at(5, 5)[3]).toBe(first ? 255 : 0);
      expect(out.at(25, 25)[3]).toBe(second ? 255 : 0);
      expect(out.at(25, 5)[3]).toBe(0);
      // The mask keeps the photo's colour, not the subject picture's.
      expect(out.at(25, 25).slice(0, 3)).toEqual([255, 0, 0]);
    });

    test('without the cut-out flag the subjects are ignored and the whole photo shows', () => {
      const out = shot(plainScene(frame, { masked: true, cutout: false }), images);
      expect(out.at(25, 5)).toEqual(RED);
    });
  });
});

describe('the outline', () => {
  // A 512 frame with a red square in the middle of a transparent photo.
  let images: SceneImages;
  beforeAll(() => {
    // The photo is transparent around the square because the outline follows the opacity of the
    // masked picture, not the photo's rectangle; the square's right edge, x 312, is where the
    // distances below start.
    images = imagesOf(picture(skia, 512, 512, (x, y) => (x >= 200 && x < 312 && y >= 200 && y < 312 ? RED : CLEAR)));
  });
  const FRAME = { width: 512, height: 512 };

  // The band's opacity is 40 × the blurred opacity − 0.9, full from 0.0475 and nothing below
  // 0.0225. With a blur of half the width, that is about 5.8 and 7 units out for 'thin' (7), and
  // 10.8 and 13 for 'thick' (13); the sample distances lie on either side.
  test.each<[EditorScene['outline'], number, number]>([
    ['thin', 5, 9],
    ['thick', 9, 15],
  ])('a masked scene with a %s outline gets a white band out to about its width', (outline, solidAt, goneAt) => {
    const out = shot(plainScene(FRAME, { masked: true, outline }), images);
    expect(out.at(256, 256)).toEqual(RED);
    expect(out.at(312 + solidAt, 256)).toEqual([255, 255, 255, 255]);
    expect(out.at(312 + goneAt, 256)[3]).toBe(0);
  });

  test('the band grows with the frame: a 1024 frame gets it twice as wide', () => {
    const big = imagesOf(picture(skia, 1024, 1024, (x, y) => (x >= 400 && x < 624 && y >= 400 && y < 624 ? RED : CLEAR)));
    // The width is 7 × 1024 / 512 = 14, solid to about 11.6 and gone at 14, so 10 and 18 lie on
    // either side.
    const out = shot(plainScene({ width: 1024, height: 1024 }, { masked: true, outline: 'thin' }), big);
    expect(out.at(624 + 10, 512)).toEqual([255, 255, 255, 255]);
    expect(out.at(624 + 18, 512)[3]).toBe(0);
  });

  test('a scene that is not masked shows no outline', () => {
    // The outline is a filter on the mask's layer, and an unmasked scene opens no such layer, so
    // 'thick' has no effect.
    const out = shot(plainScene(FRAME, { masked: false, outline: 'thick' }), images);
    expect(out.at(312 + 5, 256)[3]).toBe(0);
  });

  test('the background stays whole under the mask, brush strokes lie over the outline and labels over the strokes', () => {
    const scene = plainScene(FRAME, {
      masked: true,
      outline: 'thick',
      background: '#00FF00',
      strokes: [stroke('brush', [318, 100, 318, 400], 4, '#0000FF')],
      labels: [label({ x: 318, y: 380, laid: boxText(skia, 20, 20, '#FFFF00') })],
    });
    const out = shot(scene, images);
    // The background is painted before the mask's layer is opened, so the mask cannot cut it.
    expect(out.at(10, 10)).toEqual([0, 255, 0, 255]);
    expect(out.at(318, 256)).toEqual([0, 0, 255, 255]);
    expect(out.at(318, 380)).toEqual([255, 255, 0, 255]);
    expect(out.at(321, 256)).toEqual([255, 255, 255, 255]);
  });
});

describe('the colour adjustment', () => {
  // Rows are red, green, blue and opacity, and the fifth number of a row is an offset where 1 is
  // full strength. Contrast 1 gives a scale of 1 + 0.8 = 1.8 and an offset of (1 − 1.8) / 2 =
  // −0.4, so a middle value stays put: 1.8 × 0.5 − 0.4 = 0.5.
  test.each<[string, Draw.PhotoAdjust, number[]]>([
    ['the neutral one is the identity', { brightness: 0, contrast: 0, saturation: 0 }, [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]],
    [
      'saturation −1 makes every colour row the luma',
      { brightness: 0, contrast: 0, saturation: -1 },
      [0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0],
    ],
    [
      'contrast 1 scales by 1.8 about the middle',
      { brightness: 0, contrast: 1, saturation: 0 },
      [1.8, 0, 0, 0, -0.4, 0, 1.8, 0, 0, -0.4, 0, 0, 1.8, 0, -0.4, 0, 0, 0, 1, 0],
    ],
    [
      'contrast −1 scales by 0.2',
      { brightness: 0, contrast: -1, saturation: 0 },
      [0.2, 0, 0, 0, 0.4, 0, 0.2, 0, 0, 0.4, 0, 0, 0.2, 0, 0.4, 0, 0, 0, 1, 0],
    ],
    [
      'brightness 1 adds a quarter',
      { brightness: 1, contrast: 0, saturation: 0 },
      [1, 0, 0, 0, 0.25, 0, 1, 0, 0, 0.25, 0, 0, 1, 0, 0.25, 0, 0, 0, 1, 0],
    ],
  ])('%s', (_what, adjust, matrix) => {
    // Compared to 10 decimals because the entries come from floating-point products and sums.
    draw.adjustMatrix(adjust).forEach((v, i) => expect(v).toBeCloseTo(matrix[i]!, 10));
  });

  test('the adjustment colours the photo but not the hide blur, the background or the brush', () => {
    const photo = solid(skia, 32, 32, RED);
    // Pure red keeps only its luma share, 0.2126 × 255, which rounds to 54.
    const grey = Math.round(0.2126 * 255);
    const out = shot(plainScene({ width: 32, height: 32 }, { adjust: { brightness: 0, contrast: 0, saturation: -1 } }), imagesOf(photo));
    expect(near(out.at(16, 16), [grey, grey, grey, 255])).toBe(true);

    const hidden = shot(
      plainScene(
        { width: 32, height: 32 },
        {
          adjust: { brightness: 0, contrast: 0, saturation: -1 },
          strokes: [stroke('hide', [0, 16, 32, 16], 8), stroke('brush', [4, 0, 4, 32], 2, '#0000FF')],
        },
      ),
      imagesOf(photo),
    );
    // The hide stroke covers rows 12 to 20. Its blur is drawn from the photo without the colour
    // filter, and an even red stays the same red when blurred.
    expect(hidden.at(16, 16)).toEqual(RED);
    expect(near(hidden.at(16, 4), [grey, grey, grey, 255])).toBe(true);
    expect(hidden.at(4, 28)).toEqual([0, 0, 255, 255]);
  });
});

describe('the hide blur', () => {
  // Black and white columns a pixel wide: blurred, they turn grey.
  let stripes: SkImage;
  beforeAll(() => {
    stripes = picture(skia, 64, 64, (x) => (x % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
  });
  // Neither black nor white passes, so a column left sharp fails; full opacity is asked for too.
  const isGrey = (p: Rgba) => p[0] > 60 && p[0] < 195 && p[3] === 255;

  test.each<[string, boolean]>([
    ['blurring the photo itself', false],
    ['stretching the blurred copy', true],
  ])('a hide stroke blurs only under itself, %s', (_what, withCopy) => {
    // The stroke covers rows 26 to 38. Columns 20 and 21 start as black and white, so both being
    // grey shows mixing, while row 4 must stay sharp.
    const scene = plainScene({ width: 64, height: 64 }, { strokes: [stroke('hide', [0, 32, 64, 32], 12)] });
    const copy = withCopy ? draw.makeBlurred(stripes)! : undefined;
    const out = shot(scene, imagesOf(stripes, copy ? { blurred: copy } : {}));
    expect(isGrey(out.at(20, 32))).toBe(true);
    expect(isGrey(out.at(21, 32))).toBe(true);
    expect(out.at(20, 4)).toEqual([0, 0, 0, 255]);
    expect(out.at(21, 4)).toEqual([255, 255, 255, 255]);
  });

  test('a blurred copy is a quarter of the size, at least one pixel', () => {
    const copy = draw.makeBlurred(stripes)!;
    expect([copy.width(), copy.height()]).toEqual([16, 16]);
    // 3 / 4 already rounds to 1; the lower limit matters for a side of 1 pixel, where 0.25 would
    // round to 0.
    const tiny = draw.makeBlurred(solid(skia, 3, 3, RED))!;
    expect([tiny.width(), tiny.height()]).toEqual([1, 1]);
  });
});

describe('the parts of a scene', () => {
  const frame = { width: 32, height: 32 };
  let photo: SkImage;
  beforeAll(() => {
    photo = solid(skia, 32, 32, RED);
  });
  // Looks through the whole picture and stops at the first pixel with any opacity, so a stray mark
  // away from the usual sample points is found as well.
  const empty = (p: Pixels) => {
    for (let y = 0; y < p.height; y += 1) for (let x = 0; x < p.width; x += 1) if (p.at(x, y)[3] !== 0) return false;
    return true;
  };

  test('"overlay" without strokes or labels, and "hideMask" without hide strokes, draw nothing', () => {
    // The background, the mask and the erase stroke are there to show that neither part picks them
    // up: 'overlay' takes brush strokes and labels, 'hideMask' hide strokes only.
    const scene = plainScene(frame, { background: '#00FF00', masked: true, strokes: [stroke('erase', [0, 0, 32, 32])] });
    expect(empty(shot(scene, imagesOf(photo), 'overlay'))).toBe(true);
    expect(empty(shot(scene, imagesOf(photo), 'hideMask'))).toBe(true);
  });

  test('"overlay" draws brush strokes and labels alone; "hideMask" draws the hide strokes in white', () => {
    const scene = plainScene(frame, {
      background: '#00FF00',
      strokes: [stroke('brush', [0, 4, 32, 4], 4, '#0000FF'), stroke('hide', [0, 20, 32, 20], 4)],
      labels: [label({ x: 16, y: 28, laid: boxText(skia, 6, 4, '#FFFF00') })],
    });
    const overlay = shot(scene, imagesOf(photo), 'overlay');
    expect(overlay.at(16, 4)).toEqual([0, 0, 255, 255]);
    expect(overlay.at(16, 28)).toEqual([255, 255, 0, 255]);
    // Row 12 lies between the brush (rows 2 to 6) and the hide stroke (18 to 22), where a photo or
    // background drawn by mistake would show.
    expect(overlay.at(16, 12)[3]).toBe(0);
    expect(overlay.at(16, 20)[3]).toBe(0);
    const mask = shot(scene, imagesOf(photo), 'hideMask');
    expect(mask.at(16, 20)).toEqual([255, 255, 255, 255]);
    expect(mask.at(16, 4)[3]).toBe(0);
    expect(mask.at(16, 28)[3]).toBe(0);
  });
});

describe('labels', () => {
  const frame = { width: 64, height: 64 };
  let photo: SkImage;
  beforeAll(() => {
    // A transparent photo leaves the labels as the only thing that can colour a pixel.
    photo = solid(skia, 1, 1, CLEAR);
  });

  test('a label is centred on its point, scaled and turned about it', () => {
    const wide = boxText(skia, 20, 4, '#FFFF00');
    // The 20 × 4 text covers x 22 to 42 and y 30 to 34. Turned and doubled below, it covers y 12
    // to 52 and x 28 to 36, so the point that was inside at x 23 falls outside.
    const out = shot(plainScene(frame, { labels: [label({ x: 32, y: 32, laid: wide })] }), imagesOf(photo));
    expect(out.at(23, 32)[3]).toBe(255);
    expect(out.at(32, 36)[3]).toBe(0);
    const turned = shot(plainScene(frame, { labels: [label({ x: 32, y: 32, rotation: Math.PI / 2, scale: 2, laid: wide })] }), imagesOf(photo));
    expect(turned.at(32, 13)[3]).toBe(255);
    expect(turned.at(23, 32)[3]).toBe(0);
  });

  test('a back colour draws a box with margins around the text; without one there is none', () => {
    const size = 20;
    // The box runs from x 16 to 48 and from y 23.4 to 40.6: x 18 is in the side margin, x 15
    // beyond it, and y 25 in the upper margin.
    const withBack = shot(plainScene(frame, { labels: [label({ size, laid: boxText(skia, 20, 10, '#FFFF00', '#FF00FF') })] }), imagesOf(photo));
    // Margin 6 at the sides and 3.6 above and below the 20 × 10 text.
    expect(withBack.at(32 - 10 - 4, 32)).toEqual([255, 0, 255, 255]);
    expect(withBack.at(32, 32 - 5 - 2)).toEqual([255, 0, 255, 255]);
    expect(withBack.at(32 - 10 - 7, 32)[3]).toBe(0);
    // The corners are rounded by 0.35 × size.
    expect(withBack.at(32 - 16 + 0.5, 32 - 8.6 + 0.5)[3]).toBe(0);
    expect(withBack.at(32, 32)).toEqual([255, 255, 0, 255]);
    const without = shot(plainScene(frame, { labels: [label({ size, laid: boxText(skia, 20, 10, '#FFFF00') })] }), imagesOf(photo));
    expect(without.at(32 - 10 - 4, 32)[3]).toBe(0);
  });

  test('the outline paragraph lies beneath the fill', () => {
    // Both paragraphs are painted from one top left corner, taken from the measures of the 10 × 10
    // fill. The larger edge therefore sticks out to the right and below, where 40, 40 samples it.
    const laid = { ...boxText(skia, 10, 10, '#FFFF00'), edge: boxText(skia, 20, 20, '#000000').fill };
    const out = shot(plainScene(frame, { labels: [label({ laid })] }), imagesOf(photo));
    expect(out.at(28, 28)).toEqual([255, 255, 0, 255]);
    expect(out.at(40, 40)).toEqual([0, 0, 0, 255]);
  });
});

describe('paths', () => {
  // For three points the one curve bends at the middle point and ends halfway to the last, (10 +
  // 20) / 2 = 15 and (0 + 10) / 2 = 5; a straight line finishes the path. Seven numbers make
  // floor(7 / 2) = 3 points, so the 99 is dropped.
  test.each<[string, number[], string]>([
    ['one point is a dot', [10, 20], 'M10 20L10.01 20'],
    ['two points are a line', [0, 0, 10, 0], 'M0 0L10 0'],
    ['three points curve through the middle one', [0, 0, 10, 0, 20, 10], 'M0 0Q10 0 15 5L20 10'],
    ['a lone last number is ignored', [0, 0, 10, 0, 20, 10, 99], 'M0 0Q10 0 15 5L20 10'],
    ['no points is an empty path', [], ''],
  ])('%s', (_what, points, svg) => {
    expect(draw.smoothPath(points).toSVGString()).toBe(svg);
  });
});

describe('preview pieces', () => {
  test('a checkerboard of cell 0 uses 16 and alternates rows', () => {
    // The size is no multiple of 16, so the last column (64 to 70) and the last row (32 to 40) are
    // partly filled cells.
    const surface = skia.Skia.Surface.Make(70, 40)!;
    draw.drawChecker(surface.getCanvas(), 70, 40, '#FFFFFF', '#000000', 0);
    surface.flush();
    const out = pixels(skia, surface.makeImageSnapshot());
    const dark = (x: number, y: number) => out.at(x, y)[0] === 0;
    expect([0, 16, 32, 48, 64].map((x) => dark(x + 1, 1))).toEqual([true, false, true, false, true]);
    // Odd rows start their dark cells one cell further in, at x 16.
    expect([0, 16, 32, 48].map((x) => dark(x + 1, 17))).toEqual([false, true, false, true]);
    expect(dark(1, 33)).toBe(true);
  });

  test.each<[string, boolean]>([
    ['rectangle', false],
    ['oval', true],
  ])('a frame shade leaves the %s hole clear and shades outside it', (_what, oval) => {
    const surface = skia.Skia.Surface.Make(100, 100)!;
    // The hole runs from 20 to 80. Pixel 23, 23 is about 37 from its middle, beyond the oval's
    // radius of 30, and clear of the 1.5 wide edge line in both shapes.
    draw.drawFrameShade(surface.getCanvas(), { width: 100, height: 100 }, { x: 20, y: 20, width: 60, height: 60 }, oval, '#000000', '#FFFFFF', true);
    surface.flush();
    const out = pixels(skia, surface.makeImageSnapshot());
    expect(out.at(5, 5)).toEqual([0, 0, 0, 255]);
    expect(out.at(45, 45)[3]).toBe(0);
    // A rectangle's corner is inside its hole; an oval's is shaded.
    expect(out.at(23, 23)[3]).toBe(oval ? 255 : 0);
    // The grid's lines at a third and two thirds, at half opacity.
    const third = out.at(40, 30)[3];
    expect(third).toBeGreaterThan(40);
    expect(third).toBeLessThan(200);
  });
});
