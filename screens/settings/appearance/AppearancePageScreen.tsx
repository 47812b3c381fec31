// The frame of the appearance sub-pages: one page per route parameter; an unknown name shows nothing.
import { useLocalSearchParams } from 'expo-router';
import { createElement, type ComponentType } from 'react';

import { ChatThemesPage } from './ChatThemesPage';
import { ColorsPage } from './ColorsPage';
import { CornersPage } from './CornersPage';
import type { AppearancePageName } from './navigation';
import { NightThemePage } from './NightThemePage';
import { PopularStickersPage } from './PopularStickersPage';
import { PowerPage } from './PowerPage';
import { QuickReactionPage } from './QuickReactionPage';
import { StickersPage } from './StickersPage';
import { TextSizePage } from './TextSizePage';
import { ThemeColorPage } from './ThemeColorPage';
import { WallpaperColorPage } from './WallpaperColorPage';
import { WallpapersPage } from './WallpapersPage';

/**
 * The key type refuses a misspelt name but not a missing one: a page name without an entry still
 * compiles and opens a blank screen, so each new name needs its line here.
 */
export const APPEARANCE_PAGES: ReadonlyMap<AppearancePageName, ComponentType> = new Map<AppearancePageName, ComponentType>([
  ['chatThemes', ChatThemesPage],
  ['themeColor', ThemeColorPage],
  ['wallpapers', WallpapersPage],
  ['wallpaperColor', WallpaperColorPage],
  ['colors', ColorsPage],
  ['nightTheme', NightThemePage],
  ['textSize', TextSizePage],
  ['corners', CornersPage],
  ['power', PowerPage],
  ['stickers', StickersPage],
  ['popularStickers', PopularStickersPage],
  ['quickReaction', QuickReactionPage],
]);

export function AppearancePageScreen() {
  const { page } = useLocalSearchParams<{ page?: string }>();
  // A route parameter can be absent, or an array when it is repeated, and both end as undefined
  // here. The cast only satisfies the compiler: a string that is no page name misses in the map,
  // and the component then returns null.
  const Page = typeof page === 'string' ? APPEARANCE_PAGES.get(page as AppearancePageName) : undefined;
  return Page ? createElement(Page) : null;
}
