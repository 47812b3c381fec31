/**
 * @jest-environment node
 */
// The tables the app loads are the generator's output, and each loads with its rows as written: a text changed in
// texts/ without the generator run after it, or one mangled on the way into a module, fails here.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { LanguageCode } from '@/ui/i18n/languages';
import { resources } from '@/ui/i18n/resources';
import type { TextTable } from '@/ui/i18n/table';

import { generateTables, madeOnDisk, readTexts } from './generate';
import { TABLES_DIR } from './madeTables';

const root = resolve(__dirname, '../..');
/**
 * Made once while the file loads, since `test.each` below needs the language list before any test
 * runs. Nothing is written to disk, but an error thrown here fails the whole file.
 */
const made = generateTables(root);
const HINT = 'out of date: run npx tsx tools/i18n/extract.ts';

/**
 * Undoes the nesting: each group adds its name and a dot to the prefix, so `{ otp: { errors: {
 * invalid: 'Wrong' } } }` gives the key `otp.errors.invalid`.
 */
function rowsOf(table: TextTable, prefix = ''): Map<string, string> {
  const rows = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    if (typeof value === 'string') rows.set(prefix + name, value);
    else for (const [key, text] of rowsOf(value, `${prefix}${name}.`)) rows.set(key, text);
  }
  return rows;
}

test('the tables on disk are what the generator makes now, and no file of an earlier run is left', () => {
  const differ = [...made.files]
    .filter(([path, text]) => {
      const full = join(root, TABLES_DIR, path);
      // A missing file counts as different, and checking for it first keeps the read from
      // throwing.
      return !existsSync(full) || readFileSync(full, 'utf8') !== text;
    })
    .map(([path]) => path);
  // Files are recognised by their header, so one without it is not reported here.
  const left = madeOnDisk(root).filter((path) => !made.files.has(path));
  expect({ differ, left, hint: HINT }).toEqual({ differ: [], left: [], hint: HINT });
});

test('every language with rows is loaded, English first', () => {
  expect(made.languages[0]).toBe('en');
  // Comparing arrays checks the order of the languages as well as their presence.
  expect(Object.keys(resources)).toEqual(made.languages);
});

test('every translated row has its English row', () => {
  expect(made.dropped).toEqual([]);
});

test.each(made.languages)('the %s table the app loads holds its rows as written', (lang) => {
  const expected = new Map(Object.entries(readTexts(root, lang) ?? {}));
  const loaded = rowsOf(resources[lang as LanguageCode]!.translation);
  // This finds rows that are missing or altered; the next line finds keys that are loaded without
  // a source row.
  const wrong = [...expected].filter(([key, text]) => loaded.get(key) !== text).map(([key]) => key);
  const extra = [...loaded.keys()].filter((key) => !expected.has(key));
  expect({ wrong, extra }).toEqual({ wrong: [], extra: [] });
});
