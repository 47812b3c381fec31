// What every language table's test reads: its rows beside the English ones, and lookups in that
// language through a fresh text instance.
import type { TOptions } from 'i18next';

import { en } from '../en';
import type { LanguageCode } from '../languages';
import { createTexts } from '../setup';
import type { TextTable } from '../table';
import { rowsOf } from '../tableLint';

export function languageTable(code: LanguageCode, table: TextTable) {
  const rows = rowsOf(table);
  const englishRows = rowsOf(en);
  const texts = createTexts(code);
  return {
    code,
    texts,
    rows,
    text: new Map(rows),
    englishRows,
    englishText: new Map(englishRows),
    t: (key: string, options?: TOptions): string => texts.t(key, options),
    /** Keys of the rows that `bad` flags. */
    offending: (bad: (value: string, key: string) => boolean): string[] => rows.filter(([key, value]) => bad(value, key)).map(([key]) => key),
  };
}
