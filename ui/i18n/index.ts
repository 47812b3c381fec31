// Texts, languages and language-aware formatting: the one entry of the translations.
import type { TOptions } from 'i18next';

import { i18n } from './instance';
import type { TextKey } from './keys';

export { i18n };
export {
  DEFAULT_LANGUAGE,
  LANGUAGE_CODES,
  SUPPORTED_LANGUAGES,
  isLanguageCode,
  isLanguagePreference,
  usesSystemFont,
  type LanguageCode,
  type LanguageInfo,
  type LanguagePreference,
} from './languages';
export { resolveLanguage, resolveSystemLanguage } from './resolve';
export { LANGUAGE_KEY, loadLanguagePreference, saveLanguagePreference } from './preference';
export { currentLanguage, formatCurrency, formatDate, formatDecimal, type DateFieldOptions } from './format';
export { LanguageProvider, useLanguage, type LanguageContext } from './LanguageProvider';
export { prepareLanguage, useLanguageBootstrap } from './startup';
export { scriptSafeStyle, type FaceWeights } from './systemFont';
export { codeKey } from './codeKey';

/** Looks a text up in the current language at the moment of the call (code outside screens). */
export function t(key: TextKey, options?: TOptions): string {
  return options === undefined ? i18n.t(key) : i18n.t(key, options);
}
