// A chat's own wallpaper over the one of the whole app: which one the chat wears, the menu lines that
// offer the choice, and the chooser of one chat.
import { useCallback, useMemo } from 'react';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import type { MenuItem, PopupItem } from '@/ui/menus/menuRecords';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { getAppearancePrefs, useAppearancePrefs, type AppearancePrefs } from '@/ui/theme/appearancePrefs';
import { IMAGE_PREFIX, WALLPAPERS } from '@/ui/theme/wallpapers';

export const RESET = '__reset';

/** The choice a chat wears: its own entry, unless that names a custom wallpaper the user deleted. */
export function chatWallpaperOf(prefs: Pick<AppearancePrefs, 'wallpaper' | 'customWallpapers' | 'chatWallpapers'>, chatId?: string | null): string {
  if (!chatId) return prefs.wallpaper;
  const own = Object.hasOwn(prefs.chatWallpapers, chatId) ? prefs.chatWallpapers[chatId] : undefined;
  if (own === undefined) return prefs.wallpaper;
  if (own.startsWith(IMAGE_PREFIX) && !prefs.customWallpapers.includes(own)) return prefs.wallpaper;
  return own;
}

/** The map with the chat's entry replaced by the choice, or removed for the reset. */
export function withChatWallpaper(map: Readonly<Record<string, string>>, chatId: string, choice: string): Record<string, string> {
  const next: Record<string, string> = {};
  for (const [id, value] of Object.entries(map)) if (id !== chatId) next[id] = value;
  if (choice !== RESET) next[chatId] = choice;
  return next;
}

export function useChatWallpaper(chatId?: string | null): string {
  const [prefs] = useAppearancePrefs();
  return chatWallpaperOf(prefs, chatId);
}

const ownOf = (prefs: AppearancePrefs, chatId?: string | null): string | undefined =>
  chatId && Object.hasOwn(prefs.chatWallpapers, chatId) ? prefs.chatWallpapers[chatId] : undefined;

export type ChatIdResolver = () => string | null | undefined | Promise<string | null | undefined>;

export function useChatWallpaperLines(): (chatId: string | null | undefined, resolveChatId: ChatIdResolver) => PopupItem[] {
  const [prefs, update] = useAppearancePrefs();
  const t = useT();
  return useCallback(
    (chatId, resolveChatId) => {
      const own = ownOf(prefs, chatId);
      const pick = (choice: string) => () => {
        void Promise.resolve(resolveChatId()).then((id) => {
          if (!id) return;
          // The map as it stands now: the resolver may have taken a while.
          update({ chatWallpapers: withChatWallpaper(getAppearancePrefs().chatWallpapers, id, choice) });
          feedback.success();
        });
      };
      const numbered = prefs.customWallpapers.length > 1;
      const lines: PopupItem[] = [
        ...WALLPAPERS.map((w) => ({
          key: `wp:${w.id}`,
          label: t(`appearance.wallpapers.names.${w.id}`),
          checked: own === w.id,
          onPress: pick(w.id),
        })),
        ...prefs.customWallpapers.map((c, i) => ({
          key: `wp:${c}`,
          label: numbered ? `${t('appearance.wallpapers.custom')} ${i + 1}` : t('appearance.wallpapers.custom'),
          checked: own === c,
          onPress: pick(c),
        })),
      ];
      if (own !== undefined) lines.push({ key: `wp:${RESET}`, label: t('chat.wallpaper.reset'), separated: true, onPress: pick(RESET) });
      return lines;
    },
    [prefs, update, t],
  );
}

export interface ChatWallpaperSheetProps {
  visible: boolean;
  chatId?: string | null;
  onClose: () => void;
}

/** The chooser of one chat's wallpaper; custom ones go unnumbered here, unlike the menu lines. */
export function ChatWallpaperSheet({ visible, chatId, onClose }: ChatWallpaperSheetProps) {
  const [prefs, update] = useAppearancePrefs();
  const t = useT();
  const own = ownOf(prefs, chatId);
  const items = useMemo<MenuItem[]>(() => {
    const list: MenuItem[] = [
      ...WALLPAPERS.map((w) => ({ id: w.id, label: t(`appearance.wallpapers.names.${w.id}`), checked: own === w.id })),
      ...prefs.customWallpapers.map((c) => ({ id: c, label: t('appearance.wallpapers.custom'), checked: own === c })),
    ];
    if (own !== undefined) list.push({ id: RESET, label: t('chat.wallpaper.reset') });
    return list;
  }, [t, own, prefs.customWallpapers]);
  const { element } = useSystemMenu({
    visible,
    title: t('chat.wallpaper.title'),
    cancelLabel: t('common.cancel'),
    items,
    onClose,
    onPick: (id) => {
      if (chatId) {
        update({ chatWallpapers: withChatWallpaper(getAppearancePrefs().chatWallpapers, chatId, id) });
        feedback.success();
      }
      onClose();
    },
  });
  return element;
}
