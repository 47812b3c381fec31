/*
 * Mounts the language provider around a small probe and checks what the context reports, which
 * text is drawn and what lands in storage. The probe copies the context value into a module
 * variable after each render, so a test can call the setter and read the outcome from outside
 * React. The phone's languages, the stored values and the app state come from platform twins,
 * which a test sets before it brings the app back to the foreground. The text instance is shared
 * by the tests, so each one starts from English with an empty probe.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { appStateTwin, kvTwin, localizationTwin } from '@/platform/testing';
import { i18n, LanguageProvider, useLanguage, type LanguageContext } from '@/ui/i18n';

const probe: { current: LanguageContext | null } = { current: null };
function Probe() {
  const value = useLanguage();
  useEffect(() => {
    probe.current = value;
  });
  const { t } = useTranslation();
  return <Text>{t('common.cancel')}</Text>;
}

beforeAll(() => {
  // Merged deeply and with overwrite, so this row reads "Abbrechen" whatever was loaded before,
  // and the other German rows stay.
  i18n.addResourceBundle('de', 'translation', { common: { cancel: 'Abbrechen' } }, true, true);
});

beforeEach(async () => {
  probe.current = null;
  await i18n.changeLanguage('en');
});

/**
 * The language switch and the save are started but not awaited by the provider; one turn inside
 * act lets them and their redraws finish before the next expectation.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

async function comeBack() {
  act(() => appStateTwin.set('background'));
  act(() => appStateTwin.set('active'));
  await settle();
}

test('outside a provider: system, English, no system font, a pick that does nothing', () => {
  render(<Probe />);
  expect(probe.current).toMatchObject({ preference: 'system', language: 'en', systemLanguage: 'en', useSystemFont: false });
  act(() => probe.current!.setPreference('de'));
  expect(i18n.language).toBe('en');
});

test('a pick switches the texts at once and is stored; picking it again switches and stores again', async () => {
  const screen = render(
    <LanguageProvider initialPreference="system">
      <Probe />
    </LanguageProvider>,
  );
  expect(screen.getByText('Cancel')).toBeTruthy();
  act(() => probe.current!.setPreference('de'));
  await settle();
  expect(screen.getByText('Abbrechen')).toBeTruthy();
  expect(probe.current).toMatchObject({ preference: 'de', language: 'de', useSystemFont: false });
  expect(kvTwin.dump()['velnor.language']).toBe('de');

  // The stored value is changed behind the provider's back, so the check below can only pass if
  // picking the language already in force writes again.
  kvTwin.seed({ 'velnor.language': 'system' });
  const pick = probe.current!.setPreference;
  act(() => probe.current!.setPreference('de'));
  await settle();
  expect(kvTwin.dump()['velnor.language']).toBe('de');
  // The setter keeps its identity across redraws, so a component may list it as a dependency.
  expect(probe.current!.setPreference).toBe(pick);

  act(() => probe.current!.setPreference('ru'));
  await settle();
  expect(probe.current).toMatchObject({ language: 'ru', useSystemFont: true });
});

test('following the system, a change of the phone’s language shows on return to the foreground', async () => {
  localizationTwin.setLocales(['de-DE']);
  await i18n.changeLanguage('de');
  render(
    <LanguageProvider initialPreference="system">
      <Probe />
    </LanguageProvider>,
  );
  expect(probe.current!.systemLanguage).toBe('de');
  localizationTwin.setLocales(['fr-FR']);
  await comeBack();
  expect(probe.current).toMatchObject({ language: 'fr', systemLanguage: 'fr' });
  localizationTwin.setLocales(['nl-NL']);
  await comeBack();
  // Dutch resolves to English, so the provider has to leave French and not merely keep the last
  // language it knew.
  expect(probe.current).toMatchObject({ language: 'en', systemLanguage: 'en' });
});

test('with a chosen language only the phone’s language is noted', async () => {
  await i18n.changeLanguage('de');
  render(
    <LanguageProvider initialPreference="de">
      <Probe />
    </LanguageProvider>,
  );
  localizationTwin.setLocales(['fr-FR']);
  await comeBack();
  expect(probe.current).toMatchObject({ preference: 'de', language: 'de', systemLanguage: 'fr' });
});

test('the initial preference is read once, and unmounting stops following the app state', async () => {
  const tree = (preference: 'system' | 'de') => (
    <LanguageProvider initialPreference={preference}>
      <Probe />
    </LanguageProvider>
  );
  const screen = render(tree('system'));
  screen.rerender(tree('de'));
  expect(probe.current!.preference).toBe('system');
  // Compared with the count before unmounting and not with zero, so listeners held elsewhere do
  // not matter.
  const listeners = appStateTwin.listenerCount();
  expect(listeners).toBeGreaterThan(0);
  screen.unmount();
  expect(appStateTwin.listenerCount()).toBe(listeners - 1);
});
