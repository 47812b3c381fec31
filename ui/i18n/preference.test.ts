/*
 * Saves and loads the language choice against a key-value twin that the tests fill, read back and
 * make fail. Loading must always end in a valid choice, with "system" for whatever cannot be used,
 * and saving must not reject.
 */
import { kvFaults, kvTwin } from '@/platform/testing';

import { LANGUAGE_KEY, loadLanguagePreference, saveLanguagePreference } from './preference';

test('the choice is kept as bare text under velnor.language', async () => {
  expect(LANGUAGE_KEY).toBe('velnor.language');
  await saveLanguagePreference('de');
  expect(kvTwin.dump()).toEqual({ 'velnor.language': 'de' });
  expect(await loadLanguagePreference()).toBe('de');
  await saveLanguagePreference('system');
  expect(await loadLanguagePreference()).toBe('system');
});

test.each(['DE', 'de-DE', '"de"', 'nl', '', 'null'])('a stored %j reads as "system"', async (stored) => {
  kvTwin.seed({ [LANGUAGE_KEY]: stored });
  expect(await loadLanguagePreference()).toBe('system');
});

test('a missing or unreadable value, or a failed read, reads as "system"', async () => {
  // Nothing is seeded yet, so this read depends on the twin starting empty, without values from
  // the tests above.
  expect(await loadLanguagePreference()).toBe('system');
  kvTwin.seed({ [LANGUAGE_KEY]: 'fr' });
  kvTwin.markUnreadable(LANGUAGE_KEY);
  expect(await loadLanguagePreference()).toBe('system');
  kvFaults.fail('getItem');
  expect(await loadLanguagePreference()).toBe('system');
});

test('a failed write is ignored and leaves the value stored before', async () => {
  kvTwin.seed({ [LANGUAGE_KEY]: 'fr' });
  kvFaults.fail('setItem');
  // The promise must resolve even though the write fails, so a caller needs no error handling of
  // its own.
  await expect(saveLanguagePreference('de')).resolves.toBeUndefined();
  expect(kvTwin.dump()[LANGUAGE_KEY]).toBe('fr');
});
