// Checks of the full tables, which hold every English key (plus, for some, `_many` rows), and
// lookups through the app's own text instance.
import { i18n, t } from '../index';
import { type LanguageCode, SUPPORTED_LANGUAGES } from '../languages';
import { baseOf, PLURAL_ENDING } from '../tableLint';
import type { LanguageTable } from './checks';

/**
 * The `_many` rows of a full table: exactly one per key of `manyKeys`, each equal to its `_other`
 * row; `withoutMany` keys keep `_one` and `_other` only; no `_zero` row anywhere.
 */
export function describeManyRows(lang: LanguageTable, manyKeys: string[], withoutMany: string[], withoutManyTitle: string): void {
  describe('_many rows', () => {
    test(`exist for exactly the ${manyKeys.length} keys, each equal to its _other row`, () => {
      const many = lang.rows.map(([k]) => k).filter((k) => k.endsWith('_many'));
      expect(many.sort()).toEqual(manyKeys.map((k) => `${k}_many`).sort());
      for (const key of manyKeys) expect(lang.text.get(`${key}_many`)).toBe(lang.text.get(`${key}_other`));
    });

    test(withoutManyTitle, () => {
      for (const key of withoutMany) {
        const forms = lang.rows.map(([k]) => k).filter((k) => PLURAL_ENDING.test(k) && baseOf(k) === key);
        expect(forms).toEqual([`${key}_one`, `${key}_other`]);
      }
    });

    test('no row ends in _zero', () => {
      expect(lang.rows.filter(([k]) => k.endsWith('_zero'))).toEqual([]);
    });
  });
}

/** Every row keeps the " → " of a settings path and each link tag its English row has. */
export function testPathsAndTags(lang: LanguageTable): void {
  test('every settings path keeps " → " and the link rows keep their tags', () => {
    for (const [key, english] of lang.englishRows) {
      if (english.includes(' → ')) expect(lang.text.get(key)).toContain(' → ');
      for (const tag of english.match(/<\/?[a-z]+>/g) ?? []) expect(lang.text.get(key)).toContain(tag);
    }
  });
}

/** With the app's own instance switched to `code`, the translation offer names the language natively. */
export function testTranslationOffer(code: LanguageCode, expected: string): void {
  test('the translation offer names the interface language', async () => {
    await i18n.changeLanguage(code);
    const nativeName = SUPPORTED_LANGUAGES.find((l) => l.code === code)?.nativeName;
    expect(t('chat.translation.offer', { language: nativeName })).toBe(expected);
  });
}
