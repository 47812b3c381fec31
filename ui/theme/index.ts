// The theme module: the names the rest of the app reaches the theme model through.
export { Accent, Fonts, MonoFont, Radius, Spacing } from './scales';
export type { AccentName } from './scales';
export type { ThemeColors } from './palette';
export type { CustomTheme, Gradient, Theme, ThemeTints } from './types';
export { makeStyles } from './makeStyles';
export { ThemePreview, ThemeProvider as AppThemeProvider, useColors, useTheme, useThemeBootstrap, useThemeSelection } from './ThemeProvider';
export type { ThemeBootstrap, ThemeSelection } from './ThemeProvider';
export { MAX_CUSTOM_THEMES } from './persistence';
export { adaptColor, buildTheme, isCustomThemeId } from './buildTheme';
export { DEFAULT_THEME, THEME_IDS, THEMES, isThemeId } from './themes';
export type { ThemeId } from './themes';
