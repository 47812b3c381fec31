// The numbers of the media viewer's gestures: zoom limits, the pinch that follows the fingers, the
// double tap that zooms on the tapped point, the edge zones of page flips and the close drag.
// Worklets: the gesture handlers run them frame by frame.

export const MAX_ZOOM = 5;
export const MIN_PINCH = 0.8;
export const SETTLE_ZOOM = 1.05;
export const DOUBLE_TAP_ZOOM = 2.5;
export const DOUBLE_TAP_MS = 260;
export const EDGE_SHARE = 0.2;
export const TAP_MAX_MS = 350;
export const TAP_MAX_MOVE = 24;
/** A close drag starts after this much vertical movement and moves the page only beyond it. */
export const ACTIVATE = 8;
/** A close drag gives way to paging when the finger first moves this far sideways. */
export const SIDEWAYS_GIVE = 28;
export const CLOSE_DISTANCE = 110;
export const CLOSE_SPEED = 900;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** How far the picture may move from the centre along one side at a zoom factor. */
export function limitOf(size: number, scale: number): number {
  'worklet';
  return Math.max(0, (size * scale - size) / 2);
}

export function clampTo(value: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, value));
}

export interface PinchStart {
  scale: number;
  x: number;
  y: number;
  /** The focal point when the pinch began, from the page centre. */
  focusX: number;
  focusY: number;
}

/** The zoom while pinching: the factor kept within 0.8 and 5, the picture following the focal point. */
export function pinchUpdate(start: PinchStart, gestureScale: number, focalX: number, focalY: number, width: number, height: number): Zoom {
  'worklet';
  const next = Math.min(MAX_ZOOM, Math.max(MIN_PINCH, start.scale * gestureScale));
  const ratio = next / start.scale;
  return {
    scale: next,
    x: clampTo(focalX - width / 2 - (start.focusX - start.x) * ratio, limitOf(width, next)),
    y: clampTo(focalY - height / 2 - (start.focusY - start.y) * ratio, limitOf(height, next)),
  };
}

/** Whether a pinch that ended at this factor stays zoomed; below 1.05 it springs back. */
export function staysZoomed(scale: number): boolean {
  'worklet';
  return scale >= SETTLE_ZOOM;
}

/** Where a double tap goes: back to 1 from a zoom, else 2.5 times with the tapped point kept in place. */
export function doubleTapTarget(scale: number, tapX: number, tapY: number, width: number, height: number): Zoom {
  'worklet';
  if (scale > SETTLE_ZOOM) return { scale: 1, x: 0, y: 0 };
  return {
    scale: DOUBLE_TAP_ZOOM,
    x: clampTo(-(tapX - width / 2) * (DOUBLE_TAP_ZOOM - 1), limitOf(width, DOUBLE_TAP_ZOOM)),
    y: clampTo(-(tapY - height / 2) * (DOUBLE_TAP_ZOOM - 1), limitOf(height, DOUBLE_TAP_ZOOM)),
  };
}

/** The side a single tap flips to: the outer fifth of either edge, else none. */
export function flipSide(tapX: number, width: number): -1 | 0 | 1 {
  if (tapX < EDGE_SHARE * width) return -1;
  if (tapX > (1 - EDGE_SHARE) * width) return 1;
  return 0;
}

/** The page's offset during a close drag: the first 8 px do not move it. */
export function dragOffset(translation: number): number {
  'worklet';
  return translation - clampTo(translation, ACTIVATE);
}

/** What a released close drag does: 0 springs back, -1 closes upwards, 1 downwards. */
export function closeDirection(translation: number, velocity: number): -1 | 0 | 1 {
  'worklet';
  if (Math.abs(translation) <= CLOSE_DISTANCE && Math.abs(velocity) <= CLOSE_SPEED) return 0;
  const sign = translation !== 0 ? translation : velocity;
  return sign < 0 ? -1 : 1;
}
