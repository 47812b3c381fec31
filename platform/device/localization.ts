// The phone's preferred languages, in the user's order (expo-localization underneath;
// its web form reads the browser's languages).
import { getLocales } from 'expo-localization';

export interface PhoneLocale {
  /** Full tag such as "fr-CA" or "zh-Hant-TW". */
  languageTag: string;
  /** The language part alone ("fr", "zh"); null where the platform could not tell. */
  languageCode: string | null;
}

/** Read afresh at every call: the user may change the list while the app is in the background. */
export function phoneLocales(): PhoneLocale[] {
  try {
    return getLocales().map((l) => ({ languageTag: l.languageTag, languageCode: l.languageCode ?? null }));
  } catch {
    return [];
  }
}
