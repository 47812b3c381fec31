// Where each of the dual camera's two pictures goes in the recorded frame, and the drawing of one
// there: pure geometry, so that the browser's engine and its tests share it.
import type { PipRect } from './dualCamera';

export interface Size {
  width: number;
  height: number;
}

/** A part of a picture drawn into a part of the frame. */
export interface Draw {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
  mirror: boolean;
}

/** The middle of `source` with the shape of `dest`, drawn over all of `dest`. */
function cover(source: Size, dx: number, dy: number, dw: number, dh: number, mirror: boolean): Draw {
  const scale = Math.max(dw / source.width, dh / source.height);
  const sw = dw / scale;
  const sh = dh / scale;
  return { sx: (source.width - sw) / 2, sy: (source.height - sh) / 2, sw, sh, dx, dy, dw, dh, mirror };
}

export interface Plan {
  main: Draw;
  inset: Draw;
  /** The inset's corner radius in frame pixels. */
  radius: number;
}

/**
 * Where each camera goes in the frame: the main one covers it, the other covers the inset that `pip`
 * gives in frame fractions. The radius is a fraction of the frame width, half the inset's width when
 * left out (round), and never more than half the inset's shorter side.
 */
export function framePlan(
  frame: Size,
  pip: PipRect,
  radius: number | undefined,
  main: Size,
  inset: Size,
  mirror: { main: boolean; inset: boolean },
): Plan {
  const dw = pip.width * frame.width;
  const dh = pip.height * frame.height;
  const r = (radius ?? pip.width / 2) * frame.width;
  return {
    main: cover(main, 0, 0, frame.width, frame.height, mirror.main),
    inset: cover(inset, pip.x * frame.width, pip.y * frame.height, dw, dh, mirror.inset),
    radius: Math.max(0, Math.min(r, dw / 2, dh / 2)),
  };
}

/** Draws one part of a picture into its part of the frame, mirrored where it says. */
export function put(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, d: Draw) {
  if (!d.mirror) {
    ctx.drawImage(picture, d.sx, d.sy, d.sw, d.sh, d.dx, d.dy, d.dw, d.dh);
    return;
  }
  ctx.save();
  ctx.translate(d.dx + d.dw, d.dy);
  ctx.scale(-1, 1);
  ctx.drawImage(picture, d.sx, d.sy, d.sw, d.sh, 0, 0, d.dw, d.dh);
  ctx.restore();
}
