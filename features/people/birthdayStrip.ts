// The chat list's birthday strip as the account keeps it: the local day it was last closed.
import { createAccountPrefs } from '@/service/accountPrefs';
import { BIRTHDAY_CLOSED_KEY } from '@/service/storageKeys';

/** The phone's local day as YYYY-MM-DD. */
export function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

// The local day on which the chat list's birthday strip was last closed in the account, as plain text; a close is written
// even over a text that could not be read.
export const birthdayStripClosed = createAccountPrefs<string | null>({
  base: BIRTHDAY_CLOSED_KEY,
  empty: () => null,
  parse: (text) => text,
  serialize: (day) => day ?? '',
  overwriteUnreadable: true,
});
