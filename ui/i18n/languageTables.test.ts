// Every language table but English's: the checks every language runs, with that language's figures, and the
// language's own checks, both from its entry in testing/languages/.
import { localizationTwin } from '@/platform/testing';

import { en } from './en';
import { i18n, t as appT } from './index';
import { LANGUAGE_CODES, SUPPORTED_LANGUAGES, usesSystemFont } from './languages';
import { PluralRulesShim } from './pluralRules';
import { resolveSystemLanguage } from './resolve';
import { resources } from './resources';
import { createTexts } from './setup';
import { baseOf, PLURAL_ENDING, rowsOf } from './tableLint';
import { LANGUAGE_CHECKS } from './testing/languages';
import { formsOf, keysOf, languageTable, manyKeysOf, pluralKeys } from './testing/languageTable';

/**
 * Used where a language's entry gives no signs of its own. The spaces are part of the match, so an
 * arrow or dot written without its spaces counts as lost.
 */
const DEFAULT_SIGNS = [' → ', ' · ', '×', '‹ '];
/**
 * Matches bare lower-case link tags, opening or closing, without attributes or digits. The g flag
 * makes match() return every tag of a row, not the first alone.
 */
const TAG = /<\/?[a-z]+>/g;

// Rows that one screen shows side by side, or in turn in one place (a toggle), and two actions drawn with the same
// icon: every language must tell each pair apart at a glance.
const READ_APART: readonly [string, string][] = [
  ['videoEditor.reset', 'videoEditor.discard'],
  ['auth.username.available', 'auth.username.taken'],
  ['calls.mute', 'calls.unmute'],
  ['room.tile.mute', 'room.tile.unmute'],
  ['chats.swipe.mute', 'chats.swipe.unmute'],
  ['people.profile.actions.call', 'people.profile.actions.search'],
  ['people.profile.actions.sound', 'people.profile.actions.muted'],
  ['mediaEditor.textEdit', 'mediaEditor.textDuplicate'],
  ['mediaEditor.textDuplicate', 'mediaEditor.textDelete'],
  ['mediaEditor.textDuplicate', 'chat.actions.copy'],
  ['chat.actions.pin', 'chat.actions.unpin'],
  ['chats.menu.archive', 'chats.menu.unarchive'],
  ['people.profile.block', 'people.profile.unblock'],
  ['mediaEditor.undo', 'mediaEditor.redo'],
  ['auth.fields.show', 'auth.fields.hide'],
  ['room.requests.accept', 'room.requests.decline'],
  ['calls.rec.save', 'calls.rec.discard'],
  ['videoEditor.trimStart', 'videoEditor.trimEnd'],
];

// The quick buttons of a person's profile, in a row under the name.
const PROFILE_BUTTONS = ['call', 'video', 'sound', 'muted', 'search', 'more'].map((name) => `people.profile.actions.${name}`);

// A Chinese character or a Hangul syllable is a word, or most of one; a letter or a kana is not.
const HEAVY = /[\u3400-\u9fff\uac00-\ud7a3]/;
/**
 * Two kana weigh 2 and two Hangul syllables weigh 4, so the limit of 2 in readApart stands for two
 * letters or for one heavy character.
 */
const weight = (chars: readonly string[]) => chars.reduce((sum, char) => sum + (HEAVY.test(char) ? 2 : 1), 0);

/** Whether two rows read apart: they differ, and a text without spaces is not the other with only its last two letters changed. */
function readApart(a: string, b: string): boolean {
  // Equal texts must be turned down before the space rule, or two equal phrases with a space would
  // pass as different.
  if (a === b) return false;
  if (a.includes(' ') || b.includes(' ')) return true;
  // Spreading splits by code point, so a character outside the basic plane is compared whole and
  // not as two halves.
  const [x, y] = [[...a], [...b]];
  let same = 0;
  while (same < x.length && same < y.length && x[same] === y[same]) same += 1;
  const [restA, restB] = [weight(x.slice(same)), weight(y.slice(same))];
  // A short difference still counts when the shared start is no heavier than it. できます and できません
  // share three kana and leave 1 and 2: 3 is more than 2, so they read alike. 복제 and 복사 share
  // weight 2 and leave 2 each, so they read apart. An and Aus share 1 and leave 1 and 2, so they
  // do too.
  return restA > 2 || restB > 2 || weight(x.slice(0, same)) <= Math.max(restA, restB);
}

/**
 * Sorted because word order differs between languages. Duplicates stay in the list, so a
 * placeholder written twice in English and once in the translation is a difference.
 */
const placeholderList = (value: string) => (value.match(/\{\{\w+\}\}/g) ?? []).sort().join();
/**
 * Placeholders go first, so a digit in a placeholder's name is not taken for one in the text. Runs
 * of digits are compared as text: 1.5 and 1,5 both give "1 5", so the decimal sign may follow the
 * language.
 */
const numbersOf = (value: string) => (value.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort().join(' ');
const namespaceOf = (key: string) => key.split('.')[0] ?? '';
const sorted = (list: readonly string[]) => [...list].sort();
/**
 * Builds the expected text without the text instance, so the plural checks do not compare a lookup
 * with itself. A placeholder without a value stays as written.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => String(values[name] ?? whole));

/**
 * Counts by the part of the key before the first dot: two keys under calls and one under room give
 * calls 2 and room 1.
 */
function rowsPerNamespace(keys: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[namespaceOf(key)] = (counts[namespaceOf(key)] ?? 0) + 1;
  return counts;
}

// The app's instance is shared, and the translation offer test switches its language. Without this
// the switch would carry over into the tests after it.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

// The cases reach each way out of readApart: equal texts, a text with a space, a long difference,
// and a short one weighed against the shared start.
test.each([
  ['できます', 'できません', false],
  ['このユーザー名は使用できます', 'このユーザー名は使用できません', false],
  ['Сбросить', 'Сбросить', false],
  ['静音', '取消静音', true],
  ['Вкл.', 'Выкл.', true],
  ['복제', '복사', true],
  ['An', 'Aus', true],
  ['Stumm', 'Ton an', true],
  ['Blitz an', 'Blitz aus', true],
] as const)('%p and %p read apart: %p', (a, b, apart) => {
  expect(readApart(a, b)).toBe(apart);
});

describe.each(LANGUAGE_CODES)('the %s rows shown together', (code) => {
  // A language without a table gives an empty map here, so its pairs fail as tests instead of
  // throwing while the tests are being collected.
  const text = new Map(rowsOf(resources[code]?.translation ?? {}));
  test.each(READ_APART)('%s and %s read apart', (a, b) => {
    const [first, second] = [text.get(a) ?? '', text.get(b) ?? ''];
    // A missing row reads as empty and fails, even when the other text is there. Comparing objects
    // that hold both keys and texts makes the failure print the two wordings next to the verdict.
    expect({ [a]: first, [b]: second, apart: first !== '' && second !== '' && readApart(first, second) }).toEqual({
      [a]: first,
      [b]: second,
      apart: true,
    });
  });
});

// The body runs while tests are collected, so the table and the expected keys are built once per
// language and shared by its tests, which only read them.
describe.each(LANGUAGE_CODES.filter((code) => code !== 'en'))('the %s table', (code) => {
  const checks = LANGUAGE_CHECKS[code];
  const lang = languageTable(code, resources[code]?.translation ?? {});
  const { rows, text, englishText, englishOf, offending, t } = lang;
  // The expected keys depend on the language's plural forms, so they are worked out from its entry
  // and not taken straight from the English table.
  const keys = keysOf(checks.plurals);
  const rowKeys = rows.map(([key]) => key);
  // Hands the whole table to the rule as a third argument, so a language's own rule can compare a
  // row with other rows or with the English text.
  const flag = (bad: (value: string, key: string, table: typeof lang) => boolean) => offending((value, key) => bad(value, key, lang));

  describe('the rows English has', () => {
    test('every namespace and key in English order, each plural key in the forms of the language', () => {
      expect(Object.keys(lang.table)).toEqual(Object.keys(en));
      // Missing and surplus keys are listed first, so a failure names them. The comparison of the
      // full lists after that also catches rows in the wrong order.
      expect(keys.filter((key) => !text.has(key))).toEqual([]);
      expect(rowKeys.filter((key) => !keys.includes(key))).toEqual([]);
      expect(rowKeys).toEqual(keys);
      expect(rowsPerNamespace(rowKeys)).toEqual(rowsPerNamespace(keys));
    });

    test('every row holds the placeholders of its English row, each as often', () => {
      // A plural form may leave the number out, as English does with "Forward" for one and
      // "Forward to 2" for two. Plural rows are therefore compared only where the entry asks for
      // it.
      const checked = (key: string) => checks.pluralPlaceholdersAsEnglish === true || !PLURAL_ENDING.test(key);
      expect(offending((value, key) => checked(key) && placeholderList(value) !== placeholderList(englishText.get(key) ?? ''))).toEqual([]);
    });

    test('writes the numbers of each English row, and adds them only where English spells a number out', () => {
      // The two lists must be equal, so a row with an unlisted number fails, and so does a listed
      // row whose numbers match English again.
      expect(sorted(offending((value, key) => numbersOf(value) !== numbersOf(englishOf(key))))).toEqual(sorted(checks.numbersAdded ?? []));
    });

    test('names the product, by name and through {{app}}, in the rows English names it in', () => {
      for (const name of ['Velnor', '{{app}}']) {
        // The comparison works both ways: a row fails when it drops the name and also when it adds
        // one that English lacks. Keeping the name in the compared pair shows which of the two
        // failed.
        expect([name, offending((value, key) => value.includes(name) !== englishOf(key).includes(name))]).toEqual([name, []]);
      }
    });

    test('every row keeps the settings path’s arrow, the signs and the link tags of its English row', () => {
      // The settings arrow is checked even where the entry lists its own signs, and the set drops
      // it when it is listed twice.
      const signs = [...new Set([' → ', ...(checks.signs ?? DEFAULT_SIGNS)])];
      const lost = rows.flatMap(([key, value]) => {
        const english = englishOf(key);
        const kept = [...signs.filter((sign) => english.includes(sign)), ...(english.match(TAG) ?? [])];
        // Asks only that each sign or tag is present. A tag that English writes twice passes when
        // the translation holds it once.
        return kept.filter((sign) => !value.includes(sign)).map((sign) => `${key}: ${sign}`);
      });
      expect(lost).toEqual([]);
    });
  });

  describe('words shared with other screens', () => {
    test('the browser’s sign-in steps name the settings tab as the tab bar does', () => {
      expect(text.get('web.step2')).toContain(text.get('tabs.profile'));
    });

    test('the profile’s quick buttons start with a capital where the script has one', () => {
      // A character from a script without case equals its own upper case, so Chinese, Japanese,
      // Korean and Hindi labels pass. An empty text passes too; the key comparison above is what
      // reports a missing row.
      const lower = (value: string) => {
        const first = [...value][0] ?? '';
        return first !== first.toUpperCase();
      };
      expect(PROFILE_BUTTONS.filter((key) => lower(text.get(key) ?? ''))).toEqual([]);
    });
  });

  describe('plural forms', () => {
    const select = new Intl.PluralRules(code);
    // The English rules are needed as well, because a lookup that falls back takes the form
    // English uses for that count.
    const selectEnglish = new Intl.PluralRules('en');
    // The fixed counts reach the edges where languages part: 0 is singular in French, and a
    // million takes the many form in Spanish, French and Portuguese. The entry's own cases are
    // added, and the set removes repeats.
    const counts = [...new Set([0, 1, 2, 1_000_000, ...checks.categories.cases.map(([count]) => count)])];

    test('each plural key has its forms alone, an added _many row the same as its _other row, no bare row and no _zero', () => {
      // Joins the forms in table order, so both a missing form and two forms in the wrong order
      // make the strings differ.
      const written = (base: string) => rowKeys.filter((key) => PLURAL_ENDING.test(key) && baseOf(key) === base).join();
      const expected = (base: string) =>
        formsOf(checks.plurals, base)
          .map((form) => `${base}_${form}`)
          .join();
      expect(pluralKeys.filter((base) => written(base) !== expected(base))).toEqual([]);
      expect(pluralKeys.filter((base) => text.has(base))).toEqual([]);
      if (!checks.plurals.forms.includes('many')) {
        expect(manyKeysOf(checks.plurals).filter((base) => text.get(`${base}_many`) !== text.get(`${base}_other`))).toEqual([]);
      }
      expect(offending((_value, key) => key.endsWith('_zero'))).toEqual([]);
    });

    test.each(checks.categories.cases)('%d falls in the category %s', (count, category) => {
      expect(select.select(count)).toBe(category);
      if (checks.categories.shim) expect(new PluralRulesShim(code).select(count)).toBe(category);
    });

    test.each(pluralKeys)('%s shows the row of each count’s category, English’s where the language writes none', (base) => {
      for (const count of counts) {
        // With no _many row, a count of 1,000,000 in Spanish shows the English _other row, not the
        // Spanish _other row. That is how the lookup falls back, so the expected text is chosen in
        // the same order.
        const row = text.get(`${base}_${select.select(count)}`) ?? englishText.get(`${base}_${selectEnglish.select(count)}`) ?? '';
        const values = { name: 'Ana', count };
        expect([count, t(base, values)]).toEqual([count, fill(row, values)]);
      }
    });
  });

  describe('lookups', () => {
    // A row the table lacks is the coverage test's to name; here, the app's text instance finds each row it has.
    test('find every row of the table in the language itself, never in English', () => {
      // Fallback is switched off for this question. Left on, an English row would answer for a
      // missing one and the test would pass.
      expect(rows.filter(([key]) => !lang.texts.exists(key, { lng: code, fallbackLng: false })).map(([key]) => key)).toEqual([]);
    });

    test.each(['calls.error.call_in_progress', 'proxy.wv_blocked'])('%s, a key built from a code, shows its row', (key) => {
      expect(t(key)).toBe(text.get(key));
    });

    test.each(['proxy.somethingNew', 'calls.status.somethingNew'])('%s, a key that no table holds, shows the key itself', (key) => {
      expect(t(key)).toBe(key);
    });

    test('the translation offer, through the app’s own instance, names the language in itself', async () => {
      // The switch has to finish before the lookup, or the offer would still be read in English.
      await i18n.changeLanguage(code);
      const nativeName = SUPPORTED_LANGUAGES.find((l) => l.code === code)?.nativeName;
      expect(appT('chat.translation.offer', { language: nativeName })).toBe(checks.translationOffer);
    });

    test.each(checks.phoneLocales)('a phone set to %s gets this table', (tag) => {
      // The phone's locale is set before anything is resolved. The next lines then follow the
      // start-up path: from the tag to a language code, and from the code to a row of this table.
      localizationTwin.setLocales([tag]);
      expect(resolveSystemLanguage()).toBe(code);
      expect(createTexts(resolveSystemLanguage()).t('tabs.chats')).toBe(text.get('tabs.chats'));
    });

    test(`the texts are drawn in ${checks.systemFont ? 'the system font' : 'the app’s own font'}`, () => {
      expect(usesSystemFont(code)).toBe(checks.systemFont);
    });
  });

  describe('its own checks', () => {
    // These loops register tests while the describe body runs. An optional list that the entry
    // leaves out registers none.
    for (const { title, cases } of checks.reads) {
      test.each(cases)(`${title}: %s reads %p`, (key, expected) => {
        expect(text.get(key)).toBe(expected);
      });
    }

    for (const { title, cases } of checks.contains ?? []) {
      test.each(cases)(`${title}: %s holds %p`, (key, phrase) => {
        expect(text.get(key)).toContain(phrase);
      });
    }

    for (const { title, keys: matching, pattern, english } of checks.matches ?? []) {
      test(title, () => {
        for (const key of matching) {
          expect([key, text.get(key)]).toEqual([key, expect.stringMatching(pattern)]);
          // Where a pattern is given for English, the English row must match it too, so a
          // rewording there fails here instead of leaving the check without its ground.
          if (english) expect([key, englishText.get(key)]).toEqual([key, expect.stringMatching(english)]);
        }
      });
    }

    const asEnglish = checks.asEnglish;
    // With only set, the list must be complete: an unlisted row that equals English fails, and so
    // does a listed row that has since been translated. Without it, only the listed rows are
    // looked at.
    if (asEnglish?.only) {
      test('only these rows read as in English', () => {
        expect(sorted(offending((value, key) => value === englishText.get(key)))).toEqual(sorted(asEnglish.keys));
      });
    } else if (asEnglish) {
      test.each(asEnglish.keys)('%s is written as in English', (key) => {
        // Without this, a key found in neither table would pass, as undefined equals undefined.
        expect(englishText.has(key)).toBe(true);
        expect(text.get(key)).toBe(englishText.get(key));
      });
    }

    if (checks.terms) {
      // A plural row answers to either English form.
      const englishForms = (key: string) =>
        PLURAL_ENDING.test(key)
          ? [englishText.get(`${baseOf(key)}_one`) ?? '', englishText.get(`${baseOf(key)}_other`) ?? '']
          : [englishText.get(key) ?? ''];
      // If either English form matches, each form of that row must hold the term. Both patterns
      // must come without the g flag, since test() would then carry its position from one row to
      // the next.
      test.each(checks.terms.cases)(`${checks.terms.title}: %s, %p`, (english, term) => {
        const holds = (value: string) => (typeof term === 'string' ? value.includes(term) : term.test(value));
        expect(offending((value, key) => englishForms(key).some((form) => english.test(form)) && !holds(value))).toEqual([]);
      });
    }

    for (const { title, cases } of checks.lookups ?? []) {
      test.each(cases)(`${title}: %s with %j shows %p`, (key, options, shown) => {
        if (typeof shown === 'string') expect(t(key, options)).toBe(shown);
        else expect(t(key, options)).toMatch(shown);
      });
    }

    if (checks.shownOwn) {
      test.each(checks.shownOwn)('%s shows the row of the language, not the English one', (key) => {
        // Asked without fallback first, because the lookup on the next line could otherwise be
        // answered by English.
        expect(lang.texts.exists(key, { lng: code, fallbackLng: false })).toBe(true);
        expect(t(key)).toBe(text.get(key));
        expect(t(key)).not.toBe(englishText.get(key));
      });
    }

    test.each(checks.noRowHas)('no row has %s', (_what, bad) => {
      expect(flag(bad)).toEqual([]);
    });

    for (const rule of checks.offenders ?? []) {
      test(rule.title, () => {
        // A rule with keys names exactly the rows it must find. A rule with atLeast expects
        // matches and fails when too few rows have the trait.
        if ('keys' in rule) expect(sorted(flag(rule.bad))).toEqual(sorted(rule.keys));
        else expect(flag(rule.bad).length).toBeGreaterThanOrEqual(rule.atLeast);
      });
    }
  });
});
