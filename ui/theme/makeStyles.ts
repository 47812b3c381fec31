// Style sheets built from the palette alone; accents are applied inline by the screens.
import { StyleSheet } from 'react-native';

import type { ThemeColors } from './palette';
import { useColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * Define once at module level; call the returned hook in every drawing. The sheet is built once per
 * palette object and shared by every drawing that reads it (a list's rows would otherwise each build
 * and register the same sheet); a switch of brightness brings another palette and so another sheet.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (colors: ThemeColors) => T): () => T {
  const sheets = new WeakMap<ThemeColors, T>();
  return function useStyles(): T {
    const colors = useColors();
    let sheet = sheets.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(colors)) as T;
      sheets.set(colors, sheet);
    }
    return sheet;
  };
}
