// How the phone's own languages pick one of the app's languages.
import { phoneLocales } from '@/platform/device/localization';

import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode, type LanguagePreference } from './languages';

function languagePart(languageTag: string, languageCode: string | null): string | null {
  if (languageCode) return languageCode;
  // Without a language part from the platform, the tag's first subtag is the language.
  const first = languageTag.split(/[-_]/)[0];
  return first ? first.toLowerCase() : null;
}

/** The first of the phone's languages that the app speaks, else English. Reads the phone afresh each time. */
export function resolveSystemLanguage(): LanguageCode {
  for (const locale of phoneLocales()) {
    const code = languagePart(locale.languageTag, locale.languageCode);
    if (isLanguageCode(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

export function resolveLanguage(preference: LanguagePreference): LanguageCode {
  return preference === 'system' ? resolveSystemLanguage() : preference;
}
