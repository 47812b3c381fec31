// Checks every language table's test runs against its own data: namespaces and rows beside the
// English ones, digits, the product name, plural categories and lookups
// with a count, and the signs of settings paths. Each language file keeps its own expected values.
import { localizationTwin } from '@/platform/testing';

import type { LanguageCode } from '../languages';
import { PluralRulesShim } from '../pluralRules';
import { resolveSystemLanguage } from '../resolve';
import { createTexts } from '../setup';
import type { languageTable } from './languageTable';

export type LanguageTable = ReturnType<typeof languageTable>;
type Row = [string, string];

/** The digits a row writes, placeholders aside, in a stable order. */
export const numbersOf = (value: string): string => (value.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort().join(' ');

/** Keys of the rows that name the product. */
export const namedKeys = (list: Row[]): string[] => list.filter(([, v]) => v.includes('Velnor')).map(([k]) => k);

/** Keys whose digits differ from the English row's must be exactly `added`. */
export function expectSameNumbers(lang: LanguageTable, added: string[] = []): void {
  const differing = lang.offending((value, key) => numbersOf(value) !== numbersOf(lang.englishText.get(key) ?? ''));
  expect(differing.sort()).toEqual([...added].sort());
}

/** The product name stands in the same rows as in English, among the keys the table holds. */
export function expectProductInSameRows(lang: LanguageTable): void {
  expect(namedKeys(lang.rows)).toEqual(namedKeys(lang.englishRows.filter(([key]) => lang.text.has(key))));
}

/** The rows that read exactly as their English row are `keys` (in table order if `inOrder`). */
export function expectAsEnglish(lang: LanguageTable, keys: string[], { inOrder = false } = {}): void {
  const same = lang.offending((value, key) => value === lang.englishText.get(key));
  if (inOrder) expect(same).toEqual(keys);
  else expect(same.sort()).toEqual([...keys].sort());
}

export function testRowsRead(lang: LanguageTable, cases: Row[], title = '%s reads %p'): void {
  test.each(cases)(title, (key, expected) => {
    expect(lang.text.get(key)).toBe(expected);
  });
}

export function testRowsContain(lang: LanguageTable, cases: Row[], title = '%s contains %p'): void {
  test.each(cases)(title, (key, phrase) => {
    expect(lang.text.get(key)).toContain(phrase);
  });
}

export function testNoRowHas(lang: LanguageTable, cases: [string, (value: string) => boolean][]): void {
  test.each(cases)('no row has %s', (_what, bad) => {
    expect(lang.offending(bad)).toEqual([]);
  });
}

/** Every row the table holds keeps each of `signs` its English row has. */
export function testSignsKept(lang: LanguageTable, signs = [' → ', ' · ', '×', '‹ ']): void {
  test('every settings path and compound line keeps its signs', () => {
    for (const [key, english] of lang.englishRows) {
      if (!lang.text.has(key)) continue;
      for (const sign of signs) {
        if (english.includes(sign)) expect([key, lang.text.get(key)]).toEqual([key, expect.stringContaining(sign)]);
      }
    }
  });
}

/** Lookups with a count: key, count, the text shown. */
export function testCounts(lang: LanguageTable, cases: [string, number, string][], title: string): void {
  test.each(cases)(title, (key, count, expected) => {
    expect(lang.t(key, { count })).toBe(expected);
  });
}

/** The plural category of each count, by the engine's rules and (if asked) by the app's own shim too. */
export function testPluralCategories(code: LanguageCode, cases: [number, string][], title: string, { shim }: { shim: boolean }): void {
  test.each(cases)(title, (count, category) => {
    expect(new Intl.PluralRules(code).select(count)).toBe(category);
    if (shim) expect(new PluralRulesShim(code).select(count)).toBe(category);
  });
}

/** A language without plural forms: every count falls in `other`, by both rule sets. */
export function testOnlyCategoryOther(code: LanguageCode, counts: number[]): void {
  test('every number falls in the one category other', () => {
    for (const n of counts) {
      expect(new Intl.PluralRules(code).select(n)).toBe('other');
      expect(new PluralRulesShim(code).select(n)).toBe('other');
    }
  });
}

export function testUnknownKey(lang: LanguageTable): void {
  test('a key that no table holds shows the key itself', () => {
    expect(lang.t('proxy.somethingNew')).toBe('proxy.somethingNew');
  });
}

/** A phone set to each of `tags` resolves to `code` and shows `chats` on the chats tab. */
export function testPhoneLocale(title: string, tags: string[], code: LanguageCode, chats: string): void {
  const check = (tag: string) => {
    localizationTwin.setLocales([tag]);
    expect(resolveSystemLanguage()).toBe(code);
    expect(createTexts(resolveSystemLanguage()).t('tabs.chats')).toBe(chats);
  };
  if (title.includes('%s')) test.each(tags.map((tag) => [tag]))(title, check);
  else test(title, () => tags.forEach(check));
}
