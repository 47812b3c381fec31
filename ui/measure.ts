// A synchronous read of a mounted view's rectangle on screen: the DOM's getBoundingClientRect in the browser,
// the same call on the native element of the new architecture.
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Measurable {
  getBoundingClientRect?: () => { x?: number; left?: number; y?: number; top?: number; width: number; height: number };
}

/** The view's rectangle as drawn, or null when it is not mounted or has no size. */
export function measureNow(view: unknown): Rect | null {
  const read = (view as Measurable | null)?.getBoundingClientRect;
  if (typeof read !== 'function') return null;
  const r = read.call(view);
  if (!r || !(r.height > 0)) return null;
  return { x: r.x ?? r.left ?? 0, y: r.y ?? r.top ?? 0, width: r.width, height: r.height };
}
