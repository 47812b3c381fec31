// Opening the appearance sub-pages and leaving them.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { routeHref } from '@/app/routeTable';

/**
 * Each name is passed as the `page` parameter of the one dynamic route, so it is part of the
 * address.
 */
export type AppearancePageName =
  | 'chatThemes'
  | 'themeColor'
  | 'wallpapers'
  | 'wallpaperColor'
  | 'colors'
  | 'nightTheme'
  | 'textSize'
  | 'corners'
  | 'power'
  | 'stickers'
  | 'popularStickers'
  | 'quickReaction';

/**
 * The returned object keeps its identity while the router does, so it can stand in hook dependency
 * lists.
 */
export function useAppearanceNav() {
  const router = useRouter();
  return useMemo(
    () => ({
      open(page: AppearancePageName, id?: string): void {
        router.push(routeHref('/appearance-page/[page]', { page, id }));
      },
      back(): void {
        router.back();
      },
    }),
    [router],
  );
}
