// The browser's cut-out over a fake of the segmentation library and of the page's canvases.
import type { Results } from '@mediapipe/selfie_segmentation';

import { createBrowserCutout, cutBox, edgeOpacity, subjectBox, type CutoutPictures, type Raster, type SegmenterClass } from './stickerCutoutWeb';

/** A picture of `width` × `height`, every pixel `rgba`, with `inside` painted `fill` in the box. */
function raster(width: number, height: number, rgba: number[], inside?: { x: number; y: number; w: number; h: number; fill: number[] }): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The box is half-open: x 5 with w 8 paints columns 5 to 12.
      const hit = inside && x >= inside.x && x < inside.x + inside.w && y >= inside.y && y < inside.y + inside.h;
      data.set(hit ? inside.fill : rgba, (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/**
 * Opacity is the fourth byte of a pixel, and in a mask it carries the model's confidence.
 */
const alphaAt = (r: Raster, x: number, y: number) => r.data[(y * r.width + x) * 4 + 3];

describe('the person in the mask', () => {
  test.each([
    ['an empty mask', raster(20, 20, [255, 0, 0, 0]), null],
    ['a faint mask everywhere (below the ground line)', raster(20, 20, [255, 0, 0, 50]), null],
    ['a speck under 1 % of the picture', raster(20, 20, [255, 0, 0, 0], { x: 3, y: 3, w: 1, h: 1, fill: [255, 0, 0, 255] }), null],
    ['a body', raster(20, 20, [255, 0, 0, 0], { x: 5, y: 2, w: 8, h: 18, fill: [255, 0, 0, 200] }), { x: 5, y: 2, width: 8, height: 18 }],
  ])('%s', (_name, mask, box) => {
    // The speck is 1 pixel of 400, below the 4 that one percent asks for. The body fills columns 5
    // to 12 and rows 2 to 19, so its size counts both edges.
    expect(subjectBox(mask)).toEqual(box);
  });

  test.each([
    [0, 0],
    [64, 0],
    [153, 255],
    [255, 255],
    [108, 126],
  ])('confidence %d gives opacity %d', (confidence, opacity) => {
    // Both thresholds are inclusive, 64 giving nothing and 153 giving full opacity. Between them
    // the rise is linear: 108 is 44 of 89 steps, and 44 / 89 × 255 rounds to 126.
    expect(edgeOpacity(confidence)).toBe(opacity);
  });

  test('the cut keeps the colours and the picture own transparency, and clears the ground', () => {
    const picture = raster(10, 10, [10, 20, 30, 255], { x: 0, y: 0, w: 2, h: 10, fill: [10, 20, 30, 100] });
    const mask = raster(10, 10, [255, 0, 0, 0], { x: 0, y: 0, w: 6, h: 6, fill: [255, 0, 0, 255] });
    // The box starts at 1, 1 and reaches past the mask's painted area, so one cut covers an
    // offset, a half-transparent picture and cleared ground.
    const cut = cutBox(picture, mask, { x: 1, y: 1, width: 6, height: 6 });
    expect([cut.width, cut.height]).toEqual([6, 6]);
    // Cut pixel 0, 0 is picture pixel 1, 1, where the lower of opacity 100 and mask 255 wins.
    expect([...cut.data.slice(0, 4)]).toEqual([10, 20, 30, 100]);
    expect(alphaAt(cut, 2, 2)).toBe(255);
    // Cut pixel 5, 5 is picture pixel 6, 6, one past the mask's last painted column and row.
    expect(alphaAt(cut, 5, 5)).toBe(0);
  });
});

describe('the cut-out over the library', () => {
  const person = raster(40, 30, [255, 0, 0, 0], { x: 10, y: 5, w: 20, h: 25, fill: [255, 0, 0, 255] });
  const nobody = raster(40, 30, [255, 0, 0, 0]);

  function world(masks: Record<string, Raster>, options: { failLoads?: number; failSend?: string } = {}) {
    const located: string[] = [];
    const kept: Raster[] = [];
    let loads = 0;
    let inits = 0;
    class FakeSegmentation {
      /**
       * One listener serves all runs, as in the code under test, so overlapping runs could hand an
       * answer to the wrong picture.
       */
      private listener: (r: Results) => void = () => undefined;
      constructor(config: { locateFile?: (f: string) => string }) {
        located.push(config.locateFile!('selfie_segmentation.tflite'));
      }
      setOptions() {}
      onResults(l: (r: Results) => void) {
        this.listener = l;
      }
      async initialize() {
        inits += 1;
      }
      async send({ image }: { image: HTMLCanvasElement }) {
        // The fake image is an object carrying its uri, which selects the mask or the failure for
        // this run.
        const uri = (image as unknown as { uri: string }).uri;
        // Giving up the turn before answering leaves room for a second run to start, if the queue
        // did not hold it back.
        await Promise.resolve();
        // Throwing before the listener is called means the cut-out can settle only through the
        // rejected send.
        if (uri === options.failSend) throw new Error('graph failed');
        this.listener({ image, segmentationMask: masks[uri] } as unknown as Results);
      }
    }
    const pictures: CutoutPictures = {
      read: async (uri) => ({ image: { uri } as unknown as HTMLCanvasElement, pixels: raster(40, 30, [1, 2, 3, 255]) }),
      maskPixels: (mask) => mask as unknown as Raster,
      keepPng: async (p) => {
        kept.push(p);
        return `memory:///cache/cutout/${kept.length}.png`;
      },
    };
    // A countdown, so the first loads fail and later ones succeed.
    let failLoads = options.failLoads ?? 0;
    const cutout = createBrowserCutout(async () => {
      loads += 1;
      if (failLoads > 0) {
        failLoads -= 1;
        throw new Error('no model file');
      }
      return FakeSegmentation as unknown as SegmenterClass;
    }, pictures);
    return { cutout, located, kept, counts: () => ({ loads, inits }) };
  }

  test('a person is one subject over its box; the model loads once, from the own origin', async () => {
    const w = world({ 'a.png': person, 'b.png': nobody });
    // Both calls start before the library has loaded, so they must share one load and still each
    // get their own mask's answer.
    const [a, b] = await Promise.all([w.cutout.cutOut('a.png'), w.cutout.cutOut('b.png')]);
    expect(a).toEqual({ width: 40, height: 30, subjects: [{ uri: 'memory:///cache/cutout/1.png', x: 10, y: 5, width: 20, height: 25 }] });
    expect(b).toEqual({ width: 40, height: 30, subjects: [] });
    // Only the person was written; a picture without a subject never reaches keepPng.
    expect(w.kept.map((k) => [k.width, k.height])).toEqual([[20, 25]]);
    expect(w.counts()).toEqual({ loads: 1, inits: 1 });
    expect(w.located).toEqual(['/mediapipe/selfie_segmentation.tflite']);
  });

  test('a failed load or run fails that cut-out only; the next one loads and runs', async () => {
    const w = world({ 'a.png': person, 'bad.png': person }, { failLoads: 1, failSend: 'bad.png' });
    await expect(w.cutout.cutOut('a.png')).rejects.toThrow('no model file');
    await expect(w.cutout.cutOut('bad.png')).rejects.toThrow('graph failed');
    await expect(w.cutout.cutOut('a.png')).resolves.toMatchObject({ subjects: [{ x: 10, y: 5 }] });
    // The first load failed and was tried again, which makes two. The failed run did not discard
    // the loaded segmenter, so the third cut-out reused it and initialize ran once.
    expect(w.counts()).toEqual({ loads: 2, inits: 1 });
  });
});
