/*
 * Drives the stage's pan and tap gestures and checks which scenes, selections and card openings it
 * hands to its link. The Stage component here plays the part of the editor view: it owns the
 * cells, writes them after rendering and records each call of the link in a Harness. shown()
 * mounts it at a size where one stage unit is one frame unit, so expected positions can be worked
 * out by taking off the 16-unit margin. Drawing is replaced by empty functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { EditorScene, SceneImages, SceneLabel } from '@/media/scene/scene';
import { safeArea } from '@/ui/testWrapper';

import { firstScene, type EditorTool } from './editorRules';
import { MediaEditorStage } from './MediaEditorStage';
import { useStageCells, type StageLink } from './stageCells';

// The gestures are the subject here; the canvas stays unloaded.
jest.mock('@shopify/react-native-skia', () => ({ Canvas: 'Canvas', Picture: 'Picture', createPicture: () => null }));
jest.mock('./stageDrawing', () => ({ drawStage: () => undefined, stageBase: () => null }));
// Keeps the raw points in a plain object, so a test can read from the stroke where the finger
// went.
jest.mock('@/media/scene/draw', () => ({ smoothPath: (points: readonly number[]) => ({ points: [...points] }) }));
jest.mock('./skiaParagraphs', () => ({ paragraph: jest.fn() }));

/**
 * Twice as wide as the frame, so one frame unit covers two photo pixels.
 */
const PHOTO = { width: () => 2000, height: () => 1000 };
const IMAGES = { photo: PHOTO, subjects: [] } as unknown as SceneImages;
/**
 * Sits at the centre of the 1000 x 500 frame, which is stage point 516, 266. Its laid-out size is
 * given here, 100 x 50.
 */
const label = (over: Partial<SceneLabel> = {}): SceneLabel =>
  ({
    id: 'a',
    text: 'Hi',
    color: '#FFFFFF',
    style: 'plain',
    size: 52,
    x: 500,
    y: 250,
    scale: 1,
    rotation: 0,
    laid: { width: 100, height: 50 },
    ...over,
  }) as SceneLabel;

/**
 * Lives outside React, so it outlasts rerenders; its last entries feed the selection and the scene
 * of the next render.
 */
interface Harness {
  applied: EditorScene[];
  opened: string[];
  selected: (string | null)[];
  cropped: number[];
}

function Stage({ tool, scene, busy, h }: { tool: EditorTool; scene: EditorScene; busy: boolean; h: Harness }) {
  const cells = useStageCells(tool);
  // The view writes these cells after it renders.
  useLayoutEffect(() => {
    // The effect has no dependency list, so the cells are written again after each render, and as
    // a layout effect it has run by the time render returns and a gesture can start.
    cells.sceneSV.set(scene);
    cells.imagesSV.set(IMAGES);
    cells.toolSV.set(tool);
    cells.lockedSV.set(busy);
  });
  const link: StageLink = {
    cells,
    mode: scene.mode,
    scene,
    tool,
    selected: h.selected.at(-1) ?? null,
    busy,
    // The last applied scene comes first, so a second edit builds on the one before it even
    // without a rerender.
    latest: () => h.applied.at(-1) ?? scene,
    images: () => IMAGES,
    apply: (next) => {
      h.applied.push(next);
      // Gestures read the scene from this cell, so it has to follow at once and not wait for the
      // next render.
      cells.sceneSV.set(next);
    },
    // Recording an id does not rerender; the stage learns of the new selection only through
    // rerender().
    select: (id) => h.selected.push(id),
    openCard: (id) => h.opened.push(id),
    deleteLabel: jest.fn(),
    duplicateLabel: jest.fn(),
    cropped: () => h.cropped.push(1),
  };
  return <MediaEditorStage link={link} />;
}

/** A stage 1032 x 532 around a 1000 x 500 frame: a stage point is a frame unit plus 16. */
async function shown(tool: EditorTool, over: Partial<EditorScene> = {}, busy = false) {
  const h: Harness = { applied: [], opened: [], selected: [], cropped: [] };
  const scene = { ...firstScene('photo', { width: 2000, height: 1000 }), ...over };
  const view = render(<Stage tool={tool} scene={scene} busy={busy} h={h} />, { wrapper: safeArea(0) });
  // Jest lays nothing out, so the size is sent by hand, and before the first gesture, because
  // touch points are placed in the frame by it.
  fireEvent(screen.getByTestId('editor-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1032, height: 532 } } });
  await act(async () => undefined);
  return { h, rerender: () => view.rerender(<Stage tool={tool} scene={h.applied.at(-1) ?? scene} busy={busy} h={h} />) };
}
const settle = () => act(async () => undefined);
const pan = (events: object[]) => act(() => fireGestureHandler(getByGestureTestId('editor-pan'), events));

// The begin and the start fall on the same spot and leave one point, not two. 516, 266 less the
// margin is 500, 250 in the frame, and over the photo scale of 0.5 that is 1000, 500.
test('a touch with the brush paints a dot: one point, its width kept in photo pixels', async () => {
  const { h } = await shown('brush');
  await pan([
    { state: State.BEGAN, x: 516, y: 266, numberOfPointers: 1 },
    { state: State.ACTIVE, x: 516, y: 266, numberOfPointers: 1 },
    { state: State.END, x: 516, y: 266 },
  ]);
  await settle();
  expect(h.applied).toHaveLength(1);
  const [stroke] = h.applied[0]!.strokes;
  // The frame centre is the photo centre; 18 stage points at k 1 over a scale of 0.5 are 36 pixels.
  expect(stroke).toMatchObject({ kind: 'brush', width: 36, color: '#E5484D', path: { points: [1000, 500] } });
});

// A pinch often begins with one finger landing early. The stroke begun by that finger must go as
// soon as two pointers are seen, and the normal end of the gesture must not bring it back.
test('a second finger during a stroke drops it without an undo step', async () => {
  const { h } = await shown('erase');
  await pan([
    { state: State.BEGAN, x: 300, y: 200, numberOfPointers: 1 },
    { state: State.ACTIVE, x: 300, y: 200, numberOfPointers: 1 },
    { x: 320, y: 210, numberOfPointers: 1 },
    { x: 340, y: 220, numberOfPointers: 2 },
    { state: State.END, x: 340, y: 220 },
  ]);
  await settle();
  expect(h.applied).toEqual([]);
});

// The touch begins 4 units inside the left edge, which lies at 16, and still takes hold of it.
// Moving the edge by 500 leaves 500 x 500 of the frame, and this square comes back as 1000 x 1000:
// the frame's width is kept at 1000 and its height follows the shape.
test('with the crop tool a drag from the left edge cuts the frame and makes the aspect free', async () => {
  const { h } = await shown('crop');
  await pan([
    { state: State.BEGAN, x: 20, y: 200, numberOfPointers: 1 },
    { state: State.ACTIVE, x: 20, y: 200, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { x: 520, y: 200, translationX: 500, translationY: 0, numberOfPointers: 1 },
    { state: State.END, x: 520, y: 200, translationX: 500, translationY: 0 },
  ]);
  await settle();
  expect(h.applied).toHaveLength(1);
  expect(h.applied[0]!.frame).toEqual({ width: 1000, height: 1000 });
  expect(h.cropped).toHaveLength(1);
});

test('a drag of a label moves only that label; nothing moves while the editor is busy', async () => {
  // The same touch on the same label as below, but with the lock on, so the missing change is due
  // to the lock alone.
  const busy = await shown('text', { labels: [label()] }, true);
  await pan([
    { state: State.BEGAN, x: 516, y: 266, numberOfPointers: 1 },
    { state: State.ACTIVE, x: 516, y: 266, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { state: State.END, x: 566, y: 266, translationX: 50, translationY: 0 },
  ]);
  await settle();
  expect(busy.h.applied).toEqual([]);
  busy.h.applied.length = 0;

  const { h } = await shown('text', { labels: [label()] });
  await pan([
    { state: State.BEGAN, x: 516, y: 266, numberOfPointers: 1 },
    { state: State.ACTIVE, x: 516, y: 266, translationX: 0, translationY: 0, numberOfPointers: 1 },
    { x: 566, y: 276, translationX: 50, translationY: 10, numberOfPointers: 1 },
    { state: State.END, x: 566, y: 276, translationX: 50, translationY: 10 },
  ]);
  await settle();
  // The updates on the way are not applied one by one; the whole drag is a single change of the
  // scene.
  expect(h.applied).toHaveLength(1);
  expect(h.applied[0]!.labels[0]).toMatchObject({ x: 550, y: 260 });
  // The placement of the photo is still that of a fresh scene, so the drag went to the label and
  // not to the picture under it.
  expect(h.applied[0]!.placement).toEqual(firstScene('photo', { width: 2000, height: 1000 }).placement);
});

test('the first tap on a label selects it, the second opens the card; a tap beside clears the selection', async () => {
  const { h, rerender } = await shown('text', { labels: [label()] });
  const tap = (x: number, y: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('editor-tap'), [
        { state: State.BEGAN, x, y },
        { state: State.ACTIVE, x, y },
        { state: State.END, x, y },
      ]),
    );
  await tap(516, 266);
  await settle();
  expect(h.selected).toEqual(['a']);
  // Without this the stage would still hold no selection and take the second tap for a first one.
  rerender();
  await tap(516, 266);
  await settle();
  expect(h.opened).toEqual(['a']);
  // This is 84, 84 in the frame, far from the 100 x 50 label at 500, 250.
  await tap(100, 100);
  await settle();
  expect(h.selected.at(-1)).toBeNull();
});
