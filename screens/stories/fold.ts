// The arithmetic of the stories row that folds into the chat list's title as the list scrolls: the
// fold progress, where each ring flies, the title's shift, snapping, the sideways scroll and taps.
import type { SnapRange } from '@/ui/frames/scrollOffset';

export const ROW_AVATAR = 58;
export const OUTER = 68;
export const ITEM_W = 76;
export const PAD_LEFT = 8;
export const PAD_TOP = 6;
export const LABEL_GAP = 4;
export const LABEL_LINE = 16;
export const STORIES_ROW_HEIGHT = 104;
export const SMALL = 30;
export const STEP = 19;
export const TITLE_GAP = 6;
const SNAP_PULL = 0.6;
const SEARCH_FOLD = 44;
/** Past this fold the title with its stack opens the first stacked person's stories. */
export const FOLDED_AT = 0.9;

export function foldOf(scrollY: number): number {
  'worklet';
  return Math.min(1, Math.max(0, scrollY / STORIES_ROW_HEIGHT));
}

export interface RingInput {
  index: number;
  /** The ring's place in the stack, or -1. */
  member: number;
  /** The stack's length. */
  count: number;
  width: number;
  barMid: number;
  scrollY: number;
  rowTop: number;
  scrollX: number;
  titleW: number;
}

export interface RingPlace {
  x: number;
  y: number;
  scale: number;
  opacity: number;
  label: number;
  z: number;
}

export function stackWidth(count: number): number {
  'worklet';
  return SMALL + STEP * Math.max(0, count - 1);
}

export function ringPlace(r: RingInput): RingPlace {
  'worklet';
  const p = foldOf(r.scrollY);
  const across = 1 - (1 - p) * (1 - p);
  const x0 = PAD_LEFT + ITEM_W * r.index + ITEM_W / 2 - r.scrollX;
  const y0 = r.rowTop + PAD_TOP + OUTER / 2 - r.scrollY;
  const left = r.width / 2 - (stackWidth(r.count) + TITLE_GAP + r.titleW) / 2;
  const slot = r.member >= 0 ? r.member : Math.max(0, r.count - 1);
  const tx = left + STEP * slot + SMALL / 2;
  const opacity = r.rowTop > 0 ? (r.member >= 0 ? 1 : 1 - Math.min(1, 2.5 * p)) : 0;
  return {
    x: x0 + (tx - x0) * across,
    y: y0 + (r.barMid - y0) * p,
    scale: 1 + (SMALL / OUTER - 1) * p,
    opacity,
    label: 1 - Math.min(1, 3 * p),
    z: r.member >= 0 ? 10 - r.member : 0,
  };
}

export function titleShift(p: number, count: number): number {
  'worklet';
  return count > 0 ? (p * (stackWidth(count) + TITLE_GAP)) / 2 : 0;
}

/** 1 fully folded, 0 fully open, -1 on the way. */
export function restState(p: number): number {
  'worklet';
  return p >= 1 ? 1 : p <= 0 ? 0 : -1;
}

export function snapRangesOf(visible: boolean, shown: boolean, newLook: boolean): readonly SnapRange[] | undefined {
  if (visible) {
    const row: SnapRange = [0, STORIES_ROW_HEIGHT, SNAP_PULL];
    return newLook ? [row, [STORIES_ROW_HEIGHT, STORIES_ROW_HEIGHT + SEARCH_FOLD, SNAP_PULL]] : [row];
  }
  return shown && newLook ? [[0, SEARCH_FOLD, SNAP_PULL]] : undefined;
}

/** How far the row scrolls sideways at most. */
export function scrollMost(count: number, width: number): number {
  'worklet';
  return Math.max(0, 2 * PAD_LEFT + ITEM_W * count - width);
}

export function tapIndex(x: number, scrollX: number): number {
  'worklet';
  return Math.floor((x + scrollX - PAD_LEFT) / ITEM_W);
}

/** The stack: the first three people; else the own entry when it has stories; else nobody. */
export function stackOf(entries: readonly { id: string; mine: boolean; seen: readonly boolean[] }[]): string[] {
  const people = entries.filter((e) => !e.mine).slice(0, 3);
  if (people.length > 0) return people.map((e) => e.id);
  const own = entries.find((e) => e.mine);
  return own && own.seen.length > 0 ? [own.id] : [];
}
