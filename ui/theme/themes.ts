// The twelve built-in themes: eight light, four dark.
import { DARK_COLORS, LIGHT_COLORS } from './palette';
import { HERO_STOPS, INTRO_STOPS, type Theme } from './types';

/**
 * One theme's own values by position. The labels are not checked, so two strings swapped within a
 * row still compile and merely show the wrong colour; only the counts and the place of the number
 * are enforced. The hero has three colours here because theme() adds the fourth.
 */
type Row = [
  primary: string,
  primarySoft: string,
  primaryMuted: string,
  link: string,
  unreadTint: string,
  stars: number,
  tints: [sky: string, lilac: string, sun: string, peach: string, mint: string, ice: string],
  hero: [string, string, string],
  intro: [string, string, string],
  cloud: [cloudTop: string, cloudShade: string, heroTextMuted: string, onHero: string],
];

/**
 * Expands a row into a full theme and fills in what follows from it, so that rows can't disagree
 * with the palette. For mint, the hero becomes '#1F9A89', '#6FD3C3', '#C8F0E8' and then the light
 * palette's white, one colour for each of the four stops; heroTop repeats '#1F9A89', and heroText
 * is the palette's ink.
 */
function theme(id: string, isDark: boolean, row: Row): Theme {
  // The order must match Row exactly. The six tints arrive as t and are read by index below.
  const [primary, primarySoft, primaryMuted, link, unreadTint, stars, t, hero, intro, cloud] = row;
  // The palette object itself is passed on, not a copy, so themes of equal brightness share it.
  const colors = isDark ? DARK_COLORS : LIGHT_COLORS;
  // Object.freeze reaches one level only, which is why the nested objects and colour arrays are
  // frozen separately.
  return Object.freeze({
    id,
    isDark,
    colors,
    primary,
    primarySoft,
    primaryMuted,
    link,
    unreadTint,
    tints: Object.freeze({ sky: t[0], lilac: t[1], sun: t[2], peach: t[3], mint: t[4], ice: t[5] }),
    gradients: Object.freeze({
      hero: Object.freeze({ colors: Object.freeze([...hero, colors.white]), locations: HERO_STOPS }),
      intro: Object.freeze({ colors: Object.freeze([...intro]), locations: INTRO_STOPS }),
    }),
    heroTop: hero[0],
    cloudTop: cloud[0],
    cloudShade: cloud[1],
    heroText: colors.ink,
    heroTextMuted: cloud[2],
    onHero: cloud[3],
    stars,
  });
}

/**
 * Fills the last two cloud places, heroTextMuted and onHero, when spread after a row's two cloud
 * colours. The pair type matters: spread from a plain string[], the length would be unknown and
 * the row would not compile. The white theme spells out all four values instead, with a dark
 * onHero.
 */
const LIGHT_HERO_TEXT: [string, string] = ['#403E39', '#FFFFFF'];
/**
 * Index 9 is the cloud group, the tenth place of Row; a place inserted before it shifts this
 * index. The dark themes pass this same array, and theme() only reads strings from it.
 */
const DARK_CLOUD: Row[9] = ['#3D3870', '#2A2650', '#C9C7C0', '#FFFFFF'];

/**
 * Each id is written twice, as key and as argument, and the two must agree; theme() takes any
 * string, so the compiler won't notice a mismatch. No type is annotated on the table, since a
 * Record<string, Theme> would widen ThemeId below to string.
 */
export const THEMES = Object.freeze({
  mint: theme('mint', false, [
    '#3FB8A5',
    '#DDF4F0',
    '#A9E3DA',
    '#2A9D8C',
    '#F2FBF9',
    9,
    ['#D6F1EC', '#E9E1FF', '#FFF1CC', '#FFE3DA', '#DDF5E0', '#E3F6F3'],
    ['#1F9A89', '#6FD3C3', '#C8F0E8'],
    ['#12695E', '#2F8274', '#A6E6C8'],
    ['#FFFFFF', '#E4F5F1', ...LIGHT_HERO_TEXT],
  ]),
  sky: theme('sky', false, [
    '#7F9DFB',
    '#E0E8FD',
    '#B8C8FC',
    '#7C9BF5',
    '#F5F8FF',
    9,
    ['#DCE6FF', '#E9E1FF', '#FFF1CC', '#FFE3DA', '#D8F3EA', '#E3EBFF'],
    ['#5578DD', '#8BA8FB', '#C9D8FF'],
    ['#435EBE', '#6C78D3', '#B39CFF'],
    ['#FFFFFF', '#E8EFFF', ...LIGHT_HERO_TEXT],
  ]),
  cosmic: theme('cosmic', false, [
    '#7C5CE6',
    '#E9E3FD',
    '#C4B8FA',
    '#6A4BD3',
    '#F7F4FF',
    16,
    ['#E3E0FF', '#EBDDFF', '#FFF1CC', '#FFE0EC', '#DDF1F0', '#E8E6FF'],
    ['#4A38A8', '#9A8AF0', '#D9D1FC'],
    ['#1E1459', '#4A33B8', '#9A6BEA'],
    ['#FFFFFF', '#EEE9FF', ...LIGHT_HERO_TEXT],
  ]),
  sunset: theme('sunset', false, [
    '#F0804A',
    '#FFE9DD',
    '#FAC3A5',
    '#D9622B',
    '#FFF8F3',
    9,
    ['#FFE7D6', '#F6E1F5', '#FFF1CC', '#FFE0D6', '#E3F3DF', '#FFEFE3'],
    ['#E8603C', '#F8A06A', '#FFD9B8'],
    ['#A93825', '#AE653C', '#FFC27A'],
    ['#FFFFFF', '#FFEFE4', ...LIGHT_HERO_TEXT],
  ]),
  rose: theme('rose', false, [
    '#E86A9A',
    '#FCE5EE',
    '#F5B5CD',
    '#CF4F82',
    '#FFF6F9',
    9,
    ['#FDE3EC', '#F1E2FA', '#FFF1CC', '#FFE3DA', '#DDF3EA', '#FFEAF1'],
    ['#D04A80', '#F08DB2', '#FAD0E0'],
    ['#962F5C', '#B05F81', '#F7B6D0'],
    ['#FFFFFF', '#FDEAF1', ...LIGHT_HERO_TEXT],
  ]),
  forest: theme('forest', false, [
    '#4F9D69',
    '#E1F2E6',
    '#B0DABF',
    '#3C8553',
    '#F4FAF6',
    9,
    ['#D9EEDF', '#E7E2F7', '#FFF1CC', '#FFE3D2', '#D8F3E3', '#E4F3EA'],
    ['#3C8C58', '#8CC9A0', '#CFEBD8'],
    ['#1E5131', '#44875A', '#A8D8A8'],
    ['#FFFFFF', '#E7F4EB', ...LIGHT_HERO_TEXT],
  ]),
  white: theme('white', false, [
    '#2A2925',
    '#F0F0EE',
    '#C9C9C4',
    '#2F6BFF',
    '#F7F7F5',
    0,
    ['#F0F0EE', '#F0F0EE', '#F0F0EE', '#F0F0EE', '#F0F0EE', '#F0F0EE'],
    ['#ECECE9', '#F4F4F2', '#FAFAF9'],
    ['#2A2925', '#4A4944', '#8A8983'],
    ['#E6E6E2', '#C9C9C4', '#55534E', '#2A2925'],
  ]),
  dark: theme('dark', true, [
    '#7F63F0',
    '#2A2547',
    '#4B4380',
    '#A99BFF',
    '#1A1827',
    16,
    ['#1F2440', '#2A2347', '#38301F', '#3A2622', '#1E3430', '#1E2A33'],
    ['#0E0D1F', '#1B1840', '#17152E'],
    ['#0B0A1A', '#1D1650', '#3A2A8A'],
    DARK_CLOUD,
  ]),
  darkBlue: theme('darkBlue', true, [
    '#5B8CFF',
    '#1F2A47',
    '#3B4F85',
    '#8FB2FF',
    '#151B2B',
    16,
    ['#1B2744', '#262747', '#38301F', '#3A2622', '#1E3430', '#1B2A3A'],
    ['#0C1226', '#18284F', '#121B38'],
    ['#0A1024', '#162A6B', '#2F5BD6'],
    DARK_CLOUD,
  ]),
  darkGreen: theme('darkGreen', true, [
    '#3FB8A5',
    '#1D3A36',
    '#2F6B62',
    '#7FDCCB',
    '#13201E',
    16,
    ['#1B3433', '#262747', '#38301F', '#3A2622', '#1E3A30', '#1B3036'],
    ['#0A1F1C', '#14403A', '#0F2D29'],
    ['#08201C', '#12564C', '#2F8274'],
    DARK_CLOUD,
  ]),
  graphite: theme('graphite', true, [
    '#7C7C88',
    '#2A2A30',
    '#55555F',
    '#C9C9D4',
    '#18181C',
    6,
    ['#26262B', '#2A2A30', '#2E2C26', '#2E2A28', '#262B29', '#26292C'],
    ['#101012', '#26262B', '#1C1C20'],
    ['#0E0E10', '#2B2B31', '#55555F'],
    DARK_CLOUD,
  ]),
  slate: theme('slate', false, [
    '#5B6B8C',
    '#E3E7EF',
    '#B3BCD0',
    '#4A5A7B',
    '#F5F7FA',
    10,
    ['#E1E6F0', '#E6E3F0', '#F6EFD9', '#F3E4DD', '#E0EBE6', '#E8ECF3'],
    ['#34415E', '#8A97B8', '#D3D9E6'],
    ['#262F46', '#4A5A7B', '#8E9BB8'],
    ['#FFFFFF', '#ECEFF5', ...LIGHT_HERO_TEXT],
  ]),
});

/**
 * Follows the keys of the table, so a new entry extends the type by itself. The search list below
 * is separate and has to be extended by hand.
 */
export type ThemeId = keyof typeof THEMES;

export const DEFAULT_THEME: ThemeId = 'white';

/** The ids the settings search reads, in this order. */
export const THEME_IDS: readonly ThemeId[] = Object.freeze(['cosmic', 'mint', 'sky', 'sunset', 'rose', 'forest', 'slate', 'white', 'dark']);

/**
 * Accepts any key of THEMES, including those the search list omits, such as 'graphite'. The match
 * is exact: 'White' fails, and so does an id of the form 'custom:abc'.
 */
export function isThemeId(value: unknown): value is ThemeId {
  // The string check comes first because hasOwnProperty turns its argument into a key, so the
  // array ['white'] would pass. Asking for own keys keeps out inherited names such as 'toString'.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(THEMES, value);
}
