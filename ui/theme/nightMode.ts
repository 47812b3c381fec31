// Night mode: switching between the user's light theme and a dark night theme.
import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { currentAppState } from '@/platform/device/appState';
import { currentColorScheme, onColorSchemeChange } from '@/platform/system/systemUi';
import { onBecameActive } from '@/service/appState';

import { NIGHT_THEMES, isNightTheme } from './appearanceConstants';
import { useAppearancePrefs } from './appearancePrefs';
import { useTheme, useThemeSelection } from './ThemeProvider';
import type { ThemeId } from './themes';

/** Used when the stored night theme is not one of the allowed ones. */
export const FALLBACK_NIGHT_THEME = NIGHT_THEMES[0]!;
/**
 * Each activation or scheme change restarts this delay, so a burst of them ends in a single check.
 */
export const SYSTEM_CHECK_DELAY_MS = 450;

export interface NightMode {
  isDark: boolean;
  nightTheme: ThemeId;
  toggleNight: () => void;
  enterNight: (id?: string) => void;
  pickLight: (id: string) => void;
  pickNight: (id: string) => void;
}

export function useNightMode(): NightMode {
  const theme = useTheme();
  const { setTheme } = useThemeSelection();
  const [prefs, update] = useAppearancePrefs();
  const isDark = theme.isDark;
  // The substitute is made on reading only; the stored preference stays as it is until a night
  // theme is entered or picked.
  const nightTheme = isNightTheme(prefs.nightTheme) ? prefs.nightTheme : FALLBACK_NIGHT_THEME;

  const enterNight = useCallback(
    (id: string = nightTheme) => {
      // `lastLight` is written only when leaving a light theme. From a dark one, `theme.id` is
      // itself a night theme, and storing it would make the next toggle lead back into the dark.
      update(isDark ? { nightTheme: id } : { lastLight: theme.id, nightTheme: id });
      setTheme(id);
    },
    [isDark, nightTheme, theme.id, update, setTheme],
  );
  const toggleNight = useCallback(() => {
    if (isDark) setTheme(prefs.lastLight);
    else enterNight();
  }, [isDark, prefs.lastLight, setTheme, enterNight]);
  const pickLight = useCallback(
    (id: string) => {
      update({ lastLight: id });
      setTheme(id);
    },
    [update, setTheme],
  );
  const pickNight = useCallback(
    (id: string) => {
      update({ nightTheme: id });
      if (isDark) setTheme(id);
    },
    [isDark, update, setTheme],
  );
  return useMemo(
    () => ({ isDark, nightTheme, toggleNight, enterNight, pickLight, pickNight }),
    [isDark, nightTheme, toggleNight, enterNight, pickLight, pickNight],
  );
}

/** The scheme the platform reports, followed for changes. */
export function useColorScheme(): 'light' | 'dark' | null {
  return useSyncExternalStore(onColorSchemeChange, currentColorScheme, currentColorScheme);
}

/** Keeps night mode in line with the phone's dark mode while `followSystem` is on. Draws nothing. */
export function SystemThemeSync(): null {
  const [prefs] = useAppearancePrefs();
  const scheme = useColorScheme();
  const night = useNightMode();
  const latest = useRef(night);
  // Without a dependency list this runs after every commit, so a waiting timer sees the current
  // theme and callbacks. Listing `night` in the effect below instead would restart the delay at
  // each theme change.
  useEffect(() => {
    latest.current = night;
  });

  const followSystem = prefs.followSystem;
  useEffect(() => {
    if (!followSystem) return undefined;
    let pending: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      pending = null;
      // Nothing is rearmed here; the next activation schedules a new check.
      if (currentAppState() !== 'active') return;
      const now = currentColorScheme();
      // Any other answer, such as null, says nothing about the phone's mode, so the theme is left
      // alone.
      if (now !== 'dark' && now !== 'light') return;
      // `toggleNight` flips whatever is set, so it may run only on disagreement: a dark phone with
      // a white theme gives true against false and toggles, while a dark phone with a dark theme
      // does nothing.
      if ((now === 'dark') !== latest.current.isDark) latest.current.toggleNight();
    };
    const schedule = () => {
      if (pending !== null) clearTimeout(pending);
      pending = setTimeout(check, SYSTEM_CHECK_DELAY_MS);
    };
    // Arms a check on mount, on `followSystem` turning on and on each scheme change, without
    // waiting for an activation.
    schedule();
    const stop = onBecameActive(schedule);
    return () => {
      if (pending !== null) clearTimeout(pending);
      stop();
    };
  }, [followSystem, scheme]);
  return null;
}
