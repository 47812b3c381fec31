// Fixed tables the appearance pages draw from.
import { NAME_COLORS } from '@/features/people/nameColors';

import type { ThemeId } from './themes';

export const THEME_EMOJI: Readonly<Record<ThemeId, string>> = Object.freeze({
  cosmic: '\u{1F30C}',
  mint: '\u{1F33F}',
  sky: '\u2601\uFE0F',
  sunset: '\u{1F307}',
  rose: '\u{1F338}',
  forest: '\u{1F332}',
  slate: '\u{1FAA8}',
  white: '\u{1F90D}',
  dark: '\u{1F319}',
  darkBlue: '\u{1F303}',
  darkGreen: '\u{1F343}',
  graphite: '\u{1F311}',
});

/** The light built-in themes in the order of the theme strips. */
export const LIGHT_THEMES: readonly ThemeId[] = Object.freeze(['mint', 'sky', 'cosmic', 'sunset', 'rose', 'forest', 'white', 'slate']);

/** The name colours offered to the user: the very list people know. */
export const PERSONAL_COLORS = NAME_COLORS;
