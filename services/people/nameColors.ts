// Name colours of people: the twelve names and the one store that screens read them from.
// This holds what is noted on this phone; the batched lookups of the service join it here.
import { registerCleanup } from '@/service/accountCleanup';
import type { AccentName } from '@/ui/theme';

import { perUserValues, usePerUserValue } from './perUserValues';

export type NameColor = AccentName | null;

export const NAME_COLORS: readonly AccentName[] = Object.freeze([
  'red', 'orange', 'green', 'teal', 'blue', 'indigo', 'purple', 'pink', 'slate', 'black', 'white', 'brown',
]);

export const nameColors = perUserValues<AccentName>();
/** The colours go once no account is left. */
export function installNameColorsCleanup(): () => void {
  return registerCleanup({ noneLeft: () => nameColors.clear() });
}

/** The name colour known for that user, or null; always null without a user id. */
export function useNameColor(userId: string | null | undefined): NameColor {
  return usePerUserValue(nameColors, userId);
}
