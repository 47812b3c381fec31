// What the platform is told about the app's look: its colour scheme and root background.
import { currentColorScheme, setAppColorScheme, setRootBackground } from '@/platform/system/systemUi';

import { LIGHT_COLORS } from './palette';

/** The phone's own mode when the app started, read before the scheme is first held light. */
export const SYSTEM_DARK_AT_START: boolean = currentColorScheme() === 'dark';

function paintRoot(color: string): void {
  try {
    setRootBackground(color).catch(() => undefined);
  } catch {
    // The next call paints again.
  }
}

/** Holds the app light and white until the stored theme is known. */
export function lockLightAppearance(): void {
  setAppColorScheme('light');
  paintRoot(LIGHT_COLORS.white);
}

export function applyAppearance(isDark: boolean, background: string, followSystem = false): void {
  setAppColorScheme(followSystem ? 'unspecified' : isDark ? 'dark' : 'light');
  paintRoot(background);
}
