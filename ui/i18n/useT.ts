// The translation function for every screen, drawn again when the language changes.
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { i18n } from './instance';

/** What text helpers outside React take: a key and its values in, a text out. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

// Both shapes at once: screens call it with i18next's options, helpers take it as a plain Translate.
export function useT(): TFunction & Translate {
  return useTranslation(undefined, { i18n }).t as TFunction & Translate;
}
