// Stored theme choice and custom themes. Writes are started, not awaited; the provider's
// state is the truth while the app runs.
import { kv } from '@/platform/storage/kv';
import { CUSTOM_THEMES_STORAGE_KEY, THEME_STORAGE_KEY } from '@/service/storageKeys';

import { isCustomThemeId } from './buildTheme';
import { isHexColor } from './color';
import { DEFAULT_THEME, isThemeId } from './themes';
import type { CustomTheme } from './types';

export const MAX_CUSTOM_THEMES = 12;

export interface LoadedThemes {
  themeId: string;
  customs: CustomTheme[];
}

// False after a start whose read of the stored list failed: the list in memory then
// does not hold the stored themes, and writing it would wipe them.
let customListWritable = true;

export function validCustoms(value: unknown): CustomTheme[] {
  if (!Array.isArray(value)) return [];
  const kept = value.filter(
    (entry): entry is CustomTheme =>
      entry != null &&
      typeof entry === 'object' &&
      isCustomThemeId((entry as CustomTheme).id) &&
      typeof (entry as CustomTheme).name === 'string' &&
      isHexColor((entry as CustomTheme).color),
  );
  return kept.slice(0, MAX_CUSTOM_THEMES);
}

function parseCustoms(text: string | null): CustomTheme[] {
  if (!text) return [];
  try {
    return validCustoms(JSON.parse(text));
  } catch {
    return [];
  }
}

export async function loadThemes(): Promise<LoadedThemes> {
  let themeText: string | null;
  let listText: string | null;
  try {
    [themeText, listText] = await Promise.all([kv.getItem(THEME_STORAGE_KEY), kv.getItem(CUSTOM_THEMES_STORAGE_KEY)]);
  } catch {
    customListWritable = false;
    return { themeId: DEFAULT_THEME, customs: [] };
  }
  customListWritable = true;
  const customs = parseCustoms(listText);
  const themeId = themeText != null && (isThemeId(themeText) || customs.some((c) => c.id === themeText)) ? themeText : DEFAULT_THEME;
  return { themeId, customs };
}

export function writeThemeId(id: string): void {
  kv.setItem(THEME_STORAGE_KEY, id).catch(() => undefined);
}

export function writeCustoms(list: readonly CustomTheme[]): void {
  if (!customListWritable) return;
  kv.setItem(CUSTOM_THEMES_STORAGE_KEY, JSON.stringify(list)).catch(() => undefined);
}
