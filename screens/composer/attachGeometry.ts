// The measures of the attach sheet, from the safe-area frame: where its header stands collapsed and raised, how
// far it rises, and the room kept for the bottom bar.
import type { SharedValue } from 'react-native-reanimated';

export const HEADER = 60;
export const CLOSE_PULL = 110;
export const CLOSE_FLICK = 900;
export const BOTTOM_ROOM = 84;
export const OPEN_FALLBACK_MS = 250;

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
}

/** How every scroller of the attach sheet scrolls: snapping between its two rises, the keyboard going with a drag. */
export const SHEET_SCROLL = {
  scrollEventThrottle: 16,
  snapToEnd: false,
  overScrollMode: 'never',
  showsVerticalScrollIndicator: false,
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
} as const;
