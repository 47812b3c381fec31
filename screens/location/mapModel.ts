// The main-loop state of a tile map and the steps that move it: every move goes through
// `placeCenter`; the gestures' ends arrive as `commitDrag` and `commitPinch`. Pure, so the map's
// behaviour is tested without gestures; the component applies the returned live values.
import type { MapPoint } from '@/features/location/coords';
import { MAX_ZOOM, MIN_ZOOM, TILE, clamp, project, unproject, type WorldPoint } from '@/features/location/projection';

export interface MapModel {
  level: number;
  centre: WorldPoint;
  origin: WorldPoint;
}

/** What the animation side takes from a step: where the centre now lies from the origin. */
export interface Placed {
  model: MapModel;
  cx: number;
  cy: number;
  /** The live centre is first moved by this, so that a new origin moves nothing on the screen. */
  shift: { x: number; y: number };
  levelChanged: boolean;
}

const ORIGIN_REACH = 4096;

/** Held within 2..19 and rounded, halves upward. */
export const levelOf = (zoom: number): number => clamp(Math.floor(zoom + 0.5), MIN_ZOOM, MAX_ZOOM);

const cornerOf = (p: WorldPoint): WorldPoint => ({ x: Math.floor(p.x / TILE) * TILE, y: Math.floor(p.y / TILE) * TILE });

export function startModel(center: MapPoint, zoom: number): MapModel {
  const level = levelOf(zoom);
  const centre = project(center, level);
  return { level, centre, origin: cornerOf(centre) };
}

export function placeCenter(model: MapModel, pixel: WorldPoint, level: number): Placed {
  const levelChanged = level !== model.level;
  const near = Math.abs(pixel.x - model.origin.x) <= ORIGIN_REACH && Math.abs(pixel.y - model.origin.y) <= ORIGIN_REACH;
  const origin = !levelChanged && near ? model.origin : cornerOf(pixel);
  const shift = levelChanged ? { x: 0, y: 0 } : { x: model.origin.x - origin.x, y: model.origin.y - origin.y };
  return { model: { level, centre: pixel, origin }, cx: pixel.x - origin.x, cy: pixel.y - origin.y, shift, levelChanged };
}

export const centerOf = (model: MapModel): MapPoint => unproject(model.centre, model.level);

/** The end of a pan: the live centre (from the origin) becomes the centre. */
export function commitDrag(model: MapModel, x: number, y: number): { placed: Placed; moved: MapPoint } {
  const pixel = { x: model.origin.x + x, y: model.origin.y + y };
  const placed = placeCenter(model, pixel, model.level);
  return { placed, moved: unproject(pixel, model.level) };
}

/** How far one press of an arrow key moves the map, in points; with Shift four times as far. */
export const KEY_PAN = 64;

/** What a key does to the map: a move of its centre, a zoom by levels, or nothing. */
export type MapKey = { pan: { x: number; y: number } } | { zoom: 1 | -1 } | null;

/** The map's keys: the arrows move the place under the pin by `KEY_PAN` that way, + and - zoom. */
export function mapKey(key: string, shift = false): MapKey {
  const step = shift ? KEY_PAN * 4 : KEY_PAN;
  switch (key) {
    case 'ArrowLeft':
      return { pan: { x: -step, y: 0 } };
    case 'ArrowRight':
      return { pan: { x: step, y: 0 } };
    case 'ArrowUp':
      return { pan: { x: 0, y: -step } };
    case 'ArrowDown':
      return { pan: { x: 0, y: step } };
    case '+':
    case '=':
      return { zoom: 1 };
    case '-':
    case '_':
      return { zoom: -1 };
    default:
      return null;
  }
}

/** A move of the centre by `by` points: a pan that ends there at once. */
export function panBy(model: MapModel, by: { x: number; y: number }): { placed: Placed; moved: MapPoint } {
  return commitDrag(model, model.centre.x - model.origin.x + by.x, model.centre.y - model.origin.y + by.y);
}

/** The end of a pinch or double tap of `steps` levels; null when the level cannot change. */
export function commitPinch(model: MapModel, steps: number): { placed: Placed; moved: MapPoint } | null {
  const level = clamp(model.level + steps, MIN_ZOOM, MAX_ZOOM);
  if (level === model.level) return null;
  const centre = centerOf(model);
  return { placed: placeCenter(model, project(centre, level), level), moved: centre };
}

/** Levels a pinch of this scale ends on: the base-2 logarithm rounded, halves upward. */
// The tiny lift keeps a scale of exactly 2 to the power -0.5 at its level despite rounding in log2.
export const pinchSteps = (scale: number): number => Math.floor(Math.log2(clamp(scale, 0.125, 8)) + 0.5 + 1e-9);

/**
 * The scale a pinch is drawn at: the nearest one at which a tile spans whole device pixels, so its
 * edges stay whole while the map grows and shrinks. Steps of 1 / 672 at a ratio of 2.625.
 */
export function drawnScale(scale: number, ratio: number): number {
  'worklet';
  const unit = TILE * ratio;
  return Math.max(1, Math.round(scale * unit)) / unit;
}

/**
 * Where the tile layer's top-left corner stands inside the scaled layer, which is scaled by
 * `scale` about the view's centre: on a whole device pixel of the screen, so that the tiles, whose
 * edges are whole device pixels too, are drawn without filtered edges that let the background
 * show through between neighbours. At most half a device pixel from the exact place.
 */
export function layerOffset(width: number, height: number, cx: number, cy: number, dx: number, dy: number, scale: number, ratio: number) {
  'worklet';
  const place = (exact: number, half: number) => {
    const onScreen = (half + (exact - half) * scale) * ratio;
    return exact + (Math.round(onScreen) - onScreen) / ratio / scale;
  };
  return { x: place(width / 2 - cx + dx, width / 2), y: place(height / 2 - cy + dy, height / 2) };
}

/**
 * A tile's box in the tile layer: its corner from the origin rounded to whole device pixels, and
 * its size reaching the next tile's rounded corner, so neighbours meet with no gap or overlap.
 */
export function tileBox(col: number, row: number, origin: WorldPoint, ratio: number) {
  const left = Math.round((col * TILE - origin.x) * ratio);
  const top = Math.round((row * TILE - origin.y) * ratio);
  const right = Math.round(((col + 1) * TILE - origin.x) * ratio);
  const bottom = Math.round(((row + 1) * TILE - origin.y) * ratio);
  return { left: left / ratio, top: top / ratio, width: (right - left) / ratio, height: (bottom - top) / ratio };
}

/** The box of a pin at a level: its left and top edges in the tile layer. */
export function markerBox(point: MapPoint, level: number, origin: WorldPoint, width: number, height: number, centered?: boolean) {
  const p = project(point, level);
  return { left: p.x - origin.x - width / 2, top: p.y - origin.y - (centered ? height / 2 : height) };
}

/** The coordinates as a centre input compares them: six decimals each. */
export const centerKey = (p: MapPoint): string => `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
