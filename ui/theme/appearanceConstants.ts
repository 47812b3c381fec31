// The tables that give meaning to the index fields of the appearance preferences.
import type { ThemeId } from './themes';

/** Text sizes in points, indexed by `textSize`. */
export const TEXT_SIZES: readonly number[] = Object.freeze([12, 13, 14, 15, 16, 17, 19, 21, 23, 26]);
export const TEXT_DEFAULT = 4;

/** Corner radii of message blocks, indexed by `corners`. */
export const CORNERS: readonly number[] = Object.freeze([0, 6, 12, 18, 26]);
export const CORNERS_DEFAULT = 3;

/** Battery percentages, indexed by `power`: 0 never saves by itself, 100 always saves. */
export const POWER_LEVELS: readonly number[] = Object.freeze(Array.from({ length: 21 }, (_, i) => i * 5));
export const POWER_DEFAULT = 3;

/** The themes allowed as night theme, in the order the night theme page lists them. */
export const NIGHT_THEMES: readonly ThemeId[] = Object.freeze(['dark', 'darkBlue', 'darkGreen', 'graphite']);

export const MAX_CUSTOM_WALLPAPERS = 8;

export function isNightTheme(id: unknown): id is ThemeId {
  return typeof id === 'string' && (NIGHT_THEMES as readonly string[]).includes(id);
}

/** A stored index kept inside its table; a value that is no number takes the default. */
export function clampIndex(value: unknown, length: number, fallback: number): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return fallback;
  return Math.min(length - 1, Math.max(0, Math.round(value)));
}
