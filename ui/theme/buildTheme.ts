// Custom themes: a light theme derived from one colour, kept readable by contrast rules.
import { hexToHsl, hslToHex, isHexColor, mix } from './color';
import { contrastRatio } from './contrast';
import { LIGHT_COLORS } from './palette';
import { HERO_STOPS, INTRO_STOPS, type Theme } from './types';

const BASE = '#FFFFFF';
/**
 * Passes the accent test as it stands, so it is never darkened.
 */
const FALLBACK_ACCENT = '#7C5CE6';
/**
 * A hundred steps of 0.01 span the whole lightness range, enough to take even white down to black.
 */
const MAX_STEPS = 100;

/**
 * Checks the prefix alone and is case-sensitive: "custom:" with nothing after it counts,
 * "Custom:abc" does not.
 */
export function isCustomThemeId(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('custom:');
}

/**
 * The colour has to stand out from white and from its own soft tint. The share 0.88 matches
 * `primarySoft` in `buildTheme`, so change both together.
 */
function passesAccentTest(color: string): boolean {
  return contrastRatio(color, BASE) >= 3.2 && contrastRatio(color, mix(color, BASE, 0.88)) >= 3;
}

/** Lowers the lightness in 0.01 steps (full precision, at most 100) until `ok` holds. */
function darkenUntil(start: string, ok: (color: string) => boolean): string {
  if (ok(start)) return start;
  const hsl = hexToHsl(start);
  // Kept apart from `color`, whose channels are rounded to whole numbers, so that rounding errors
  // do not add up from step to step.
  let l = hsl.l;
  let color = start;
  for (let step = 0; step < MAX_STEPS; step++) {
    l = Math.max(0, l - 0.01);
    color = hslToHex({ h: hsl.h, s: hsl.s, l });
    if (ok(color)) break;
  }
  return color;
}

export function adaptColor(value: unknown): { color: string; changed: boolean } {
  const start = isHexColor(value) ? value.toUpperCase() : FALLBACK_ACCENT;
  const color = darkenUntil(start, passesAccentTest);
  // Compared with the upper-cased or fallback start, not with the input: "#7c5ce6" and an invalid
  // value both report no change.
  return { color, changed: color !== start };
}

export function buildTheme(record: { id: string; color: string }): Theme {
  const primary = adaptColor(record.color).color;
  // Starts from the adapted accent, so the link is that accent or a darker shade of it.
  const link = darkenUntil(primary, (c) => contrastRatio(c, BASE) >= 4.5);
  const toWhite = (share: number) => mix(primary, BASE, share);
  // Paired by position with `HERO_STOPS`, so both lists need the same length.
  const heroColors = [link, toWhite(0.4), toWhite(0.78), BASE];
  return {
    id: record.id,
    isDark: false,
    colors: LIGHT_COLORS,
    primary,
    primarySoft: toWhite(0.88),
    primaryMuted: toWhite(0.62),
    link,
    unreadTint: toWhite(0.95),
    tints: {
      sky: toWhite(0.86),
      lilac: '#E9E1FF',
      sun: '#FFF1CC',
      peach: '#FFE3DA',
      mint: '#DDF5E0',
      ice: toWhite(0.9),
    },
    gradients: {
      hero: { colors: heroColors, locations: HERO_STOPS },
      intro: { colors: [mix(link, '#000000', 0.35), link, toWhite(0.45)], locations: INTRO_STOPS },
    },
    heroTop: link,
    cloudTop: BASE,
    cloudShade: toWhite(0.9),
    heroText: LIGHT_COLORS.ink,
    heroTextMuted: '#403E39',
    onHero: '#FFFFFF',
    stars: 9,
  };
}
