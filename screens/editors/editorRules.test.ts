/*
 * Exercises the editor's scene rules on plain objects, with no screen, canvas or fonts. Most cases
 * start from firstScene for a 2000 x 1000 photo, which gives a frame of 1000 x 500 units, and
 * override only the fields they are about. Text layout is replaced by simple arithmetic. Results
 * are often passed on to the next call, as when a history is recorded, undone and redone, or a
 * turned scene is given a new aspect.
 */
import type { EditorScene, SceneLabel } from '@/media/scene/scene';

import {
  EMPTY_HISTORY,
  autoAdjustOf,
  duplicated,
  firstScene,
  firstTool,
  hintKey,
  recorded,
  redone,
  savedLabel,
  shownTools,
  turnedQuarter,
  undone,
  withAspect,
  type LayText,
} from './editorRules';

/**
 * Twice as wide as high, so a swapped side or a wrong choice between covering and fitting shows up
 * in the numbers.
 */
const PHOTO = { width: 2000, height: 1000 };
/**
 * Each letter counts as half the size in width and a line as 1.1 times the size in height, so 'Hi'
 * at size 52 measures 52 x 57.2. The box width is passed through without wrapping.
 */
const lay: LayText = (text, _c, _s, size, boxWidth) =>
  ({ fill: { paragraph: null }, edge: null, boxWidth, width: text.length * size * 0.5, height: size * 1.1, back: null }) as never;

const scene = (over: Partial<EditorScene> = {}): EditorScene => ({ ...firstScene('photo', PHOTO), ...over });
const label = (over: Partial<SceneLabel> = {}): SceneLabel =>
  ({
    id: 'a',
    text: 'Hi',
    color: '#FFFFFF',
    style: 'plain',
    size: 52,
    x: 100,
    y: 200,
    scale: 1,
    rotation: 0,
    laid: lay('Hi', '', '', 52, 860),
    ...over,
  }) as SceneLabel;

describe('the first tool', () => {
  test.each([
    ['sticker', undefined, undefined, 'outline'],
    ['avatar', undefined, undefined, 'adjust'],
    ['photo', undefined, undefined, 'crop'],
    ['overlay', undefined, undefined, 'text'],
    ['sticker', 'gif', undefined, 'text'],
    ['photo', undefined, 'brush', 'brush'],
    ['sticker', undefined, 'erase', 'erase'],
    // A tool the mode lacks is ignored.
    ['overlay', undefined, 'crop', 'text'],
    ['photo', undefined, 'nonsense', 'crop'],
  ] as const)('%s (moving %s, asked %s) starts with %s', (mode, animated, asked, tool) => {
    // A request is honoured only if the mode has that tool, even for a painting tool that would
    // not be picked by default.
    expect(firstTool(mode, animated, asked)).toBe(tool);
  });

  test('a moving source offers only text and brush; an unavailable cut-out leaves the row', () => {
    expect(shownTools('sticker', 'video', 'idle')).toEqual(['text', 'brush']);
    // Only the state 'manual' removes the cut-out; with 'none' it stays, so it can be tried again
    // on another picture.
    expect(shownTools('sticker', undefined, 'manual')).not.toContain('cutout');
    expect(shownTools('avatar', undefined, 'none')).toContain('cutout');
  });
});

describe('the first scene', () => {
  test.each([
    ['photo', undefined, undefined, { width: 1000, height: 500 }, false, 0.5],
    ['avatar', undefined, undefined, { width: 1000, height: 1000 }, false, 1],
    // A sticker still starts masked with the whole photo inside, fitted with a margin.
    ['sticker', undefined, undefined, { width: 512, height: 512 }, true, (512 / 2000) * 0.92],
    ['sticker', 'gif', undefined, { width: 512, height: 512 }, false, 512 / 2000],
    ['sticker', 'video', undefined, { width: 512, height: 512 }, false, 512 / 1000],
    // The overlay frame takes the video frame's shape whatever the photo's.
    ['overlay', undefined, { width: 720, height: 1280 }, { width: 562.5, height: 1000 }, false, 1],
  ] as const)('%s (moving %s)', (mode, animated, overlay, frame, masked, scale) => {
    // The scale tells covering from fitting. In a 512 square, a video covers by its height, 512 /
    // 1000, while a gif fits by its width, 512 / 2000.
    const s = firstScene(mode, PHOTO, animated, overlay);
    expect(s.frame.width).toBeCloseTo(frame.width);
    expect(s.frame.height).toBeCloseTo(frame.height);
    expect(s.masked).toBe(masked);
    expect(s.placement.scale).toBeCloseTo(scale);
    expect(s.placement).toMatchObject({ x: frame.width / 2, y: frame.height / 2, rotation: 0, mirror: false });
    expect(s).toMatchObject({ cutout: false, chosen: null, strokes: [], labels: [], outline: 'none', background: null });
  });
});

describe('the history', () => {
  // Each scene carries its index in chosen, so an assertion can tell which one came back.
  const scenes = Array.from({ length: 62 }, (_, i) => scene({ chosen: i }));

  // Recording scenes 0 to 60 makes 61 entries, one over the limit, so scene 0 is dropped. Starting
  // from scene 61, sixty undos then end at scene 1, and every scene stepped back from is on the
  // redo list.
  test('keeps the newest 60; undoing all of them leaves the scene after the first change', () => {
    let h = EMPTY_HISTORY;
    for (let i = 0; i < 61; i += 1) h = recorded(h, scenes[i]!);
    expect(h.undo).toHaveLength(60);
    let current = scenes[61]!;
    for (let i = 0; i < 60; i += 1) {
      const step = undone(h, current)!;
      h = step.history;
      current = step.scene;
    }
    expect(current.chosen).toBe(1);
    expect(undone(h, current)).toBeNull();
    expect(h.redo).toHaveLength(60);
  });

  test('redo walks forward again, and a new change after an undo empties it', () => {
    const h = recorded(recorded(EMPTY_HISTORY, scenes[0]!), scenes[1]!);
    // The undo list held scenes 0 and 1, so this step returns scene 1 and puts scene 2 at the
    // front of the redo list.
    const back = undone(h, scenes[2]!)!;
    expect(back.scene).toBe(scenes[1]);
    const forth = redone(back.history, back.scene)!;
    expect(forth.scene).toBe(scenes[2]);
    // Starts again from the undone history, whose redo list still holds scene 2, to show that
    // recording clears it.
    expect(recorded(back.history, back.scene).redo).toEqual([]);
  });
});

describe('the hint line', () => {
  // Each row changes this base in one or more facts. Rows that meet several conditions at once fix
  // their order, such as a running cut-out winning over the eraser's own hint.
  const base = { mode: 'sticker' as const, tool: 'outline' as const, cutout: 'idle' as const, scene: firstScene('sticker', PHOTO), subjects: 0 };
  test.each([
    [{ animated: 'gif' as const, tool: 'text' as const }, 'mediaEditor.animatedHint'],
    [{ animated: 'gif' as const, tool: 'brush' as const }, 'mediaEditor.brushHint'],
    [{ cutout: 'working' as const, tool: 'erase' as const }, 'mediaEditor.cutting'],
    [{ cutout: 'none' as const }, 'mediaEditor.cutoutNone'],
    [{ cutout: 'none' as const, mode: 'avatar' as const }, 'mediaEditor.moveHint'],
    [{ cutout: 'failed' as const }, 'mediaEditor.cutoutFailed'],
    [{ tool: 'restore' as const }, 'mediaEditor.restoreHint'],
    [{ scene: { ...firstScene('sticker', PHOTO), cutout: true }, subjects: 2 }, 'mediaEditor.chooseHint'],
    [{ cutout: 'manual' as const }, 'mediaEditor.cutoutManual'],
    [{ cutout: 'manual' as const, tool: 'text' as const }, 'mediaEditor.cutoutManual'],
    [{ mode: 'photo' as const, tool: 'adjust' as const }, 'mediaEditor.moveHint'],
    [{ mode: 'photo' as const, tool: 'text' as const }, 'mediaEditor.moveHint'],
    [{}, 'mediaEditor.moveHint'],
  ])('%o shows %s', (over, key) => {
    expect(hintKey({ ...base, ...over })).toBe(key);
  });
});

describe('crop panel changes', () => {
  test('"original" on a photo turned a quarter takes its height over its width', () => {
    const turned = turnedQuarter(scene(), PHOTO);
    expect(turned.frame).toEqual({ width: 500, height: 1000 });
    // The frame is made square first, so that 'original' has something to change. The placement is
    // still turned, so the ratio is 1000 / 2000 = 0.5 and the frame becomes 500 x 1000.
    const s = withAspect({ ...turned, frame: { width: 1000, height: 1000 } }, PHOTO, 'original')!;
    expect(s.frame.width).toBeCloseTo(500);
    expect(s.frame.height).toBeCloseTo(1000);
  });

  test('"free" and unknown aspects leave the frame; others cover their new frame', () => {
    // Null tells the caller that there is no change to record.
    expect(withAspect(scene(), PHOTO, 'free')).toBeNull();
    expect(withAspect(scene(), PHOTO, '5:1')).toBeNull();
    const square = withAspect(scene(), PHOTO, 'square')!;
    expect(square.frame).toEqual({ width: 1000, height: 1000 });
    // Twice as high a frame for the same photo: it must grow to cover the new height.
    expect(square.placement.scale).toBeCloseTo(1);
  });

  test('a quarter turn keeps the same part of the photo at the frame centre', () => {
    // The frame's centre is (500, 250), so the photo lies 100 to the right of it. At scale 1 the
    // photo is larger than the frame on both axes, which leaves coverFrame nothing to correct
    // after the turn.
    const s = scene({ placement: { ...scene().placement, x: 600, y: 250, scale: 1 } });
    const turned = turnedQuarter(s, PHOTO);
    expect(turned.placement.rotation).toBeCloseTo(-Math.PI / 2);
    // The offset (100, 0) turns with the photo to (0, -100).
    expect(turned.placement.x).toBeCloseTo(250);
    // The turned frame is 500 x 1000 with its centre at (250, 500), and the offset of -100 gives
    // 400.
    expect(turned.placement.y).toBeCloseTo(400);
  });
});

describe('saving a label', () => {
  test('white space alone adds nothing; an existing label saved empty leaves in one step', () => {
    const s = scene({ labels: [label()] });
    // An id of null means a new label, so blank text leaves nothing to add, whereas the same text
    // under an existing id deletes that label.
    expect(savedLabel(s, { id: null, text: '  \n ', color: '#FFFFFF', style: 'plain', size: 0 }, 1, lay)).toBeNull();
    const removed = savedLabel(s, { id: 'a', text: ' ', color: '#FFFFFF', style: 'plain', size: 0 }, 1, lay)!;
    expect(removed.scene.labels).toEqual([]);
  });

  test('a new label is trimmed, laid at the default size and placed by mode; per-letter colours follow the trim', () => {
    // One colour per character, spaces included. Trimming drops the first and last entries,
    // leaving white for 'a' and black for 'b'. Size 0 asks for the default.
    const w = { id: null, text: ' ab ', color: '#FFFFFF', colors: ['#FFFFFF', '#FFFFFF', '#000000', '#FFFFFF'], style: 'outline' as const, size: 0 };
    const photo = savedLabel(scene(), w, 42, lay)!;
    expect(photo.select).toBe('42');
    expect(photo.scene.labels[0]).toMatchObject({ id: '42', text: 'ab', size: 52 * (1000 / 512), x: 500, y: 250, colors: ['#FFFFFF', '#000000'] });
    // Here the only black entry belongs to the trailing space, so both remaining letters have the
    // main colour.
    const sticker = savedLabel(firstScene('sticker', PHOTO), { ...w, colors: ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#000000'] }, 7, lay)!;
    // Colours that all equal the main colour are dropped.
    expect(sticker.scene.labels[0]!.colors).toBeUndefined();
    expect(sticker.scene.labels[0]).toMatchObject({ size: 52, y: 512 * 0.82 });
  });

  test('an edited label keeps its place, turn and scale', () => {
    // The old label has letter colours and the new writing has none, so they must be removed and
    // not carried over with the place and turn.
    const s = scene({ labels: [label({ x: 10, y: 20, rotation: 1, scale: 2, colors: ['#000000', '#FFFFFF'] })] });
    const edited = savedLabel(s, { id: 'a', text: 'New', color: '#E5484D', style: 'solid', size: 80 }, 9, lay)!;
    expect(edited.scene.labels[0]).toMatchObject({
      id: 'a',
      text: 'New',
      color: '#E5484D',
      style: 'solid',
      size: 80,
      x: 10,
      y: 20,
      rotation: 1,
      scale: 2,
    });
    expect(edited.scene.labels[0]!.colors).toBeUndefined();
  });

  test('a duplicate lies 24 units per 512 of frame width off its label, on top', () => {
    // The second label makes the last position meaningful: the copy must lie above 'b' and not
    // just above its own original. The step is 24 x 1000 / 512 = 46.875, giving (146.875,
    // 246.875).
    const s = scene({ labels: [label(), label({ id: 'b' })] });
    const step = duplicated(s, 'a', 5)!;
    const step24 = 24 * (1000 / 512);
    expect(step.scene.labels.at(-1)).toMatchObject({ id: '5', x: 100 + step24, y: 200 + step24 });
    expect(step.select).toBe('5');
    expect(duplicated(s, 'gone', 5)).toBeNull();
  });
});

test('the automatic adjustment brightens a dark grey picture and livens its colour', () => {
  // 51 / 255 is 0.2 in every channel. Alpha is filled too but is not read.
  const grey = new Uint8Array(32 * 32 * 4).fill(51);
  const a = autoAdjustOf(grey)!;
  // Luma 0.2: (0.5 - 0.2) x 1.6 = 0.48; no spread: 0.22 x 2.5 held to 0.4; no chroma: 0.25 x 1.2 = 0.3.
  expect(a.brightness).toBeCloseTo(0.48);
  expect(a.contrast).toBeCloseTo(0.4);
  expect(a.saturation).toBeCloseTo(0.3);
  // Without a single pixel there is no mean to take, so the answer is null and not NaN.
  expect(autoAdjustOf(new Uint8Array(0))).toBeNull();
});
