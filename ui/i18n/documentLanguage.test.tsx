// The web page's language follows the app's: the browser's form of the page language, under the provider.
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { i18n, LanguageProvider, useLanguage, type LanguageContext } from '@/ui/i18n';

// The plain module's setter does nothing, so the provider is given the browser's one here; without
// this the page would stay at "en". Jest lifts the call above the imports, so the provider already
// loads the replaced module.
jest.mock('@/ui/i18n/documentLanguage', () => jest.requireActual('@/ui/i18n/documentLanguage.web'));

/**
 * Holds just the two values the setter reads and writes.
 */
const page = { documentElement: { lang: 'en', style: { wordBreak: '' } } };
const probe: { current: LanguageContext | null } = { current: null };
function Probe() {
  const value = useLanguage();
  useEffect(() => {
    probe.current = value;
  });
  return null;
}

beforeAll(() => {
  // Configurable, because the clean-up below deletes it again.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

test('<html lang> is the language in force from the start and after each pick; Japanese alone keeps its phrases whole', async () => {
  await i18n.changeLanguage('de');
  render(
    <LanguageProvider initialPreference="de">
      <Probe />
    </LanguageProvider>,
  );
  expect(page.documentElement).toEqual({ lang: 'de', style: { wordBreak: '' } });
  // Japanese comes twice, each time followed by another language, so the phrase setting is seen
  // being set, cleared and set again.
  for (const [code, wordBreak] of [
    ['ja', 'auto-phrase'],
    ['zh', ''],
    ['ja', 'auto-phrase'],
    ['en', ''],
  ] as const) {
    act(() => probe.current!.setPreference(code));
    // The switch is not awaited by the provider, so the page is read only after a turn has passed.
    await act(async () => {
      await Promise.resolve();
    });
    expect(page.documentElement).toEqual({ lang: code, style: { wordBreak } });
  }
});
