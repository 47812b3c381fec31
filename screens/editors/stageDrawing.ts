// One picture of the editor stage: the scene as the running gesture shows it, fitted into the
// stage, with the frame shade and the loupe. Runs on the animation thread. A worklet takes the
// worklets it calls when it is made, so each one stands below those it calls.
import {
  AlphaType,
  ClipOp,
  FilterMode,
  MipmapMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  type SkCanvas,
  type SkImage,
} from '@shopify/react-native-skia';

import { drawChecker, drawFrameShade, drawScene, smoothPath } from '@/media/scene/draw';
import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';

import { cropRect } from './cropRules';
import type { EditorMode, EditorTool } from './editorRules';
import { CHECKER_CELL, LOUPE_RADIUS, LOUPE_ZOOM, layoutOf, loupeCentre, withLive, type LiveGesture, type LiveStroke } from './stageRules';

export interface StageInk {
  /** What the stage stands on. */
  backdrop: string;
  surface: string;
  border: string;
  scrim: string;
  edge: string;
  primary: string;
}

export interface StageFrame {
  size: Size;
  mode: EditorMode;
  scene: EditorScene | null;
  images: SceneImages | null;
  live: LiveGesture;
  stroke: LiveStroke | null;
  finger: { x: number; y: number; shown: boolean };
  tool: EditorTool;
  brush: { size: number };
  ink: StageInk;
}

/** The scene's content: frame placed by the layout, clipped and chequered where the mode asks. */
function drawContent(canvas: SkCanvas, shown: EditorScene, images: SceneImages, mode: EditorMode, k: number, ox: number, oy: number, ink: StageInk) {
  'worklet';
  canvas.save();
  canvas.translate(ox, oy);
  canvas.scale(k, k);
  const { width, height } = shown.frame;
  if (mode === 'sticker' || mode === 'overlay') canvas.clipRect(Skia.XYWHRect(0, 0, width, height), 1, true);
  if (mode === 'sticker') drawChecker(canvas, width, height, ink.surface, ink.border, CHECKER_CELL / k);
  drawScene(canvas, shown, images);
  canvas.restore();
}

/** Photo and avatar frames darken the stage round the frame, or round the crop while one is dragged. */
function drawShade(canvas: SkCanvas, f: StageFrame, shown: EditorScene, k: number, ox: number, oy: number) {
  'worklet';
  if (f.mode !== 'photo' && f.mode !== 'avatar') return;
  const r = f.live.target === 'crop' ? cropRect(f.scene!.frame, f.live) : { x: 0, y: 0, ...shown.frame };
  const rect = { x: ox + r.x * k, y: oy + r.y * k, width: r.width * k, height: r.height * k };
  drawFrameShade(canvas, f.size, rect, f.mode === 'avatar', f.ink.scrim, f.ink.edge, f.tool === 'crop');
}

/** The recorded scene's content at the stage's pixel size, made once when a brush stroke starts. */
export interface StageBase {
  image: SkImage;
  scene: EditorScene;
  images: SceneImages;
  width: number;
  height: number;
}

/**
 * A picture in memory known to be opaque: a snapshot counts as translucent, and drawing one goes through
 * per-pixel blending, where an opaque one is copied row by row (about a hundredth of the time in software).
 */
function opaqueCopy(image: SkImage): SkImage {
  'worklet';
  const info = image.getImageInfo();
  const opaque = { ...info, alphaType: AlphaType.Opaque };
  const pixels = image.readPixels(0, 0, opaque);
  if (!(pixels instanceof Uint8Array)) return image;
  return Skia.Image.MakeImage(opaque, Skia.Data.fromBytes(pixels), info.width * 4) ?? image;
}

/**
 * Draws the recorded scene's content once into a picture of its own, so that the frames of a brush
 * stroke draw only that picture and the stroke; null without a scene or a surface.
 */
export function stageBase(f: StageFrame, density: number, offscreen: boolean): StageBase | null {
  'worklet';
  const { scene: s, images: pics, size } = f;
  if (!s || !pics) return null;
  const w = Math.max(1, Math.round(size.width * density));
  const h = Math.max(1, Math.round(size.height * density));
  const card = offscreen ? Skia.Surface.MakeOffscreen(w, h) : null;
  const surface = card ?? Skia.Surface.Make(w, h);
  if (!surface) return null;
  const canvas = surface.getCanvas();
  // Opaque, so that each frame copies it rather than blends it; the shade cannot change while a brush paints.
  canvas.drawColor(Skia.Color(f.ink.backdrop));
  canvas.scale(density, density);
  const { k, ox, oy } = layoutOf(size, s.frame);
  drawContent(canvas, s, pics, f.mode, k, ox, oy, f.ink);
  drawShade(canvas, f, s, k, ox, oy);
  surface.flush();
  return {
    image: card ? surface.makeImageSnapshot() : opaqueCopy(surface.makeImageSnapshot()),
    scene: s,
    images: pics,
    width: size.width,
    height: size.height,
  };
}

/**
 * The live brush stroke alone, through the frame layout and the photo's placement, as the frame drawn whole
 * shows it: inside the frame's hole as it is; beyond it (photo and avatar frames show the photo there) under
 * the shade, with the hole's edge drawn again over it.
 */
function drawLiveBrush(canvas: SkCanvas, f: StageFrame, stroke: LiveStroke, k: number, ox: number, oy: number) {
  'worklet';
  const s = f.scene!;
  const p = s.placement;
  const photo = f.images!.photo;
  const shaded = f.mode === 'photo' || f.mode === 'avatar';
  const hole = Skia.XYWHRect(0, 0, s.frame.width, s.frame.height);
  const path = smoothPath(stroke.points);
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(stroke.width);
  paint.setStrokeCap(StrokeCap.Round);
  paint.setStrokeJoin(StrokeJoin.Round);
  const part = (op: ClipOp, color: Float32Array) => {
    'worklet';
    canvas.save();
    if (f.mode === 'avatar') canvas.clipPath(Skia.Path.Oval(hole), op, true);
    else canvas.clipRect(hole, op, true);
    canvas.translate(p.x, p.y);
    canvas.rotate((p.rotation * 180) / Math.PI, 0, 0);
    canvas.scale(p.mirror ? -p.scale : p.scale, p.scale);
    canvas.translate(-photo.width() / 2, -photo.height() / 2);
    paint.setColor(color);
    canvas.drawPath(path, paint);
    canvas.restore();
  };
  canvas.save();
  canvas.translate(ox, oy);
  canvas.scale(k, k);
  const ink = Skia.Color(stroke.color);
  part(ClipOp.Intersect, ink);
  if (shaded) {
    // The base holds the shade already: beyond the hole the stroke takes its colour as seen through the shade.
    const scrim = Skia.Color(f.ink.scrim);
    const a = scrim[3]!;
    part(
      ClipOp.Difference,
      Float32Array.of(ink[0]! * (1 - a) + scrim[0]! * a, ink[1]! * (1 - a) + scrim[1]! * a, ink[2]! * (1 - a) + scrim[2]! * a, ink[3]!),
    );
  }
  canvas.restore();
  if (!shaded) return;
  // The hole's edge lies over the stroke, as the shade draws it: again only where the stroke is, since the base has it.
  const outline = Skia.Path.Stroke(path, { width: stroke.width, cap: StrokeCap.Round, join: StrokeJoin.Round });
  if (!outline) return;
  const turn = (p.rotation * 180) / Math.PI;
  const sx = p.mirror ? -p.scale : p.scale;
  canvas.save();
  canvas.translate(ox, oy);
  canvas.scale(k, k);
  canvas.translate(p.x, p.y);
  canvas.rotate(turn, 0, 0);
  canvas.scale(sx, p.scale);
  canvas.translate(-photo.width() / 2, -photo.height() / 2);
  canvas.clipPath(outline, ClipOp.Intersect, true);
  // Back to stage points, the clip kept.
  canvas.translate(photo.width() / 2, photo.height() / 2);
  canvas.scale(1 / sx, 1 / p.scale);
  canvas.rotate(-turn, 0, 0);
  canvas.translate(-p.x, -p.y);
  canvas.scale(1 / k, 1 / k);
  canvas.translate(-ox, -oy);
  const edge = Skia.Paint();
  edge.setAntiAlias(true);
  edge.setStyle(PaintStyle.Stroke);
  edge.setStrokeWidth(1.5);
  edge.setColor(Skia.Color(f.ink.edge));
  const rect = Skia.XYWHRect(ox, oy, s.frame.width * k, s.frame.height * k);
  if (f.mode === 'avatar') canvas.drawOval(rect, edge);
  else canvas.drawRect(rect, edge);
  canvas.restore();
}

export function drawStage(canvas: SkCanvas, f: StageFrame, base: StageBase | null = null): void {
  'worklet';
  const { scene: s, images: pics, live, size, mode, ink, stroke } = f;
  if (!s || !pics) return;
  // While a brush paints, nothing but its stroke changes: the recorded content comes from the base.
  const quick =
    base !== null &&
    base.scene === s &&
    base.images === pics &&
    base.width === size.width &&
    base.height === size.height &&
    live.target === 'none' &&
    // Labels lie over the strokes: with any, the frame is drawn whole.
    s.labels.length === 0 &&
    stroke !== null &&
    stroke.kind === 'brush' &&
    !f.finger.shown;
  const shown = quick ? s : withLive(s, live, stroke, smoothPath);
  const { k, ox, oy } = layoutOf(size, shown.frame);
  if (quick) {
    const img = base.image;
    // Plain source-over with plain sampling: an opaque picture at its own pixel size is then copied, not blended.
    canvas.drawImageRectOptions(
      img,
      Skia.XYWHRect(0, 0, img.width(), img.height()),
      Skia.XYWHRect(0, 0, size.width, size.height),
      FilterMode.Linear,
      MipmapMode.None,
      null,
    );
    if (stroke.points.length >= 2) drawLiveBrush(canvas, f, stroke, k, ox, oy);
    return;
  }
  drawContent(canvas, shown, pics, mode, k, ox, oy, ink);
  drawShade(canvas, f, shown, k, ox, oy);
  if (!f.finger.shown) return;
  const { x, y } = f.finger;
  const c = loupeCentre(x, y);
  const circle = Skia.Path.Circle(c.x, c.y, LOUPE_RADIUS);
  canvas.save();
  canvas.clipPath(circle, 1, true);
  const fill = Skia.Paint();
  fill.setColor(Skia.Color(ink.surface));
  canvas.drawPath(circle, fill);
  // Magnified about the finger, so that the point under it sits at the loupe's centre.
  canvas.translate(c.x, c.y);
  canvas.scale(LOUPE_ZOOM, LOUPE_ZOOM);
  canvas.translate(-x, -y);
  drawContent(canvas, shown, pics, mode, k, ox, oy, ink);
  canvas.restore();
  const ring = Skia.Paint();
  ring.setStyle(PaintStyle.Stroke);
  ring.setAntiAlias(true);
  ring.setStrokeWidth(3);
  ring.setColor(Skia.Color(ink.edge));
  canvas.drawCircle(c.x, c.y, LOUPE_RADIUS, ring);
  ring.setStrokeWidth(1.5);
  ring.setColor(Skia.Color(ink.primary));
  canvas.drawCircle(c.x, c.y, (f.brush.size / 2) * LOUPE_ZOOM, ring);
}
