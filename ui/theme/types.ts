/*
 * The shapes a theme is made of, plus the fixed gradient stops. The stops live here so that themes
 * of either brightness place their colours alike.
 */
import type { ThemeColors } from './palette';

/**
 * The two lists run in parallel: colors[i] sits at locations[i], so their lengths must match,
 * which the type does not enforce.
 */
export interface Gradient {
  readonly colors: readonly string[];
  readonly locations: readonly number[];
}

export interface ThemeTints {
  readonly sky: string;
  readonly lilac: string;
  readonly sun: string;
  readonly peach: string;
  readonly mint: string;
  readonly ice: string;
}

export interface Theme {
  readonly id: string;
  readonly isDark: boolean;
  readonly colors: ThemeColors;
  readonly primary: string;
  readonly primarySoft: string;
  readonly primaryMuted: string;
  readonly link: string;
  readonly unreadTint: string;
  readonly tints: ThemeTints;
  readonly gradients: { readonly hero: Gradient; readonly intro: Gradient };
  readonly heroTop: string;
  readonly cloudTop: string;
  readonly cloudShade: string;
  readonly heroText: string;
  readonly heroTextMuted: string;
  readonly onHero: string;
  readonly stars: number;
}

/** A theme the user made from one colour. */
export interface CustomTheme {
  id: string;
  name: string;
  color: string;
}

/**
 * Four stops from 0 to 1 in rising order, one per hero colour.
 */
export const HERO_STOPS: readonly number[] = Object.freeze([0, 0.4, 0.78, 1]);
export const INTRO_STOPS: readonly number[] = Object.freeze([0, 0.55, 1]);
