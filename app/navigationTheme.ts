// The navigation's own theme for its surfaces, from the app's theme.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from 'expo-router';

import type { Theme } from '@/ui/theme';

export function createNavigationTheme(theme: Theme): NavigationTheme {
  const base = theme.isDark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.primary,
      background: theme.colors.white,
      card: theme.colors.white,
      text: theme.colors.ink,
      border: theme.colors.border,
    },
  };
}
