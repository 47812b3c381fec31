// The theme in force, the user's own themes and the operations that change them.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { buildTheme } from './buildTheme';
import type { ThemeColors } from './palette';
import { MAX_CUSTOM_THEMES, loadThemes, writeCustoms, writeThemeId } from './persistence';
import { DEFAULT_THEME, THEMES, isThemeId } from './themes';
import type { CustomTheme, Theme } from './types';

export interface ThemeSelection {
  theme: Theme;
  setTheme: (id: string) => void;
  customs: readonly CustomTheme[];
  saveCustom: (custom: CustomTheme) => void;
  removeCustom: (id: string) => void;
  resolve: (id: string) => Theme;
}

const noop = () => undefined;
const OUTSIDE: ThemeSelection = Object.freeze({
  theme: THEMES[DEFAULT_THEME],
  setTheme: noop,
  customs: Object.freeze([]) as readonly CustomTheme[],
  saveCustom: noop,
  removeCustom: noop,
  resolve: (id: string) => (isThemeId(id) ? THEMES[id] : THEMES[DEFAULT_THEME]),
});

const SelectionContext = createContext<ThemeSelection>(OUTSIDE);

export interface ThemeProviderProps {
  initialThemeId: string;
  initialCustoms: readonly CustomTheme[];
  children?: ReactNode;
}

export function ThemeProvider({ initialThemeId, initialCustoms, children }: ThemeProviderProps) {
  const [selectedId, setSelectedId] = useState(initialThemeId);
  const [customs, setCustoms] = useState<readonly CustomTheme[]>(initialCustoms);
  // Latest values, so that two operations in one turn build on each other.
  const listRef = useRef(customs);
  const selectedRef = useRef(selectedId);

  const setTheme = useCallback((id: string) => {
    selectedRef.current = id;
    setSelectedId(id);
    writeThemeId(id);
  }, []);

  const storeList = useCallback((list: readonly CustomTheme[]) => {
    listRef.current = list;
    setCustoms(list);
    writeCustoms(list);
  }, []);

  // Recreated with the list, as the callers expect; the work reads the latest list.
  const saveCustom = useCallback(
    (custom: CustomTheme) => {
      const list = listRef.current;
      if (list.some((c) => c.id === custom.id)) storeList(list.map((c) => (c.id === custom.id ? custom : c)));
      else if (list.length < MAX_CUSTOM_THEMES) storeList([...list, custom]);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is a dependency on purpose: the callback is made anew with it, as the callers expect
    [customs, storeList],
  );

  const removeCustom = useCallback(
    (id: string) => {
      storeList(listRef.current.filter((c) => c.id !== id));
      if (selectedRef.current === id) setTheme(DEFAULT_THEME);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made anew with the list and the choice, as the callers expect; the work reads their refs
    [customs, selectedId, storeList, setTheme],
  );

  const built = useMemo(() => {
    const table = new Map<string, Theme>();
    for (const c of customs) table.set(c.id, buildTheme(c));
    return table;
  }, [customs]);

  const resolve = useCallback((id: string): Theme => (isThemeId(id) ? THEMES[id] : (built.get(id) ?? THEMES[DEFAULT_THEME])), [built]);

  const theme = resolve(selectedId);
  const value = useMemo<ThemeSelection>(
    () => ({ theme, setTheme, customs, saveCustom, removeCustom, resolve }),
    [theme, setTheme, customs, saveCustom, removeCustom, resolve],
  );
  return <SelectionContext.Provider value={value}>{children}</SelectionContext.Provider>;
}

/** Shows its subtree in `theme`; selecting or saving inside still acts on the real selection. */
export function ThemePreview({ theme, children }: { theme: Theme; children?: ReactNode }) {
  const outer = useContext(SelectionContext);
  const value = useMemo(() => ({ ...outer, theme }), [outer, theme]);
  return <SelectionContext.Provider value={value}>{children}</SelectionContext.Provider>;
}

export function useThemeSelection(): ThemeSelection {
  return useContext(SelectionContext);
}

export function useTheme(): Theme {
  return useContext(SelectionContext).theme;
}

export function useColors(): ThemeColors {
  return useContext(SelectionContext).theme.colors;
}

export interface ThemeBootstrap {
  ready: boolean;
  themeId: string;
  customs: CustomTheme[];
}

const NOT_READY: ThemeBootstrap = { ready: false, themeId: DEFAULT_THEME, customs: [] };

/** Loads the stored theme once; the root shows nothing until `ready`. */
export function useThemeBootstrap(): ThemeBootstrap {
  const [state, setState] = useState<ThemeBootstrap>(NOT_READY);
  useEffect(() => {
    let live = true;
    void loadThemes().then((loaded) => {
      if (live) setState({ ready: true, ...loaded });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
