// The browser's tables: the start's English in the script, the rest of English added by the later scripts as they
// run, the other languages fetched when first used, and the screens drawn again once a table is in.
import { act, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { addEnglish } from './addEnglish';
import type { LanguageCode } from './languages';
import { resources as bundled } from './resources';
import * as web from './resources.web';
import { createTexts, type TableSource } from './setup';
import type { TextTable } from './table';
import { start } from './webEnglish/start';

/** The browser's source, with every fetch held until `arrive` lets it through (with the phone's table: Jest runs no script fetches). */
function heldSource(resources: TableSource['resources'] = web.resources, table = (language: LanguageCode) => bundled[language]?.translation) {
  const waiting: (() => void)[] = [];
  const fetched: LanguageCode[] = [];
  const source: TableSource = {
    resources,
    loadTable: (language) => {
      fetched.push(language);
      return new Promise<TextTable | undefined>((resolve) => waiting.push(() => resolve(table(language))));
    },
  };
  const arrive = async () => {
    await act(async () => {
      for (const go of waiting.splice(0)) go();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { source, fetched, arrive };
}

test("the script holds the start's English only", () => {
  expect(Object.keys(web.resources)).toEqual(['en']);
  expect(web.resources.en?.translation).toBe(start);
});

test('a start in another language shows English, never a raw key, until its table is in', async () => {
  const { source, fetched, arrive } = heldSource();
  const texts = createTexts('de', source);
  expect(fetched).toEqual(['de']);
  expect(texts.t('common.cancel')).toBe('Cancel');
  await arrive();
  expect(texts.language).toBe('de');
  expect(texts.t('common.cancel')).toBe('Abbrechen');
});

test('a change of language waits for its table, once, and the screen is drawn again in it', async () => {
  const { source, fetched, arrive } = heldSource();
  const texts = createTexts('en', source);
  expect(fetched).toEqual([]);
  function Label() {
    const { t } = useTranslation(undefined, { i18n: texts });
    return <Text>{t('common.cancel')}</Text>;
  }
  render(<Label />);
  expect(screen.getByText('Cancel')).toBeTruthy();

  let switched = false;
  void texts.changeLanguage('fr').then(() => (switched = true));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(switched).toBe(false);
  expect(screen.getByText('Cancel')).toBeTruthy();
  await arrive();
  expect(switched).toBe(true);
  expect(screen.getByText('Annuler')).toBeTruthy();

  // Back and forth again: the table is kept, nothing is fetched a second time.
  await act(async () => {
    await texts.changeLanguage('en');
    await texts.changeLanguage('fr');
  });
  expect(screen.getByText('Annuler')).toBeTruthy();
  expect(fetched).toEqual(['fr']);
});

test('rows a later script adds reach a language fetched before them: its own rows stay, the rest come in English', async () => {
  const { source, arrive } = heldSource({ en: { translation: { common: { cancel: 'Cancel' } } } }, () => ({
    common: { cancel: 'Abbrechen' },
    room: { title: 'Raum' },
  }));
  const texts = createTexts('de', source);
  await arrive();
  function Labels() {
    const { t } = useTranslation(undefined, { i18n: texts });
    return <Text>{['room.title', 'room.leave', 'common.cancel'].map((key) => t(key)).join('|')}</Text>;
  }
  render(<Labels />);
  expect(screen.getByText('Raum|room.leave|Abbrechen')).toBeTruthy();

  act(() => addEnglish({ room: { title: 'Room', leave: 'Leave' }, common: { cancel: 'Not this' } }, texts));
  expect(screen.getByText('Raum|Leave|Abbrechen')).toBeTruthy();
  // English rows already in are kept.
  await act(() => texts.changeLanguage('en'));
  expect(screen.getByText('Room|Leave|Cancel')).toBeTruthy();
});
