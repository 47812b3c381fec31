// Drawing a scene on the 2D canvas: the whole scene, only what lies over the picture, or only the
// hide mask; plus the pieces the scene needs and the checkerboard and frame shade of the preview.
// The caller sets the canvas transform (frame units to canvas) and any clip. Paints, filters and
// paths are made per draw from the scene's values: the live preview draws at every gesture step.
import {
  BlendMode,
  ClipOp,
  FilterMode,
  MipmapMode,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
  type SkCanvas,
  type SkColor,
  type SkImage,
  type SkPaint,
  type SkPath,
} from '@shopify/react-native-skia';

import type { EditorScene, Placement, PhotoAdjust, SceneImages, SceneLabel, SceneStroke } from './scene';

export * from './scene';

/** Outline widths per 512 frame units of frame width. */
export const OUTLINE_WIDTH: Readonly<Record<EditorScene['outline'], number>> = Object.freeze({ none: 0, thin: 7, thick: 13 });
/** Default cell of the checkerboard. */
export const CHECK = 16;

export type ScenePart = 'all' | 'overlay' | 'hideMask';

type StrokeKind = SceneStroke['kind'];

const WHITE = '#FFFFFF';
const LUMA = [0.2126, 0.7152, 0.0722] as const;
// Every pixel white; opacity 40 × the blurred opacity − 0.9: a band that is solid to about 0.83
// outline widths beyond an edge and gone at about 1.0.
const OUTLINE_MATRIX = [0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 40, -0.9];

function strokePaint(width: number): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(width);
  paint.setStrokeCap(StrokeCap.Round);
  paint.setStrokeJoin(StrokeJoin.Round);
  return paint;
}

function fillPaint(color: string | SkColor): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  paint.setColor(typeof color === 'string' ? Skia.Color(color) : color);
  return paint;
}

/** Moves the canvas transform from frame units into photo pixels. */
function placePhoto(canvas: SkCanvas, placement: Placement, photo: SkImage): void {
  'worklet';
  canvas.translate(placement.x, placement.y);
  canvas.rotate((placement.rotation * 180) / Math.PI, 0, 0);
  canvas.scale(placement.mirror ? -placement.scale : placement.scale, placement.scale);
  canvas.translate(-photo.width() / 2, -photo.height() / 2);
}

function drawStrokes(canvas: SkCanvas, strokes: readonly SceneStroke[], kinds: readonly StrokeKind[]): void {
  'worklet';
  for (const stroke of strokes) {
    if (!kinds.includes(stroke.kind)) continue;
    const paint = strokePaint(stroke.width);
    if (stroke.kind === 'erase') paint.setBlendMode(BlendMode.Clear);
    else paint.setColor(Skia.Color(stroke.kind === 'brush' ? stroke.color : WHITE));
    canvas.drawPath(stroke.path, paint);
  }
}

function isNeutral(adjust: PhotoAdjust): boolean {
  'worklet';
  return adjust.brightness === 0 && adjust.contrast === 0 && adjust.saturation === 0;
}

/** The 20 numbers of the colour matrix of an adjustment: rows red, green, blue, opacity. */
export function adjustMatrix(adjust: PhotoAdjust): number[] {
  'worklet';
  const s = 1 + adjust.saturation;
  const c = 1 + 0.8 * adjust.contrast;
  const b = 0.25 * adjust.brightness + (1 - c) / 2;
  const lr = LUMA[0] * (1 - s);
  const lg = LUMA[1] * (1 - s);
  const lb = LUMA[2] * (1 - s);
  return [c * (lr + s), c * lg, c * lb, 0, b, c * lr, c * (lg + s), c * lb, 0, b, c * lr, c * lg, c * (lb + s), 0, b, 0, 0, 0, 1, 0];
}

/** A path through flat points x0, y0, x1, y1, …; a lone last number is ignored. */
export function smoothPath(points: readonly number[]): SkPath {
  'worklet';
  const path = Skia.PathBuilder.Make();
  const n = Math.floor(points.length / 2);
  if (n === 0) return path.detach();
  path.moveTo(points[0]!, points[1]!);
  if (n === 1) {
    // Stroked with round caps this shows as a dot.
    path.lineTo(points[0]! + 0.01, points[1]!);
    return path.detach();
  }
  for (let i = 1; i < n - 1; i += 1) {
    const x = points[2 * i]!;
    const y = points[2 * i + 1]!;
    path.quadTo(x, y, (x + points[2 * i + 2]!) / 2, (y + points[2 * i + 3]!) / 2);
  }
  path.lineTo(points[2 * n - 2]!, points[2 * n - 1]!);
  return path.detach();
}

/** A blurred copy at a quarter of the size, or null when no off-screen surface can be made. */
export function makeBlurred(image: SkImage): SkImage | null {
  const w = Math.max(1, Math.round(image.width() / 4));
  const h = Math.max(1, Math.round(image.height() / 4));
  const surface = Skia.Surface.Make(w, h);
  if (!surface) return null;
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  const sigma = Math.max(w, h) / 60;
  paint.setImageFilter(Skia.ImageFilter.MakeBlur(sigma, sigma, TileMode.Clamp, null));
  // Mipmapped sampling averages the reduction instead of picking every fourth pixel.
  surface
    .getCanvas()
    .drawImageRectOptions(
      image,
      Skia.XYWHRect(0, 0, image.width(), image.height()),
      Skia.XYWHRect(0, 0, w, h),
      FilterMode.Linear,
      MipmapMode.Linear,
      paint,
    );
  surface.flush();
  const snapshot = surface.makeImageSnapshot();
  const copy = snapshot.makeNonTextureImage();
  if (!copy) return snapshot;
  // The copy stands alone: the surface and its snapshot are let go at once.
  snapshot.dispose();
  surface.dispose();
  return copy;
}

export function drawLabel(canvas: SkCanvas, label: SceneLabel): void {
  'worklet';
  const laid = label.laid;
  canvas.save();
  canvas.translate(label.x, label.y);
  canvas.rotate((label.rotation * 180) / Math.PI, 0, 0);
  canvas.scale(label.scale, label.scale);
  if (laid.back) {
    const margin = 0.3 * label.size;
    const box = Skia.XYWHRect(-laid.width / 2 - margin, -laid.height / 2 - 0.6 * margin, laid.width + 2 * margin, laid.height + 1.2 * margin);
    canvas.drawRRect(Skia.RRectXY(box, 0.35 * label.size, 0.35 * label.size), fillPaint(laid.back));
  }
  const left = -laid.boxWidth / 2;
  const top = -laid.height / 2;
  if (laid.edge) laid.edge.paragraph.paint(canvas, left, top);
  laid.fill.paragraph.paint(canvas, left, top);
  canvas.restore();
}

function outlinePaint(scene: EditorScene): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  const outline = (OUTLINE_WIDTH[scene.outline] * scene.frame.width) / 512;
  if (scene.masked && outline > 0) {
    const blur = Skia.ImageFilter.MakeBlur(outline / 2, outline / 2, TileMode.Decal, null);
    const band = Skia.ImageFilter.MakeColorFilter(Skia.ColorFilter.MakeMatrix(OUTLINE_MATRIX), blur);
    // The layer's own content (the null input) over the band: a merge of the two, built as a
    // blend because the web canvas has no merge filter.
    paint.setImageFilter(Skia.ImageFilter.MakeBlend(BlendMode.SrcOver, band, null));
  }
  return paint;
}

function layerPaint(mode: BlendMode): SkPaint {
  'worklet';
  const paint = Skia.Paint();
  paint.setBlendMode(mode);
  return paint;
}

function drawPicture(canvas: SkCanvas, scene: EditorScene, images: SceneImages): void {
  'worklet';
  const photo = images.photo;
  const whole = Skia.XYWHRect(0, 0, photo.width(), photo.height());
  if (scene.background) canvas.drawRect(Skia.XYWHRect(0, 0, scene.frame.width, scene.frame.height), fillPaint(scene.background));
  // The mask acts within this layer and so spares the background. Without a mask the layer would
  // change nothing (the outline needs the mask too), and each layer costs a pass over the frame.
  if (scene.masked) canvas.saveLayer(outlinePaint(scene));
  canvas.save();
  placePhoto(canvas, scene.placement, photo);

  const photoPaint = Skia.Paint();
  photoPaint.setAntiAlias(true);
  if (!isNeutral(scene.adjust)) photoPaint.setColorFilter(Skia.ColorFilter.MakeMatrix(adjustMatrix(scene.adjust)));
  canvas.drawImageRect(photo, whole, whole, photoPaint);

  if (scene.strokes.some((s) => s.kind === 'hide')) {
    canvas.saveLayer(Skia.Paint());
    const blurPaint = Skia.Paint();
    blurPaint.setAntiAlias(true);
    if (images.blurred) {
      const b = images.blurred;
      canvas.drawImageRect(b, Skia.XYWHRect(0, 0, b.width(), b.height()), whole, blurPaint);
    } else {
      const sigma = Math.max(photo.width(), photo.height()) / 60;
      blurPaint.setImageFilter(Skia.ImageFilter.MakeBlur(sigma, sigma, TileMode.Clamp, null));
      canvas.drawImageRect(photo, whole, whole, blurPaint);
    }
    canvas.saveLayer(layerPaint(BlendMode.DstIn));
    drawStrokes(canvas, scene.strokes, ['hide']);
    canvas.restore();
    canvas.restore();
  }

  if (scene.masked) {
    canvas.saveLayer(layerPaint(BlendMode.DstIn));
    if (scene.cutout && images.subjects.length > 0) {
      const plain = Skia.Paint();
      plain.setAntiAlias(true);
      images.subjects.forEach((subject, i) => {
        if (scene.chosen !== null && scene.chosen !== i) return;
        const img = subject.image;
        canvas.drawImageRect(
          img,
          Skia.XYWHRect(0, 0, img.width(), img.height()),
          Skia.XYWHRect(subject.x, subject.y, subject.width, subject.height),
          plain,
        );
      });
    } else {
      canvas.drawRect(whole, fillPaint(WHITE));
    }
    // In list order, so that where an erase and a restore cross the later one wins.
    drawStrokes(canvas, scene.strokes, ['erase', 'restore']);
    canvas.restore();
  }

  canvas.restore();
  if (scene.masked) canvas.restore();
}

/** Draws the scene in the canvas's current transform and clip. */
export function drawScene(canvas: SkCanvas, scene: EditorScene, images: SceneImages, part: ScenePart = 'all'): void {
  'worklet';
  if (part === 'hideMask') {
    canvas.save();
    placePhoto(canvas, scene.placement, images.photo);
    drawStrokes(canvas, scene.strokes, ['hide']);
    canvas.restore();
    return;
  }
  if (part === 'all') drawPicture(canvas, scene, images);
  // Brush strokes are never masked, blurred or outlined; labels lie over them.
  canvas.save();
  placePhoto(canvas, scene.placement, images.photo);
  drawStrokes(canvas, scene.strokes, ['brush']);
  canvas.restore();
  for (const label of scene.labels) drawLabel(canvas, label);
}

/** Fills the area with a checkerboard; a cell of 0 or none means `CHECK`. */
export function drawChecker(canvas: SkCanvas, width: number, height: number, light: string, dark: string, cell?: number): void {
  'worklet';
  canvas.drawRect(Skia.XYWHRect(0, 0, width, height), fillPaint(light));
  const size = cell ? cell : CHECK;
  const paint = fillPaint(dark);
  for (let row = 0; row * size < height; row += 1) {
    for (let x = (row % 2) * size; x < width; x += 2 * size) canvas.drawRect(Skia.XYWHRect(x, row * size, size, size), paint);
  }
}

export interface FrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Shades the area outside the frame (an oval hole for avatars) and outlines the hole. */
export function drawFrameShade(
  canvas: SkCanvas,
  area: { width: number; height: number },
  frame: FrameRect,
  oval: boolean,
  shade: string,
  edge: string,
  grid: boolean,
): void {
  'worklet';
  const rect = Skia.XYWHRect(frame.x, frame.y, frame.width, frame.height);
  canvas.save();
  if (oval) canvas.clipPath(Skia.Path.Oval(rect), ClipOp.Difference, true);
  else canvas.clipRect(rect, ClipOp.Difference, true);
  canvas.drawRect(Skia.XYWHRect(0, 0, area.width, area.height), fillPaint(shade));
  canvas.restore();

  const line = strokePaint(1.5);
  line.setColor(Skia.Color(edge));
  if (oval) canvas.drawOval(rect, line);
  else canvas.drawRect(rect, line);
  if (!grid) return;
  const thin = strokePaint(0.75);
  const c = Skia.Color(edge);
  thin.setColor(Float32Array.of(c[0]!, c[1]!, c[2]!, c[3]! * 0.5));
  for (const t of [1 / 3, 2 / 3]) {
    const x = frame.x + frame.width * t;
    const y = frame.y + frame.height * t;
    canvas.drawLine(x, frame.y, x, frame.y + frame.height, thin);
    canvas.drawLine(frame.x, y, frame.x + frame.width, y, thin);
  }
}
