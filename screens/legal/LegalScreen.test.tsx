// The legal page in the interface language: its document, with the names filled and every settings
// path written in the labels that language's table shows.
import { act, screen } from '@testing-library/react-native';

import { APP_NAME, OPERATOR_NAME, SUPPORT_EMAIL } from '@/app/constants';
import { renderPage } from '@/screens/settings/testing/renderPage';
import { i18n, LanguageProvider } from '@/ui/i18n';

import { LegalScreen } from './LegalScreen';
import { fillLegal, legalTextFor } from './legalTexts';

/**
 * Named with the "mock" prefix so that the lifted jest.mock factory may use it; the hook reads it
 * at each render, so a test sets it before rendering.
 */
let mockDoc = 'accountDeletion';
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ doc: mockDoc }),
  useRouter: () => ({ back: jest.fn() }),
  router: { canGoBack: () => true, back: jest.fn() },
}));

// The i18n language is shared by all tests in this file, so it goes back to English after each
// one.
afterEach(async () => {
  await act(async () => void (await i18n.changeLanguage('en')));
});

// Each path is written out in full, quotes and arrows included. Renaming a settings row in the
// table or rewording a document makes the matching row fail until both agree again.
test.each([
  ['ko', 'accountDeletion', '“설정” → “개인정보 보호” → “다음 기간 동안 사용하지 않으면” → “지금 계정 삭제”'],
  ['ko', 'support', '“설정” → “문의하기”'],
  ['de', 'accountDeletion', '„Einstellungen“ → „Datenschutz“ → „Wenn ich weg bin für“ → „Konto jetzt löschen“'],
  ['en', 'privacy', '“Settings” → “Privacy” → “Consent preferences”'],
])('in %s the %s document names the rows as the table writes them', async (language, doc, path) => {
  mockDoc = doc;
  // The language is switched and awaited before the render, so the page is drawn with the right
  // table from the start.
  await act(async () => void (await i18n.changeLanguage(language)));
  renderPage(
    <LanguageProvider initialPreference={language as 'ko'}>
      <LegalScreen />
    </LanguageProvider>,
  );
  // The path is escaped to be matched literally, and as a part, because it stands inside a longer
  // body. getAllBy is used since a document may give the same path more than once.
  expect(screen.getAllByText(new RegExp(path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))).length).toBeGreaterThan(0);
  // No opening braces may remain: a misspelt placeholder in any document shown here would be left
  // on the page and found.
  expect(screen.queryByText(/\{\{/)).toBeNull();
});

test('only the section bodies can be selected: the update line, the intro and the headings cannot', () => {
  mockDoc = 'privacy';
  renderPage(
    <LanguageProvider initialPreference="en">
      <LegalScreen />
    </LanguageProvider>,
  );
  const doc = legalTextFor('privacy', 'en')!;
  // The same keys and values the screen fills in, so the texts built here equal the ones on the
  // page.
  const values = { app: APP_NAME, email: SUPPORT_EMAIL, operator: OPERATOR_NAME };
  const selectable = (text: string) => screen.getByText(text, { exact: true }).props.selectable as boolean | undefined;
  // The update line and the headings are taken as they are, because the screen fills placeholders
  // only in the intro and the bodies.
  const fixed = [doc.updated, fillLegal(doc.intro, values), ...doc.sections.map((s) => s.heading)];
  // Compares whole lists, so a failure shows by position which text differs. An explicit false is
  // expected; a missing property would not pass.
  expect(fixed.map(selectable)).toEqual(fixed.map(() => false));
  const bodies = doc.sections.map((s) => fillLegal(s.body, values));
  expect(bodies.map(selectable)).toEqual(bodies.map(() => true));
});
