/*
 * Seeds the key-value store with a language choice, runs the start-up step and checks both the
 * preference it reports and the language the texts end in. The first tests share the app's one
 * text instance, so it goes back to English after each. The last group builds its own instance per
 * case, over a small table source that can be made to fail.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { kvTwin } from '@/platform/testing';
import { i18n, prepareLanguage, useLanguageBootstrap } from '@/ui/i18n';

import { createTexts, type TableSource } from './setup';

// Spies go first, so that the reset runs the real changeLanguage.
afterEach(async () => {
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

test('a stored choice is applied before the shell reports ready', async () => {
  kvTwin.seed({ 'velnor.language': 'de' });
  await expect(prepareLanguage()).resolves.toBe('de');
  expect(i18n.language).toBe('de');
});

test('an unusable stored value follows the phone', async () => {
  kvTwin.seed({ 'velnor.language': 'de-DE' });
  await expect(prepareLanguage()).resolves.toBe('system');
  expect(i18n.language).toBe('en');
});

test('a failed switch reports "system"', async () => {
  kvTwin.seed({ 'velnor.language': 'fr' });
  // The mock rejects without calling its callback, so the failure arrives through the promise. The
  // language has not moved, so no switch back follows.
  jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('no'));
  await expect(prepareLanguage()).resolves.toBe('system');
});

test('the start-up hook is not ready, as "system", until the choice is applied', async () => {
  kvTwin.seed({ 'velnor.language': 'de' });
  const { result } = renderHook(() => useLanguageBootstrap());
  // Read straight after the first render, before the stored choice can have loaded.
  expect(result.current).toEqual({ ready: false, preference: 'system' });
  await waitFor(() => expect(result.current).toEqual({ ready: true, preference: 'de' }));
  expect(i18n.language).toBe('de');
});

describe('a table that cannot be fetched', () => {
  // The browser's form: English in the script, the other tables fetched on first use.
  const source = (fail: boolean): TableSource => ({
    resources: { en: { translation: { common: { cancel: 'Cancel' } } } },
    loadTable: (language) => (fail ? Promise.reject(new Error(`no ${language} table`)) : Promise.resolve({ common: { cancel: 'Abbrechen' } })),
  });

  // Both cases are set up in English with "de" stored. When the fetch fails, the language has
  // already become "de", so the step must switch back before "Cancel" shows again.
  test.each([
    ['is fetched', false, 'de', 'de', 'Abbrechen'],
    ['fails: back to the language of the set-up, as "system"', true, 'system', 'en', 'Cancel'],
  ])('the stored choice %s', async (_name, fail, preference, language, cancel) => {
    kvTwin.seed({ 'velnor.language': 'de' });
    const texts = createTexts('en', source(fail));
    await expect(prepareLanguage(texts)).resolves.toBe(preference);
    expect(texts.language).toBe(language);
    expect(texts.t('common.cancel')).toBe(cancel);
  });
});
