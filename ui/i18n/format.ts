// Dates and amounts in the current language. A date formatter is made at every call: the call after a
// switch already speaks the new language, and one after a change of the phone's time zone shows the new zone.
import { i18n } from './instance';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

export type DateFieldOptions = Pick<Intl.DateTimeFormatOptions, 'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute' | 'dateStyle' | 'timeStyle'>;

export function currentLanguage(): LanguageCode {
  const lng = i18n.language;
  return isLanguageCode(lng) ? lng : DEFAULT_LANGUAGE;
}

export function formatDate(date: Date | number, options: DateFieldOptions = {}): string {
  return new Intl.DateTimeFormat(currentLanguage(), options).format(typeof date === 'number' ? new Date(date) : date);
}

export function formatCurrency(amount: number, currency = 'USD'): string {
  return new Intl.NumberFormat(currentLanguage(), { style: 'currency', currency }).format(amount);
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/**
 * A number already rounded by its caller, written with exactly `decimals` places in the current
 * language's decimal sign, without grouping (the sizes and shares that use it stay short).
 */
export function formatDecimal(value: number, decimals: number): string {
  const key = `${currentLanguage()} ${decimals}`;
  let format = decimalFormats.get(key);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(currentLanguage(), { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: false });
    } catch {
      return value.toFixed(decimals);
    }
    decimalFormats.set(key, format);
  }
  return format.format(value);
}
