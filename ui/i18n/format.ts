// Dates and amounts in the current language. A new formatter per call, so the first call
// after a switch already speaks the new language.
import { i18n } from './instance';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

export type DateFieldOptions = Pick<
  Intl.DateTimeFormatOptions,
  'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute'
>;

export function currentLanguage(): LanguageCode {
  const lng = i18n.language;
  return isLanguageCode(lng) ? lng : DEFAULT_LANGUAGE;
}

export function formatDate(date: Date | number, options: DateFieldOptions = {}): string {
  const value = typeof date === 'number' ? new Date(date) : date;
  return new Intl.DateTimeFormat(currentLanguage(), options).format(value);
}

export function formatCurrency(amount: number, currency = 'USD'): string {
  return new Intl.NumberFormat(currentLanguage(), { style: 'currency', currency }).format(amount);
}
