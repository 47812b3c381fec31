// Name colours of people: the one lookup store of the app, the hook a screen follows one person's
// colour with, and the shade of a colour that stays legible on the backgrounds behind a name.
import { kv } from '@/platform/storage/kv';
import { registerCleanup } from '@/service/accountCleanup';
import { PeopleStorageKeys } from '@/service/storageKeys';
import { Accent, type AccentName } from '@/ui/theme';
import { legibleOn } from '@/ui/theme/contrast';

import { useLookup } from './customStatuses';
import { createNameColorStore, type LookupStore } from './lookupStore';
import { peopleApi } from './peopleRequests';

export { NAME_COLORS } from './lookupStore';

export type NameColor = AccentName | null;

const KEY = PeopleStorageKeys.nameColors;

export const nameColors: LookupStore<AccentName> = createNameColorStore({
  ask: (ids) => peopleApi.fetchNameColors(ids),
  read: () => kv.getItem(KEY),
  write: (text) => {
    void (text === null ? kv.removeItem(KEY) : kv.setItem(KEY, text)).catch(() => undefined);
  },
});

/** The colours go once no account is left. */
export function installNameColorsCleanup(): () => void {
  return registerCleanup({ noneLeft: () => nameColors.clear() });
}

/** The name colour known for that user, or null; always null, and nothing asked, without a user id. */
export function useNameColor(userId: string | null | undefined): NameColor {
  return useLookup(nameColors, userId);
}

/** The colour to draw a name of that name colour in over the backgrounds, each taken in turn. */
export function nameColorOn(nameColor: string | null | undefined, backgrounds: readonly string[], fallback: string): string {
  if (!nameColor || !Object.prototype.hasOwnProperty.call(Accent, nameColor)) return fallback;
  let colour: string = Accent[nameColor as AccentName];
  for (const background of backgrounds) colour = legibleOn(colour, background, fallback);
  return colour;
}
