// The editor stage's arithmetic: where the frame sits on the stage, the scene as a running gesture
// shows it, and the recorded change a finished move or crop becomes. All of it runs on the
// animation thread as well as the script thread.
import type { SkPath } from '@shopify/react-native-skia';

import { coverFrame, snapTurn, type EditorScene, type Placement, type Size } from '@/media/scene/scene';

import { cropRect } from './cropRules';
import type { Animated } from './editorRules';

export const PAD = 16;
export const LABEL_SLACK = 0.02;
export const CENTRE_SLACK = 0.012;
export const TURN_SLACK = 0.06;
const LEAST_PHOTO_SCALE = 0.05;
const LABEL_SCALE = { min: 0.2, max: 6 } as const;
export const EDGE_REACH = 28;
/** Squared stage points between stroke points. */
export const LEAST_STEP = 0.1;
export const LOUPE_RADIUS = 56;
export const LOUPE_ZOOM = 2;
export const LOUPE_DISTANCE = LOUPE_RADIUS + 46;
export const LOUPE_FLIP = LOUPE_RADIUS * 2 + 40;
export const CHECKER_CELL = 16;
export const MENU_HEIGHT = 48;
export const MENU_MARGIN = 8;
export const MENU_WIDTH = 180;

export type Edges = readonly [boolean, boolean, boolean, boolean];
const NO_EDGES: Edges = [false, false, false, false];

export interface LiveGesture {
  target: 'none' | 'photo' | 'label' | 'crop';
  index: number;
  pointers: number;
  dx: number;
  dy: number;
  scale: number;
  rotation: number;
  snapped: boolean;
  edges: Edges;
}

export const IDLE: LiveGesture = Object.freeze({
  target: 'none',
  index: -1,
  pointers: 0,
  dx: 0,
  dy: 0,
  scale: 1,
  rotation: 0,
  snapped: false,
  edges: NO_EDGES,
});

export interface LiveStroke {
  kind: 'brush' | 'hide' | 'erase' | 'restore';
  /** Photo pixels. */
  width: number;
  color: string;
  /** x0, y0, x1, y1, … in photo pixels. */
  points: number[];
}

export interface StageLayout {
  k: number;
  ox: number;
  oy: number;
}

export function layoutOf(stage: Size, frame: Size): StageLayout {
  'worklet';
  const k = Math.max(0.0001, Math.min((stage.width - 2 * PAD) / frame.width, (stage.height - 2 * PAD) / frame.height));
  return { k, ox: (stage.width - frame.width * k) / 2, oy: (stage.height - frame.height * k) / 2 };
}

export function toUnits(stage: Size, scene: EditorScene | null, x: number, y: number): { x: number; y: number; k: number } {
  'worklet';
  if (!scene) return { x: 0, y: 0, k: 1 };
  const { k, ox, oy } = layoutOf(stage, scene.frame);
  return { x: (x - ox) / k, y: (y - oy) / k, k };
}

/** The crop edges a touch at a stage point holds: those within reach of it. */
export function grabbedEdges(stage: Size, frame: Size, x: number, y: number): Edges | null {
  'worklet';
  const { k, ox, oy } = layoutOf(stage, frame);
  const lx = x - ox;
  const ly = y - oy;
  const w = frame.width * k;
  const h = frame.height * k;
  const near = lx > -EDGE_REACH && ly > -EDGE_REACH && lx < w + EDGE_REACH && ly < h + EDGE_REACH;
  if (!near) return null;
  const edges: Edges = [Math.abs(lx) < EDGE_REACH, Math.abs(ly) < EDGE_REACH, Math.abs(lx - w) < EDGE_REACH, Math.abs(ly - h) < EDGE_REACH];
  return edges.some(Boolean) ? edges : null;
}

const within = (v: number, lo: number, hi: number) => {
  'worklet';
  return Math.min(hi, Math.max(lo, v));
};

/** Whether a photo centre moved by (dx, dy) lies on a centre line. */
export function centreSnapped(scene: EditorScene, dx: number, dy: number): boolean {
  'worklet';
  const { frame, placement: p } = scene;
  const slack = CENTRE_SLACK * frame.width;
  return Math.abs(p.x + dx - frame.width / 2) < slack || Math.abs(p.y + dy - frame.height / 2) < slack;
}

export function withLive(
  scene: EditorScene,
  live: LiveGesture,
  stroke: LiveStroke | null,
  smooth: (points: readonly number[]) => SkPath,
): EditorScene {
  'worklet';
  let next = scene;
  if (live.target === 'photo') {
    const p = scene.placement;
    const slack = CENTRE_SLACK * scene.frame.width;
    let x = p.x + live.dx;
    let y = p.y + live.dy;
    if (Math.abs(x - scene.frame.width / 2) < slack) x = scene.frame.width / 2;
    if (Math.abs(y - scene.frame.height / 2) < slack) y = scene.frame.height / 2;
    const placement: Placement = {
      ...p,
      x,
      y,
      rotation: snapTurn(p.rotation + live.rotation, TURN_SLACK).rotation,
      scale: Math.max(p.scale * LEAST_PHOTO_SCALE, p.scale * live.scale),
    };
    next = { ...scene, placement };
  } else if (live.target === 'label' && live.index >= 0 && live.index < scene.labels.length) {
    const labels = scene.labels.slice();
    const l = labels[live.index]!;
    labels[live.index] = {
      ...l,
      x: l.x + live.dx,
      y: l.y + live.dy,
      scale: within(l.scale * live.scale, LABEL_SCALE.min, LABEL_SCALE.max),
      rotation: snapTurn(l.rotation + live.rotation, TURN_SLACK).rotation,
    };
    next = { ...scene, labels };
  }
  if (stroke && stroke.points.length >= 2) {
    next = { ...next, strokes: [...next.strokes, { kind: stroke.kind, width: stroke.width, color: stroke.color, path: smooth(stroke.points) }] };
  }
  return next;
}

/** The change a finished move records: the scene, and whether it was a crop; null records nothing. */
export function keptMove(
  scene: EditorScene,
  photo: Size,
  live: LiveGesture,
  animated: Animated | undefined,
  smooth: (points: readonly number[]) => SkPath,
): { scene: EditorScene; cropped: boolean } | null {
  if (live.target !== 'crop') {
    const next = withLive(scene, live, null, smooth);
    if (next === scene) return null;
    const covering = live.target === 'photo' && (scene.mode === 'avatar' || scene.mode === 'photo' || animated === 'video');
    return { scene: covering ? { ...next, placement: coverFrame(next.placement, photo, next.frame) } : next, cropped: false };
  }
  const r = cropRect(scene.frame, live);
  if (r.width === scene.frame.width && r.height === scene.frame.height) return null;
  const f = 1000 / Math.max(r.width, r.height);
  const frame = { width: r.width * f, height: r.height * f };
  const p = scene.placement;
  const placement = coverFrame({ ...p, x: (p.x - r.x) * f, y: (p.y - r.y) * f, scale: p.scale * f }, photo, frame);
  const labels = scene.labels.map((l) => ({ ...l, x: (l.x - r.x) * f, y: (l.y - r.y) * f, scale: l.scale * f }));
  return { scene: { ...scene, frame, placement, labels }, cropped: true };
}

/** Where the loupe's centre stands for a finger: above it, or below near the stage's top. */
export function loupeCentre(x: number, y: number): { x: number; y: number } {
  'worklet';
  return { x, y: y > LOUPE_FLIP ? y - LOUPE_DISTANCE : y + LOUPE_DISTANCE };
}

/** The floating label menu's top-left corner, 8 points above the label's unturned box. */
export function menuSpot(
  stage: Size,
  scene: EditorScene,
  label: { x: number; y: number; scale: number; laid: { height: number } },
  width: number,
): { left: number; top: number } {
  const { k, ox, oy } = layoutOf(stage, scene.frame);
  const ax = ox + label.x * k;
  const ay = Math.max(MENU_MARGIN, oy + label.y * k - (label.laid.height / 2) * label.scale * k - MENU_HEIGHT - MENU_MARGIN);
  return {
    left: Math.max(MENU_MARGIN, Math.min(ax - width / 2, stage.width - width - MENU_MARGIN)),
    top: Math.min(ay, stage.height - MENU_HEIGHT - MENU_MARGIN),
  };
}
