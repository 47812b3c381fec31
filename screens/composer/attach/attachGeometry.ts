// The measures of the attach sheet, from the safe-area frame: where its header stands collapsed and raised, how
// far it rises, and the room kept for the bottom bar.
import type { SharedValue } from 'react-native-reanimated';

import { KEYBOARD_ON_DRAG } from '@/ui/frames/submitKeyboard';

export const HEADER = 60;
export const CLOSE_PULL = 110;
export const CLOSE_FLICK = 900;
export const BOTTOM_ROOM = 84;
export const OPEN_FALLBACK_MS = 250;
/** A pull past a list's top, where the platform lets a list overscroll, that closes the sheet when the drag ends. */
export const CLOSE_PULL_IOS_OVERSCROLL = 70;

export interface SheetGeometry {
  sheetTop: number;
  expandedTop: number;
  header: number;
  travel: number;
  frameHeight: number;
  bottomRoom: number;
}

export function sheetGeometry(height: number, top: number, bottom: number): SheetGeometry {
  const sheetTop = Math.max(top + HEADER, Math.round(0.38 * height));
  const expandedTop = Math.min(sheetTop, Math.max(top + 8, Math.round(0.16 * height)));
  return {
    sheetTop,
    expandedTop,
    header: HEADER,
    travel: sheetTop - expandedTop,
    frameHeight: height,
    bottomRoom: BOTTOM_ROOM + Math.max(bottom, 8),
  };
}

/** The scroll of one tab's list, as the sheet follows it. */
export interface TabScroll {
  own: SharedValue<number>;
  index: number;
  activeTab: SharedValue<number>;
  scrollY: SharedValue<number>;
  /** The overscroll at a release that closed the sheet; 0 otherwise. */
  released: SharedValue<number>;
  close: () => void;
}

/** The overscroll a drag that ends at this offset closes the sheet with, or 0 when it does not close it. */
export function overscrollRelease(offset: number): number {
  'worklet';
  return offset < -CLOSE_PULL_IOS_OVERSCROLL ? -offset : 0;
}

/** How far the sheet stands below its place: its appearance, the header's pull, and a closing overscroll's spring-back. */
export function sheetShift(shown: number, frameHeight: number, pull: number, released: number, scrollY: number): number {
  'worklet';
  const back = released > 0 ? released - Math.max(0, -scrollY) : 0;
  return (1 - shown) * frameHeight + pull + back;
}

/** How every scroller of the attach sheet scrolls: snapping between its two rises, the keyboard going with a drag. */
export const SHEET_SCROLL = {
  scrollEventThrottle: 16,
  snapToEnd: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: KEYBOARD_ON_DRAG,
} as const;
