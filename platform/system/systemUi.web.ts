// The browser's form: the page has no app-level scheme to set, so the app's choice is kept
// here and reported in place of the browser's own while it is set.
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

import type { AppScheme, ColorScheme } from './systemUi';

export type { AppScheme, ColorScheme };

let app: AppScheme = 'unspecified';
const listeners = new Set<() => void>();

function browserScheme(): ColorScheme | null {
  const s = Appearance.getColorScheme();
  return s === 'dark' || s === 'light' ? s : null;
}

export function currentColorScheme(): ColorScheme | null {
  return app === 'unspecified' ? browserScheme() : app;
}

export function setAppColorScheme(scheme: AppScheme): void {
  const before = currentColorScheme();
  app = scheme;
  if (currentColorScheme() !== before) for (const l of [...listeners]) l();
}

export function onColorSchemeChange(listener: () => void): () => void {
  const entry = () => listener();
  listeners.add(entry);
  const sub = Appearance.addChangeListener(() => {
    if (app === 'unspecified') entry();
  });
  return () => {
    listeners.delete(entry);
    sub.remove();
  };
}

export function setRootBackground(color: string): Promise<void> {
  return SystemUI.setBackgroundColorAsync(color);
}
