// How the platform treats the app's look: the colour scheme it reports and the root
// window's background colour.
import * as SystemUI from 'expo-system-ui';
import { Appearance } from 'react-native';

export type ColorScheme = 'light' | 'dark';
export type AppScheme = ColorScheme | 'unspecified';

/** Sets the scheme the platform reports for the app; "unspecified" leaves it to the phone. */
export function setAppColorScheme(scheme: AppScheme): void {
  Appearance.setColorScheme(scheme);
}

/** The scheme the platform reports now: the phone's while the app's is unspecified. */
export function currentColorScheme(): ColorScheme | null {
  const s = Appearance.getColorScheme();
  return s === 'dark' || s === 'light' ? s : null;
}

export function onColorSchemeChange(listener: () => void): () => void {
  const sub = Appearance.addChangeListener(() => listener());
  return () => sub.remove();
}

export function setRootBackground(color: string): Promise<void> {
  return SystemUI.setBackgroundColorAsync(color);
}
