/*
 * Draws texts through useT and checks that mounted components redraw by themselves, both when the
 * shared i18n instance changes language and when addEnglish brings new rows. That instance
 * outlives the test, so its language is put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addEnglish } from './addEnglish';
import { i18n } from './instance';
import type { TextKey } from './keys';
import { useT } from './useT';

// A key of a row that a later script adds, which the English table here does not hold.
function Probe({ k }: { k: string }) {
  const t = useT();
  return <Text>{t(k as TextKey)}</Text>;
}

afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

test('texts drawn follow a change of language, and rows a later script adds replace their keys at once', async () => {
  i18n.addResourceBundle('de', 'translation', { common: { cancel: 'Abbrechen' } }, true, true);
  render(
    <>
      <Probe k="common.cancel" />
      <Probe k="later.greeting" />
    </>,
  );
  expect(screen.getByText('Cancel')).toBeTruthy();
  expect(screen.getByText('later.greeting')).toBeTruthy();
  await act(() => i18n.changeLanguage('de'));
  expect(screen.getByText('Abbrechen')).toBeTruthy();
  // German is still the current language, so the new English row must reach a screen drawn in
  // another one.
  act(() => addEnglish({ later: { greeting: 'Hello there' } }));
  expect(screen.getByText('Hello there')).toBeTruthy();
});
