// One picture of the editor stage: the scene as the running gesture shows it, fitted into the
// stage, with the frame shade and the loupe. Runs on the animation thread.
import { PaintStyle, Skia, type SkCanvas } from '@shopify/react-native-skia';

import { drawChecker, drawFrameShade, drawScene, smoothPath } from '@/media/scene/draw';
import type { EditorScene, SceneImages, Size } from '@/media/scene/scene';

import { cropRect } from './cropRules';
import type { EditorMode, EditorTool } from './editorRules';
import { CHECKER_CELL, LOUPE_RADIUS, LOUPE_ZOOM, layoutOf, loupeCentre, withLive, type LiveGesture, type LiveStroke } from './stageRules';

export interface StageInk {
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

export function drawStage(canvas: SkCanvas, f: StageFrame): void {
  'worklet';
  const { scene: s, images: pics, live, size, mode, ink } = f;
  if (!s || !pics) return;
  const shown = withLive(s, live, f.stroke, smoothPath);
  const { k, ox, oy } = layoutOf(size, shown.frame);
  drawContent(canvas, shown, pics, mode, k, ox, oy, ink);
  if (mode === 'photo' || mode === 'avatar') {
    const r = live.target === 'crop' ? cropRect(s.frame, live) : { x: 0, y: 0, ...shown.frame };
    const rect = { x: ox + r.x * k, y: oy + r.y * k, width: r.width * k, height: r.height * k };
    drawFrameShade(canvas, size, rect, mode === 'avatar', ink.scrim, ink.edge, f.tool === 'crop');
  }
  if (!f.finger.shown) return;
  const { x, y } = f.finger;
  const c = loupeCentre(x, y);
  const circle = Skia.Path.Make();
  circle.addCircle(c.x, c.y, LOUPE_RADIUS);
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
