/*
 * Checks the stage's geometry against worked numbers: the frame's layout, the scene during a
 * gesture, what is kept once it ends, and where touches, loupe and menu fall. The photo scenes
 * come from firstScene with a 2000 x 1000 photo, which gives a 1000 x 500 frame with the photo
 * centred at 500, 250 and scaled by 0.5. A gesture is the idle one with some fields replaced;
 * withLive turns it into the scene to show, and keptMove into the scene to record, or null.
 * Smoothing is passed in as a function, so strokes can be compared as plain data.
 */
import type { EditorScene, SceneLabel } from '@/media/scene/scene';

import { firstScene } from './editorRules';
import { IDLE, grabbedEdges, keptMove, layoutOf, loupeCentre, menuSpot, withLive, type LiveGesture } from './stageRules';

const PHOTO = { width: 2000, height: 1000 };
/**
 * The cast to never lets this plain object fit the path type the rules expect.
 */
const smooth = (points: readonly number[]) => ({ points: [...points] }) as never;
/**
 * Overrides replace whole fields and adjust nothing else: a scene given another frame keeps the
 * placement made for the first one.
 */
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
    laid: { width: 80, height: 40 },
    ...over,
  }) as SceneLabel;
const live = (over: Partial<LiveGesture>): LiveGesture => ({ ...IDLE, pointers: 1, ...over });

test('the frame is fitted into the stage with 16 points round it, centred', () => {
  // The width decides: (412 - 32) / 1000 = 0.38 is less than (500 - 32) / 500 = 0.936. The frame
  // is then 190 points high, which leaves (500 - 190) / 2 = 155 above it.
  expect(layoutOf({ width: 412, height: 500 }, { width: 1000, height: 500 })).toEqual({ k: 0.38, ox: 16, oy: 155 });
  // A stage not measured yet still gives a usable scale.
  expect(layoutOf({ width: 1, height: 1 }, { width: 1000, height: 1000 }).k).toBe(0.0001);
});

describe('the scene as the running gesture shows it', () => {
  test('a photo drag lands on a centre line within 1.2 percent of the frame width, each axis by itself', () => {
    const s = scene();
    // The limit is 12 units on a frame 1000 wide: 11 off the centre snaps back to 500, while 40 is
    // too far and stays at 250 + 40 = 290.
    const shown = withLive(s, live({ target: 'photo', dx: 11, dy: 40 }), null, smooth);
    expect(shown.placement.x).toBe(500);
    expect(shown.placement.y).toBe(290);
  });

  test('a turn within 0.06 rad of a quarter lands on it; a pinch shrinks the photo to 5 percent and no further', () => {
    const s = scene();
    const shown = withLive(s, live({ target: 'photo', rotation: Math.PI / 2 - 0.05, scale: 0.001 }), null, smooth);
    expect(shown.placement.rotation).toBe(Math.PI / 2);
    expect(shown.placement.scale).toBeCloseTo(s.placement.scale * 0.05);
  });

  test('a label keeps its scale within 0.2 and 6; a label index out of range changes nothing', () => {
    const s = scene({ labels: [label({ scale: 2 })] });
    // The gesture's scale multiplies the label's own: 2 x 10 = 20 is held at 6, and 2 x 0.01 =
    // 0.02 is raised to 0.2.
    expect(withLive(s, live({ target: 'label', index: 0, scale: 10 }), null, smooth).labels[0]!.scale).toBe(6);
    expect(withLive(s, live({ target: 'label', index: 0, scale: 0.01 }), null, smooth).labels[0]!.scale).toBe(0.2);
    // toBe asks for the very same scene object, so a gesture without effect must not return a
    // copy.
    expect(withLive(s, live({ target: 'label', index: 3, dx: 50 }), null, smooth)).toBe(s);
    expect(withLive(s, IDLE, null, smooth)).toBe(s);
  });

  test('a live stroke is drawn as the last stroke', () => {
    const shown = withLive(scene(), IDLE, { kind: 'brush', width: 4, color: '#E5484D', points: [1, 2] }, smooth);
    expect(shown.strokes).toEqual([{ kind: 'brush', width: 4, color: '#E5484D', path: { points: [1, 2] } }]);
  });
});

describe('a finished move', () => {
  test('a photo dragged off the frame is made to cover it again in photo mode, not in a sticker', () => {
    // The photo exactly spans the frame, so moved by 900 it would cover only 900 to 1900 across;
    // the one centre that covers the frame again is 500.
    const away = live({ target: 'photo', dx: 900 });
    const photo = keptMove(scene(), PHOTO, away, undefined, smooth)!;
    // Moved back toward the centre until it covers (found by halving, so within a fraction of a unit).
    expect(photo.scene.placement.x).toBeCloseTo(500, 0);
    const sticker = firstScene('sticker', PHOTO);
    expect(keptMove(sticker, PHOTO, away, undefined, smooth)!.scene.placement.x).toBeCloseTo(256 + 900);
  });

  test('a move that changes nothing records nothing', () => {
    // The scene has no labels, so index 0 is already out of range.
    expect(keptMove(scene(), PHOTO, live({ target: 'label', index: 0 }), undefined, smooth)).toBeNull();
  });

  test('a crop that leaves the frame whole records nothing', () => {
    // Edges are listed left, top, right, bottom. The left one is pulled outward here and stops at
    // the frame's border.
    expect(keptMove(scene(), PHOTO, live({ target: 'crop', edges: [true, false, false, false], dx: -40 }), undefined, smooth)).toBeNull();
  });

  test('an applied crop makes the kept part the new frame, longer side 1000, labels following', () => {
    const s = scene({ labels: [label({ x: 500, y: 250 })] });
    const cut = keptMove(s, PHOTO, live({ target: 'crop', edges: [true, false, false, false], dx: 500 }), undefined, smooth)!;
    expect(cut.cropped).toBe(true);
    // The right half, 500 x 500, grows to 1000 x 1000 (f = 2).
    expect(cut.scene.frame).toEqual({ width: 1000, height: 1000 });
    // Positions are taken from the crop's corner and then doubled: (500 - 500) x 2 = 0 and (250 -
    // 0) x 2 = 500. The photo's centre and its scale of 0.5 go the same way.
    expect(cut.scene.labels[0]).toMatchObject({ x: 0, y: 500, scale: 2 });
    expect(cut.scene.placement.scale).toBeCloseTo(1);
    expect(cut.scene.placement.x).toBeCloseTo(0);
  });
});

test('a touch near the frame holds the edges within 28 points, two at a corner', () => {
  const stage = { width: 432, height: 532 };
  const frame = { width: 1000, height: 1000 };
  // The frame sits at 16..416 across and 66..466 down (k 0.4).
  expect(grabbedEdges(stage, frame, 20, 200)).toEqual([true, false, false, false]);
  expect(grabbedEdges(stage, frame, 410, 470)).toEqual([false, false, true, true]);
  expect(grabbedEdges(stage, frame, 200, 250)).toBeNull();
  // The touch is 36 points left of the frame, beyond the reach of 28, so the top edge is not held
  // either, though it is only 14 points away.
  expect(grabbedEdges(stage, frame, -20, 80)).toBeNull();
});

test('the loupe stands above the finger, and below it within 152 points of the top', () => {
  expect(loupeCentre(100, 300)).toEqual({ x: 100, y: 198 });
  // The loupe's centre is 102 points from the finger either way; at 150, less than 152, it goes
  // below: 150 + 102 = 252.
  expect(loupeCentre(100, 150)).toEqual({ x: 100, y: 252 });
});

test('the label menu stands 8 points above the label, kept on the stage', () => {
  const s = scene({ frame: { width: 1000, height: 1000 } });
  const stage = { width: 432, height: 432 };
  // k 0.4, origin 16: the label's top is at 16 + 500 x 0.4 - 20 x 0.4 = 208.
  expect(menuSpot(stage, s, { x: 500, y: 500, scale: 1, laid: { height: 40 } }, 180)).toEqual({ left: 126, top: 208 - 56 });
  expect(menuSpot(stage, s, { x: 0, y: 0, scale: 1, laid: { height: 40 } }, 180)).toEqual({ left: 8, top: 8 });
  // Centred, the menu would start at 416 - 90 = 326; it is held at 244, so that its 180 points end
  // 8 short of the stage's right side.
  expect(menuSpot(stage, s, { x: 1000, y: 1000, scale: 1, laid: { height: 40 } }, 180).left).toBe(432 - 188);
});
