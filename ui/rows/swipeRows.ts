// The one open swipe row of the whole app, and the root's touch watch that closes it on a tap anywhere.
import type { GestureResponderEvent } from 'react-native';

/** A touch that ends nearer than this to where it began (px, straight line) is a tap. */
export const TAP_SLOP = 10;

/** What the registry needs of a row: a way to close it. */
export interface SwipeHandle {
  close(): void;
}

interface TouchPoint {
  pageX?: unknown;
  pageY?: unknown;
}

type TouchLike = GestureResponderEvent | { nativeEvent?: TouchPoint & { changedTouches?: ArrayLike<TouchPoint> } };

let openSwipe: SwipeHandle | null = null;
let touchStart: { x: number; y: number } | null = null;
let wasOpenAtTouch = false;

function pointOf(touch: TouchLike): { x: number; y: number } | null {
  const e = (touch as { nativeEvent?: TouchPoint & { changedTouches?: ArrayLike<TouchPoint> } }).nativeEvent;
  // The browser hands the root its own touch event, which carries the point only in the touches it changed.
  const at = e && typeof e.pageX !== 'number' ? e.changedTouches?.[0] : e;
  if (!at || typeof at.pageX !== 'number' || typeof at.pageY !== 'number') return null;
  if (!Number.isFinite(at.pageX) || !Number.isFinite(at.pageY)) return null;
  return { x: at.pageX, y: at.pageY };
}

/** The row that is open or opening, if any. */
export const openSwipeRow = (): SwipeHandle | null => openSwipe;

/** Closes the open row, if any; lists call it when the user starts to drag them. */
export function closeOpenSwipe(): void {
  const open = openSwipe;
  openSwipe = null;
  open?.close();
}

/** The root hands every touch start here (watching only). */
export function noteSwipeTouchStart(touch: TouchLike): void {
  touchStart = pointOf(touch);
  wasOpenAtTouch = openSwipe !== null;
}

/** The root hands every touch end here: a tap closes the open row. */
export function noteSwipeTouchEnd(touch: TouchLike): void {
  const start = touchStart;
  if (!start) return;
  touchStart = null;
  const end = pointOf(touch);
  if (!end) return;
  if (Math.hypot(end.x - start.x, end.y - start.y) < TAP_SLOP) closeOpenSwipe();
}

/** Whether a row was open when the latest touch began: the press that follows only closed it. */
export const tapOnlyClosesSwipe = (): boolean => wasOpenAtTouch;

// The four moments a row reports, and its going away.

/** A drag to open begins: another open row closes at once. */
export function swipeDragBegins(row: SwipeHandle): void {
  if (openSwipe && openSwipe !== row) closeOpenSwipe();
}

/** The row starts to spring open: it becomes the open row. */
export function swipeOpens(row: SwipeHandle): void {
  if (openSwipe && openSwipe !== row) openSwipe.close();
  openSwipe = row;
}

/** The row starts to spring closed. */
export function swipeCloses(row: SwipeHandle): void {
  if (openSwipe === row) openSwipe = null;
}

/** The row goes away: it no longer counts as open; nothing is closed. */
export function swipeGone(row: SwipeHandle): void {
  if (openSwipe === row) openSwipe = null;
}
