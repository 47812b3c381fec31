// Rows of English that a later script brings, merged into the table of the text instance. The screens drawn over
// it take them at once (they redraw on "added"); rows already there stay as they are, and so do the rows of a
// language fetched before them, which falls back to these.
import type { i18n as I18n } from 'i18next';

import { i18n } from './instance';
import type { TextTable } from './table';

export function addEnglish(rows: TextTable, texts: Omit<I18n, 't'> = i18n): void {
  texts.addResourceBundle('en', 'translation', rows, true, false);
}
