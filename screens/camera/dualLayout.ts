// Where the dual camera's round inset sits and what part of its frame the screen shows. The native view
// covers the screen with the composed frame, centred, so the inset is placed in frame fractions.
import type { PipRect } from '@/native/dualCamera';

export interface Size {
  width: number;
  height: number;
}

export const DUAL_FRAME: Size = { width: 1080, height: 1920 };
const INSET_MOST = 210;
const INSET_SHARE = 0.54;
const INSET_SIDE_GAP = 16;
const INSET_TOP_GAP = 4;
/** A tap this far around the inset still counts as a tap on it. */
export const INSET_TAP_SLOP = 12;

const even = (n: number) => Math.max(2, Math.round(n / 2) * 2);

/** The recording has the screen's shape: short side 1080 on tall screens, long side 1920 on wider ones. */
export function recordingSize(screen: Size): Size {
  if (screen.height / screen.width >= DUAL_FRAME.height / DUAL_FRAME.width) {
    return { width: DUAL_FRAME.width, height: even((DUAL_FRAME.width * screen.height) / screen.width) };
  }
  return { width: even((DUAL_FRAME.height * screen.width) / screen.height), height: DUAL_FRAME.height };
}

export interface InsetPlacement {
  /** The inset's square on screen. */
  left: number;
  top: number;
  size: number;
  pip: PipRect;
  pipCornerRadius: number;
}

export function insetPlacement(screen: Size, frame: Size, topInset: number, side: 'left' | 'right'): InsetPlacement {
  const s = Math.max(screen.width / frame.width, screen.height / frame.height);
  const seenW = frame.width * s;
  const seenH = frame.height * s;
  const offX = (seenW - screen.width) / 2;
  const offY = (seenH - screen.height) / 2;
  const size = Math.min(INSET_MOST, INSET_SHARE * screen.width);
  const top = topInset + INSET_TOP_GAP;
  const left = side === 'left' ? INSET_SIDE_GAP : screen.width - INSET_SIDE_GAP - size;
  const pip = { x: (left + offX) / seenW, y: (top + offY) / seenH, width: size / seenW, height: size / seenH };
  return { left, top, size, pip, pipCornerRadius: pip.width / 2 };
}

export function insetHit(point: { x: number; y: number }, inset: Pick<InsetPlacement, 'left' | 'top' | 'size'>): boolean {
  const { left, top, size } = inset;
  return (
    point.x >= left - INSET_TAP_SLOP &&
    point.x <= left + size + INSET_TAP_SLOP &&
    point.y >= top - INSET_TAP_SLOP &&
    point.y <= top + size + INSET_TAP_SLOP
  );
}

/** The part of a photo the screen showed when the photo covered it, centred. */
export function visiblePart(photo: Size, screen: Size): Size & { x: number; y: number } {
  const s = Math.max(screen.width / photo.width, screen.height / photo.height);
  const width = Math.min(photo.width, screen.width / s);
  const height = Math.min(photo.height, screen.height / s);
  return { x: (photo.width - width) / 2, y: (photo.height - height) / 2, width, height };
}
