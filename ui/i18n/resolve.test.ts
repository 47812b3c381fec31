/*
 * Gives localizationTwin the locales a phone would report and checks which app language
 * resolveSystemLanguage and resolveLanguage pick from them. The phone's order decides: the first
 * language the app has wins, and English is the answer when none fits or the list is empty. The
 * last test needs no phone and checks the language list and its predicates.
 */
import { localizationTwin } from '@/platform/testing';

import { isLanguageCode, isLanguagePreference, SUPPORTED_LANGUAGES, usesSystemFont } from './languages';
import { resolveLanguage, resolveSystemLanguage } from './resolve';

describe('the phone’s languages', () => {
  test.each([
    [['fr-CA', 'en-US'], 'fr'],
    [['nl-NL', 'de-DE'], 'de'],
    [['nl-NL'], 'en'],
    [['zh-Hant-TW'], 'zh'],
    [['pt-PT'], 'pt'],
    [[], 'en'],
  ])('%j gives %s', (tags, expected) => {
    localizationTwin.setLocales(tags);
    expect(resolveSystemLanguage()).toBe(expected);
  });

  // The empty tag has an empty first subtag, which gives null and is skipped; ko-KR is then cut to
  // ko.
  test('a locale without a language part is read from its tag; an unreadable one is passed over', () => {
    localizationTwin.setRaw([
      { languageTag: '', languageCode: null },
      { languageTag: 'ko-KR', languageCode: null },
    ]);
    expect(resolveSystemLanguage()).toBe('ko');
  });

  test('reads the phone afresh at every call', () => {
    localizationTwin.setLocales(['de-DE']);
    expect(resolveLanguage('system')).toBe('de');
    localizationTwin.setLocales(['ja-JP']);
    expect(resolveLanguage('system')).toBe('ja');
    // A chosen language is returned as it is, although the phone still reports Japanese.
    expect(resolveLanguage('ru')).toBe('ru');
  });
});

test('codes and preferences are compared exactly', () => {
  expect(SUPPORTED_LANGUAGES.map((l) => l.code)).toEqual(['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko']);
  expect(['de', 'DE', 'de-DE', '"de"', 'system', '', null].map(isLanguageCode)).toEqual([true, false, false, false, false, false, false]);
  expect(['system', 'ko', 'System', 'nl'].map(isLanguagePreference)).toEqual([true, true, false, false]);
  expect(SUPPORTED_LANGUAGES.filter((l) => usesSystemFont(l.code)).map((l) => l.code)).toEqual(['zh', 'ja', 'ru', 'ko']);
});
