// The eleven languages of the app.
export const LANGUAGE_CODES = ['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko'] as const;
/**
 * Derived from the array, so a code added there widens the type. The compiler does not ask for a
 * matching entry in SUPPORTED_LANGUAGES; that has to be added by hand.
 */
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
/**
 * "system" is a choice and not a language: isLanguageCode turns it down, so it must be resolved to
 * a code before a table is picked.
 */
export type LanguagePreference = 'system' | LanguageCode;

export interface LanguageInfo {
  code: LanguageCode;
  englishName: string;
  nativeName: string;
}

export const SUPPORTED_LANGUAGES: readonly LanguageInfo[] = [
  { code: 'en', englishName: 'English', nativeName: 'English' },
  { code: 'de', englishName: 'German', nativeName: 'Deutsch' },
  { code: 'es', englishName: 'Spanish', nativeName: 'Español' },
  { code: 'fr', englishName: 'French', nativeName: 'Français' },
  { code: 'pt', englishName: 'Portuguese', nativeName: 'Português' },
  { code: 'zh', englishName: 'Chinese (Simplified)', nativeName: '简体中文' },
  { code: 'ja', englishName: 'Japanese', nativeName: '日本語' },
  { code: 'ru', englishName: 'Russian', nativeName: 'Русский' },
  { code: 'tr', englishName: 'Turkish', nativeName: 'Türkçe' },
  { code: 'hi', englishName: 'Hindi', nativeName: 'हिन्दी' },
  { code: 'ko', englishName: 'Korean', nativeName: '한국어' },
];

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

const SYSTEM_FONT_LANGUAGES: ReadonlySet<string> = new Set(['ru', 'zh', 'ja', 'ko']);

export function isLanguageCode(value: unknown): value is LanguageCode {
  // The cast widens the tuple, whose includes() accepts only its own members. The match is exact,
  // so "DE" and "de-DE" are refused.
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export function isLanguagePreference(value: unknown): value is LanguagePreference {
  return value === 'system' || isLanguageCode(value);
}

/** Scripts that the app's own font family does not draw well use the platform's system font. */
export function usesSystemFont(code: string): boolean {
  // Takes the bare code only: "zh" gives true, while "zh-TW" or an unknown code gives false.
  return SYSTEM_FONT_LANGUAGES.has(code);
}
