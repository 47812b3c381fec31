// Opening the appearance sub-pages and leaving them.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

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

export const APPEARANCE_PAGE_ROUTE = '/appearance-page/[page]';

export function useAppearanceNav() {
  const router = useRouter();
  return useMemo(
    () => ({
      open(page: AppearancePageName, id?: string): void {
        router.push({ pathname: APPEARANCE_PAGE_ROUTE, params: id === undefined ? { page } : { page, id } } as never);
      },
      back(): void {
        router.back();
      },
    }),
    [router],
  );
}
