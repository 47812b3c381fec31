// Dates and amounts in the current language. Formatters are kept per language and fields (making
// one costs far more than using it, and a chat draws a clock on every bubble); the language is
// part of the key, so the first call after a switch already speaks the new language.
import { i18n } from './instance';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from './languages';

export type DateFieldOptions = Pick<Intl.DateTimeFormatOptions, 'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute' | 'dateStyle' | 'timeStyle'>;

export function currentLanguage(): LanguageCode {
  const lng = i18n.language;
  return isLanguageCode(lng) ? lng : DEFAULT_LANGUAGE;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(language: LanguageCode, options: DateFieldOptions): Intl.DateTimeFormat {
  // Joined field by field: every bubble's clock asks, and a text made of the whole object costs more than the lookup.
  const { weekday = '', day = '', month = '', year = '', hour = '', minute = '' } = options;
  const key = `${language}|${weekday}|${day}|${month}|${year}|${hour}|${minute}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, options);
    dateFormats.set(key, format);
  }
  return format;
}

export function formatDate(date: Date | number, options: DateFieldOptions = {}): string {
  return dateFormat(currentLanguage(), options).format(typeof date === 'number' ? new Date(date) : date);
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
