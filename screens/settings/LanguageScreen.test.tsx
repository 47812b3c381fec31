import { act, fireEvent, screen } from '@testing-library/react-native';

import { translationPrefs } from '@/chat/translation/choices';
import { feedback } from '@/services/feedback';
import { applyFlags } from '@/services/flags';
import { i18n, LanguageProvider } from '@/ui/i18n';

import { LanguageScreen, SORTED_LANGUAGES, matchLanguages } from './LanguageScreen';
import { TranslationScreen } from './TranslationScreen';
import { renderPage } from './testing/renderPage';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }), router: { canGoBack: () => true, back: jest.fn() } }));

const show = (page: React.ReactNode) =>
  renderPage(<LanguageProvider initialPreference="en">{page}</LanguageProvider>);

afterEach(async () => {
  applyFlags({ translation_enabled: true });
  await act(async () => void (await i18n.changeLanguage('en')));
});

test('the languages in order of their English names', () => {
  expect(SORTED_LANGUAGES.map((l) => l.englishName)).toEqual([
    'Chinese (Simplified)', 'English', 'French', 'German', 'Hindi', 'Japanese', 'Korean', 'Portuguese', 'Russian', 'Spanish', 'Turkish',
  ]);
});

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
  fireEvent.press(screen.getByLabelText('English'));
  expect(selection).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByLabelText('German')));
  expect(selection).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sprache')).toBeTruthy();
  expect(screen.getByLabelText('German').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.changeText(screen.getByPlaceholderText(i18n.t('settings.language.search')), 'xyzzy');
  expect(screen.getByText(i18n.t('settings.language.nothing'))).toBeTruthy();
});

test('the translation page switches the shared record; without the flag the language page has no switches', () => {
  translationPrefs.set('button', true);
  show(<TranslationScreen />);
  fireEvent(screen.getByLabelText('Translate button in chats'), 'valueChange', false);
  expect(translationPrefs.get().button).toBe(false);
  screen.unmount();
  applyFlags({ translation_enabled: false });
  show(<LanguageScreen />);
  expect(screen.queryByText('Translate button in chats')).toBeNull();
  expect(screen.getByText('Chinese (Simplified)')).toBeTruthy();
});
