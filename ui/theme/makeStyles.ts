// Style sheets built from the palette alone; accents are applied inline by the screens.
import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ThemeColors } from './palette';
import { useColors } from './ThemeProvider';

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * Define once at module level; call the returned hook in every drawing. Each screen instance
 * builds its sheet again only when the palette object it reads changes (a switch of brightness).
 */
export function makeStyles<T extends NamedStyles<T>>(build: (colors: ThemeColors) => T): () => T {
  return function useStyles(): T {
    const colors = useColors();
    const cache = useRef<{ colors: ThemeColors; sheet: T } | null>(null);
    if (cache.current === null || cache.current.colors !== colors) {
      cache.current = { colors, sheet: StyleSheet.create(build(colors)) as T };
    }
    return cache.current.sheet;
  };
}
