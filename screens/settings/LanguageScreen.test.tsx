/*
 * Renders the language and translation pages inside a real LanguageProvider and checks the search,
 * the choice of a language and the fonts of the rows. The sorting and matching functions are
 * tested directly, without a page. The tests share module-wide state: the i18n language, the
 * feature flags and the translation record. The hook after each test therefore puts the language
 * and the flag back, so that a page left in German cannot change the texts the next test looks
 * for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { translationPrefs } from '@/chat/translation/choices';
import { feedback } from '@/features/feedback';
import { applyFlags } from '@/features/flags';
import { i18n, LanguageProvider } from '@/ui/i18n';
import { SUPPORTED_LANGUAGES, type LanguageCode } from '@/ui/i18n/languages';
import { Fonts } from '@/ui/theme';

import { LanguageScreen, SORTED_LANGUAGES, matchLanguages } from './LanguageScreen';
import { renderPage } from './testing/renderPage';
import { TranslationScreen } from './TranslationScreen';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }), router: { canGoBack: () => true, back: jest.fn() } }));

/**
 * The provider starts from the given preference, so with the default 'en' the English row is the
 * current one when a page opens.
 */
const show = (page: React.ReactNode, language: LanguageCode = 'en') =>
  renderPage(<LanguageProvider initialPreference={language}>{page}</LanguageProvider>);

afterEach(async () => {
  applyFlags({ translation_enabled: true });
  // The change is awaited inside act, so that a page still mounted re-renders before the test
  // ends.
  await act(async () => void (await i18n.changeLanguage('en')));
});

test('the languages in order of their English names', () => {
  expect(SORTED_LANGUAGES.map((l) => l.englishName)).toEqual([
    'Chinese (Simplified)',
    'English',
    'French',
    'German',
    'Hindi',
    'Japanese',
    'Korean',
    'Portuguese',
    'Russian',
    'Spanish',
    'Turkish',
  ]);
});

// Each case gives the query, whether the system row stays, and how many languages stay. 'deut' is
// in "Deutsch" but not in "German", so its one hit comes from the native name; 'default' hits only
// the label "System default".
test.each([
  ['empty: everything', '', true, 11],
  ['part of a native name', 'deut', false, 1],
  ['in capitals with blanks', '  DEUT ', false, 1],
  ['a script of its own', '日本', false, 1],
  ['only the system row', 'default', true, 0],
  ['nothing', 'xyzzy', false, 0],
])('matching %s', (_, query, system, count) => {
  const found = matchLanguages(query, SORTED_LANGUAGES, 'System default');
  expect([found.system, found.rows.length]).toEqual([system, count]);
});

test('choosing: the current row plays nothing; another switches the page at once; nothing found', async () => {
  const selection = jest.spyOn(feedback, 'selection');
  show(<LanguageScreen />);
  // The name is a pattern anchored at the start because a row is read as both its names, the
  // English one first.
  fireEvent.press(screen.getByRole('radio', { name: /^English/ }));
  expect(selection).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^German/ })));
  expect(selection).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sprache')).toBeTruthy();
  expect(screen.getByRole('radio', { name: /^German/ }).props.accessibilityState).toMatchObject({ checked: true });
  // The placeholder is looked up through i18n.t because the page is in German by now; an English
  // literal would no longer find the field.
  fireEvent.changeText(screen.getByPlaceholderText(i18n.t('settings.language.search')), 'xyzzy');
  expect(screen.getByText(i18n.t('settings.language.nothing'))).toBeTruthy();
});

test('the translation page switches the shared record; without the flag the language page has no switches', () => {
  translationPrefs.set('button', true);
  show(<TranslationScreen />);
  fireEvent(screen.getByLabelText('Translate button in chats'), 'valueChange', false);
  expect(translationPrefs.get().button).toBe(false);
  // The first page is unmounted before the flag changes, so only the language page is rendered
  // with translation off.
  screen.unmount();
  applyFlags({ translation_enabled: false });
  show(<LanguageScreen />);
  expect(screen.queryByText('Translate button in chats')).toBeNull();
  expect(screen.getByText('Chinese (Simplified)')).toBeTruthy();
});

// Each row names its language twice: in English, in the interface's font, and in its own words, in
// the font of its own script and read in its own language, whatever the interface language is.
test.each(['en', 'ko', 'hi'] as const)('with the interface in %s every row shows both names, the native one in its own font', async (ui) => {
  await act(async () => void (await i18n.changeLanguage(ui)));
  show(<LanguageScreen />, ui);
  for (const { code, englishName, nativeName } of SUPPORTED_LANGUAGES) {
    const row = screen.getByRole('radio', { name: nativeName });
    // A screen reader hears the native name: no label of the row hides it.
    expect(row.props.accessibilityLabel ?? nativeName).toContain(nativeName);
    // English names itself alike in both lines: the native line is the one with a language.
    const native = within(row)
      .getAllByText(nativeName)
      .find((text) => text.props.lang !== undefined)!;
    expect(native.props.lang).toBe(code);
    expect(native.props.accessibilityLanguage).toBe(code);
    const style = StyleSheet.flatten(native.props.style);
    // These four codes leave the family unset and fix the weight at 400; the remaining languages,
    // Hindi included, must name Fonts.regular.
    if (['ru', 'zh', 'ja', 'ko'].includes(code)) expect([style.fontFamily, style.fontWeight]).toEqual([undefined, '400']);
    else expect(style.fontFamily).toBe(Fonts.regular);
    // The English name must also appear in a text without lang. In the English row both lines have
    // the same words, and only this check tells them apart.
    expect(
      within(row)
        .getAllByText(englishName)
        .some((text) => text.props.lang === undefined),
    ).toBe(true);
  }
});
