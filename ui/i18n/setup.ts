// Builds a text instance over the inline tables. Plural rules are in place before it starts.
import './pluralSetup';

import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languages';
import { resources } from './resources';

export function createTexts(language: LanguageCode): I18n {
  const texts = createInstance();
  texts.use(initReactI18next);
  // Synchronous set-up: lookups work before the first screen, never a raw key at start-up.
  void texts.init({
    resources,
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...LANGUAGE_CODES],
    load: 'languageOnly',
    initAsync: false,
    // Keys are built from service codes in places; ":" must never pick another namespace.
    nsSeparator: false,
    keySeparator: '.',
    pluralSeparator: '_',
    returnNull: false,
    interpolation: {
      // Plain text, never markup; values (and any "$t(" or "{{" they hold) are shown as typed.
      escapeValue: false,
      skipOnVariables: true,
    },
    react: { useSuspense: false },
  });
  return texts;
}
