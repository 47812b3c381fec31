// Where the hold overlay draws a held bubble, its reaction bar and its menu: the bubble lifted into
// the free room of the window, the bar above it and the menu below, both on the bubble's side and
// never closer than 8 px to the window's edges. Pure.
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
  const M = menuHeight(input.sectionLines);

  const T = insets.top + m;
  const B = window.height - insets.bottom - m;
  const R = B - T;
  const above = reactionsShown ? (emojiOpen ? HOLD.panel : HOLD.bar) + m : 0;
  const below = emojiOpen ? 0 : M + m;
  const shown = Math.max(HOLD.minShown, Math.min(height, R - above - below));
  const y1 = y - above >= T ? y : T + above;
  const y2 = y1 + shown + below <= B ? y1 : B - below - shown;
  const shift = y2 - y;
  const startShown = Math.max(HOLD.minShown, Math.min(bubble.height, R));

  const place = (w: number): number => Math.max(m, Math.min(window.width - m - w, mine ? left + width - w : left));
  const barWidth = emojiOpen
    ? window.width - 2 * m
    : Math.min(window.width - 2 * m, HOLD.quickButton * input.quickCount + (input.more ? HOLD.quickButton : 0) + HOLD.quickPadding);
  const barLeft = place(barWidth);
  const menuWidth = HOLD.menuWidth;
  const menuLeft = place(menuWidth);
  return {
    scale,
    left,
    width,
    height,
    top: y,
    menuHeight: M,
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

/** The emoji panel's rows: each category cut into rows of eight, never joined across categories. */
export function panelRows(categories: readonly { emoji: readonly string[] }[]): string[][] {
  const rows: string[][] = [];
  for (const c of categories) {
    for (let i = 0; i < c.emoji.length; i += HOLD.panelColumns) rows.push(c.emoji.slice(i, i + HOLD.panelColumns));
  }
  return rows;
}
