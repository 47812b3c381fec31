// What the language tables' test reads of one language: its rows beside the English ones, the keys English gives it
// in its own plural forms, and lookups in that language through a fresh text instance.
import type { TOptions } from 'i18next';

import { en } from '../en';
import type { LanguageCode } from '../languages';
import { createTexts } from '../setup';
import type { TextTable } from '../table';
import { baseOf, PLURAL_ENDING, rowsOf } from '../tableLint';

type PluralForm = 'one' | 'few' | 'many' | 'other';

/** How a language writes its plural keys: the forms each has, and the keys (or every key) given a `_many` row more. */
export interface PluralShape {
  forms: readonly PluralForm[];
  many?: readonly string[] | 'every';
}

const FORM_ORDER: readonly PluralForm[] = ['one', 'few', 'many', 'other'];

const englishRows = rowsOf(en);
const englishText = new Map(englishRows);

/** The plural keys of the English table, in its order. */
export const pluralKeys: readonly string[] = [
  ...new Set(
    englishRows
      .map(([key]) => key)
      .filter((key) => PLURAL_ENDING.test(key))
      .map(baseOf),
  ),
];

/** The plural keys that the shape gives a `_many` row beyond its forms. */
export const manyKeysOf = (shape: PluralShape): readonly string[] => (shape.many === 'every' ? pluralKeys : (shape.many ?? []));

/** The forms one plural key is written in, in table order. */
export function formsOf(shape: PluralShape, key: string): PluralForm[] {
  const extra = manyKeysOf(shape).includes(key) ? ['many'] : [];
  return FORM_ORDER.filter((form) => shape.forms.includes(form) || extra.includes(form));
}

/** The keys a complete table of this shape holds: English's, in English order, each plural key in its own forms. */
export function keysOf(shape: PluralShape): string[] {
  const seen = new Set<string>();
  return englishRows.flatMap(([key]) => {
    if (!PLURAL_ENDING.test(key)) return [key];
    const base = baseOf(key);
    if (seen.has(base)) return [];
    seen.add(base);
    return formsOf(shape, base).map((form) => `${base}_${form}`);
  });
}

export function languageTable(code: LanguageCode, table: TextTable) {
  const rows = rowsOf(table);
  const texts = createTexts(code);
  return {
    code,
    table,
    texts,
    rows,
    text: new Map(rows),
    englishRows,
    englishText,
    /** The English row of a key; for a plural form English lacks (`_few`, `_many`), English's `_other` row. */
    englishOf: (key: string): string => englishText.get(key) ?? (PLURAL_ENDING.test(key) ? englishText.get(`${baseOf(key)}_other`) : undefined) ?? '',
    t: (key: string, options?: TOptions): string => texts.t(key, options),
    /** Keys of the rows that `bad` flags. */
    offending(bad: (value: string, key: string) => boolean): string[] {
      return rows.filter(([key, value]) => bad(value, key)).map(([key]) => key);
    },
  };
}

export type LanguageTable = ReturnType<typeof languageTable>;
