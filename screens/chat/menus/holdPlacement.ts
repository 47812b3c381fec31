// Where the hold overlay draws a held bubble, its reaction bar and its menu: the bubble lifted into
// the free room of the window, the bar above it and the menu below, both on the bubble's side and
// never closer than 8 px to the window's edges. A window too small for them (a phone page zoomed to 200 %) keeps
// them inside it all the same: the bar's reactions wrap onto more rows, the menu narrows and, when it would push the
// held bubble out, scrolls in the room left. Pure.
import type { Rect } from './messageHold';

export const HOLD = Object.freeze({
  margin: 8,
  tallMedia: 200,
  minScale: 0.35,
  minShown: 40,
  bar: 46,
  panel: 320,
  quickButton: 38,
  quickMax: 7,
  menuWidth: 220,
  line: 40,
  divider: 8,
  menuPadding: 12,
  quickPadding: 12,
  panelColumns: 8,
  panelCell: 42,
  /** What of a held bubble stays shown before its menu gives up height to it. */
  keepShown: 200,
  /** The menu never shrinks below three lines. */
  menuLeast: 3,
});

export interface HoldInput {
  row: Rect;
  bubble: Rect;
  mine: boolean;
  media?: boolean;
  /** Lines per kept (non-empty) section. */
  sectionLines: readonly number[];
  reactionsShown: boolean;
  emojiOpen: boolean;
  /** Quick emoji shown, and whether the more button follows them. */
  quickCount: number;
  more: boolean;
  window: { width: number; height: number };
  insets: { top: number; bottom: number };
}

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface HoldPlacement {
  scale: number;
  /** The drawn bubble: its left edge, width and height; it keeps its top. */
  left: number;
  width: number;
  height: number;
  top: number;
  menuHeight: number;
  /** The menu is drawn lower than its lines and scrolls. */
  menuScrolls: boolean;
  /** Emoji per row of the open panel. */
  panelColumns: number;
  above: number;
  below: number;
  shown: number;
  startShown: number;
  y2: number;
  shift: number;
  bar: Frame;
  menu: Frame;
  barOrigin: { x: number; y: number };
  menuOrigin: { x: number; y: number };
  cloneOrigin: { x: number; y: number };
}

export function holdScale(bubble: Rect, media: boolean | undefined): number {
  if (!media || bubble.height <= HOLD.tallMedia) return 1;
  return Math.max(HOLD.minScale, HOLD.tallMedia / bubble.height);
}

export function menuHeight(sectionLines: readonly number[]): number {
  const lines = sectionLines.reduce((sum, n) => sum + n, 0);
  return HOLD.line * lines + HOLD.divider * Math.max(0, sectionLines.length - 1) + HOLD.menuPadding;
}

const whole = (v: number): number => (Number.isFinite(v) ? Math.round(v) : 0);

export function holdPlacement(input: HoldInput): HoldPlacement {
  const { row, bubble, mine, window, insets, reactionsShown, emojiOpen } = input;
  const m = HOLD.margin;
  const scale = holdScale(bubble, input.media);
  const width = bubble.width * scale;
  const height = bubble.height * scale;
  const left = mine ? bubble.x + bubble.width * (1 - scale) : bubble.x;
  const y = bubble.y;
  const full = menuHeight(input.sectionLines);

  const T = insets.top + m;
  const B = window.height - insets.bottom - m;
  const R = B - T;
  // The quick reactions wrap when the window is narrower than their row.
  const quickCells = input.quickCount + (input.more ? 1 : 0);
  const perRow = Math.max(1, Math.floor((window.width - 2 * m - HOLD.quickPadding) / HOLD.quickButton));
  const quickRows = Math.max(1, Math.ceil(quickCells / perRow));
  const barHeight = HOLD.bar + (quickRows - 1) * HOLD.quickButton;
  const above = reactionsShown ? (emojiOpen ? Math.min(HOLD.panel, Math.max(HOLD.bar, R - HOLD.minShown - m)) : barHeight) + m : 0;
  // The menu keeps its height while it and the bubble's first lines fit under the bar; else it scrolls in the rest.
  const free = R - above - m;
  const keep = Math.min(height, HOLD.keepShown);
  const least = Math.min(full, HOLD.line * HOLD.menuLeast + HOLD.menuPadding);
  const M = full + keep <= free ? full : Math.max(least, Math.min(full, free - keep));
  const below = emojiOpen ? 0 : M + m;
  const shown = Math.max(HOLD.minShown, Math.min(height, R - above - below));
  const y1 = y - above >= T ? y : T + above;
  const y2 = y1 + shown + below <= B ? y1 : B - below - shown;
  const shift = y2 - y;
  const startShown = Math.max(HOLD.minShown, Math.min(bubble.height, R));

  const place = (w: number): number => Math.max(m, Math.min(window.width - m - w, mine ? left + width - w : left));
  const barWidth = emojiOpen
    ? window.width - 2 * m
    : Math.min(window.width - 2 * m, HOLD.quickButton * Math.min(quickCells, perRow) + HOLD.quickPadding);
  const barLeft = place(barWidth);
  const menuWidth = Math.min(HOLD.menuWidth, window.width - 2 * m);
  const menuLeft = place(menuWidth);
  return {
    scale,
    left,
    width,
    height,
    top: y,
    menuHeight: M,
    menuScrolls: M < full,
    panelColumns: Math.max(1, Math.min(HOLD.panelColumns, Math.floor((window.width - 2 * m - 16) / HOLD.panelCell))),
    above,
    below,
    shown,
    startShown,
    y2,
    shift,
    bar: { left: barLeft, top: y2 - above, width: barWidth, height: Math.max(0, above - m) },
    menu: { left: menuLeft, top: y2 + shown + m, width: menuWidth, height: M },
    barOrigin: { x: whole(mine ? barLeft + barWidth : barLeft), y: whole(y2 - m) },
    menuOrigin: { x: whole(mine ? menuLeft + menuWidth : menuLeft), y: whole(y2 + shown + m) },
    cloneOrigin: {
      x: whole(mine ? bubble.x - row.x + bubble.width : bubble.x - row.x),
      y: whole(bubble.y - row.y),
    },
  };
}

/** The quick emoji of the bar: the chat's allowed ones, else the quick reactions, at most seven. */
export function quickEmoji(allowed: readonly string[] | null | undefined, reactions: readonly string[]): { emoji: string[]; more: boolean } {
  if (allowed && allowed.length > 0) return { emoji: allowed.slice(0, HOLD.quickMax), more: false };
  return { emoji: reactions.slice(0, HOLD.quickMax), more: true };
}

/** The emoji panel's rows: each category cut into rows of eight (fewer in a narrow window), never joined across categories. */
export function panelRows(categories: readonly { emoji: readonly string[] }[], columns: number = HOLD.panelColumns): string[][] {
  const rows: string[][] = [];
  for (const c of categories) {
    for (let i = 0; i < c.emoji.length; i += columns) rows.push(c.emoji.slice(i, i + columns));
  }
  return rows;
}
