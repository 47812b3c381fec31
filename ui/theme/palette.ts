// The two palettes. Every light theme holds the one LIGHT_COLORS object and every dark
// theme the one DARK_COLORS object: style sheets are cached by palette identity.

export interface ThemeColors {
  readonly ink: string;
  readonly inkMuted: string;
  readonly inkFaint: string;
  /** The page colour; a near-black in the dark palette. */
  readonly white: string;
  /**
   * The plain hex fields can be passed to `mix`; the ones written as rgba text cannot.
   */
  readonly surface: string;
  readonly border: string;
  readonly disabledBg: string;
  /**
   * In the dark palette this is lighter than the page: `#2E2E35` over `#121214`.
   */
  readonly dark: string;
  readonly onAccent: string;
  readonly danger: string;
  readonly dangerSoft: string;
  readonly coral: string;
  readonly scrim: string;
  readonly glass: string;
  readonly glassFaint: string;
  /**
   * Both `overMedia` colours have the same value in the two palettes, so they do not follow the
   * brightness.
   */
  readonly overMedia: string;
  readonly overMediaStrong: string;
  /**
   * Keep this in step with `fillSoftOverPage`, which repeats the grey as `#767680` (118, 118, 128)
   * and the opacities 0.16 for light and 0.28 for dark.
   */
  readonly fillSoft: string;
  readonly onGradient: string;
}

export const LIGHT_COLORS: ThemeColors = Object.freeze({
  ink: '#2A2925',
  inkMuted: '#77756F',
  inkFaint: '#9C9C94',
  white: '#FFFFFF',
  surface: '#F3F7F6',
  border: '#ECECEC',
  disabledBg: '#D8D8D2',
  dark: '#2A2A26',
  onAccent: '#FFFFFF',
  danger: '#D9573F',
  dangerSoft: '#FDE9E4',
  coral: '#F2786B',
  scrim: 'rgba(42, 41, 37, 0.45)',
  glass: 'rgba(255, 255, 255, 0.75)',
  glassFaint: 'rgba(255, 255, 255, 0.22)',
  overMedia: 'rgba(20, 20, 22, 0.55)',
  overMediaStrong: 'rgba(38, 38, 41, 0.94)',
  fillSoft: 'rgba(118, 118, 128, 0.16)',
  onGradient: 'rgba(255, 255, 255, 0.9)',
});

/**
 * `fillSoftOverPage` recognises the dark palette by comparing with this very object, so a copy
 * with equal colours would be mixed at the light opacity.
 */
export const DARK_COLORS: ThemeColors = Object.freeze({
  ink: '#F2F1EE',
  inkMuted: '#AEACA5',
  inkFaint: '#85847E',
  white: '#121214',
  surface: '#1D1D21',
  border: '#2B2B31',
  disabledBg: '#3A3A41',
  dark: '#2E2E35',
  onAccent: '#FFFFFF',
  danger: '#F0705A',
  dangerSoft: '#3A211C',
  coral: '#F2786B',
  scrim: 'rgba(0, 0, 0, 0.6)',
  glass: 'rgba(32, 32, 36, 0.75)',
  glassFaint: 'rgba(255, 255, 255, 0.12)',
  overMedia: 'rgba(20, 20, 22, 0.55)',
  overMediaStrong: 'rgba(38, 38, 41, 0.94)',
  fillSoft: 'rgba(118, 118, 128, 0.28)',
  onGradient: 'rgba(255, 255, 255, 0.9)',
});
