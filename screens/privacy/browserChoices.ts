// The browsers that links may open in, their shown names, and the excluded sites list.
import { normalizeSite } from '@/features/links/sites';
import type { AccentName } from '@/ui/theme';
import type { BrowserChoice } from '@/ui/theme/appearancePrefs';

export const BROWSER_CHOICES: readonly { value: BrowserChoice; name: string; tint: AccentName }[] = Object.freeze([
  { value: 'app', name: 'Velnor', tint: 'blue' },
  { value: 'safari', name: 'Safari', tint: 'indigo' },
  { value: 'chrome', name: 'Chrome', tint: 'green' },
  { value: 'yandex', name: 'Yandex Browser', tint: 'red' },
  { value: 'brave', name: 'Brave', tint: 'orange' },
]);

/** The shown name of a choice; any other value as it stands. */
export function browserName(value: string | null | undefined): string | null {
  if (value == null) return null;
  return BROWSER_CHOICES.find((c) => c.value === value)?.name ?? value;
}

/** The list with the typed site appended once; null when the text is no site. */
export function withExcludedSite(list: readonly string[], text: string): string[] | null {
  const site = normalizeSite(text);
  if (!site) return null;
  return list.includes(site) ? [...list] : [...list, site];
}
