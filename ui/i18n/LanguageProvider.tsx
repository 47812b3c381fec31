// Holds the user's language choice for the screens and follows the phone's language
// when the app comes back to the foreground.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { onBecameActive } from '@/service/appState';

import { setDocumentLanguage } from './documentLanguage';
import { currentLanguage } from './format';
import { i18n } from './instance';
import { DEFAULT_LANGUAGE, usesSystemFont, type LanguageCode, type LanguagePreference } from './languages';
import { saveLanguagePreference } from './preference';
import { resolveLanguage, resolveSystemLanguage } from './resolve';

/**
 * `preference` is what was picked and may be "system"; `language` is what the texts are drawn in;
 * `systemLanguage` is what the phone asks for, kept up to date even while another language is
 * picked.
 */
export interface LanguageContext {
  preference: LanguagePreference;
  language: LanguageCode;
  systemLanguage: LanguageCode;
  useSystemFont: boolean;
  setPreference(preference: LanguagePreference): void;
}

const OUTSIDE: LanguageContext = {
  preference: 'system',
  language: DEFAULT_LANGUAGE,
  systemLanguage: DEFAULT_LANGUAGE,
  useSystemFont: false,
  setPreference: () => {},
};

const Context = createContext<LanguageContext>(OUTSIDE);

/**
 * Kept outside the component so its identity never changes; a new function on each render would
 * make React unsubscribe and subscribe again each time.
 */
function subscribeLanguage(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

function switchTo(code: LanguageCode): void {
  // Not awaited and never reported: all tables are in memory.
  i18n.changeLanguage(code).catch(() => {});
}

export function LanguageProvider({ initialPreference, children }: { initialPreference: LanguagePreference; children?: ReactNode }) {
  // Read once, when the provider mounts.
  const [preference, setPreferenceState] = useState<LanguagePreference>(initialPreference);
  // The function itself is passed, not its result, so the phone is asked at mount and not on every
  // render.
  const [systemLanguage, setSystemLanguage] = useState<LanguageCode>(resolveSystemLanguage);
  // Read from the text instance and not worked out from the preference, so a switch made anywhere
  // redraws the screens.
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);

  // The save is not awaited, so the texts change without waiting for storage. "system" is stored
  // as such, while the switch gets the language it resolves to.
  const setPreference = useCallback((next: LanguagePreference) => {
    setPreferenceState(next);
    switchTo(resolveLanguage(next));
    void saveLanguagePreference(next);
  }, []);

  useEffect(() => setDocumentLanguage(language), [language]);

  // The callback closes over `preference`, so it is registered anew after each pick; with an empty
  // list it would go on judging by the first one.
  useEffect(
    () =>
      onBecameActive(() => {
        const phone = resolveSystemLanguage();
        setSystemLanguage(phone);
        if (preference === 'system' && phone !== i18n.language) switchTo(phone);
      }),
    [preference],
  );

  // Without the memo each render of the provider would hand out a new object and redraw every
  // reader of the context.
  const value = useMemo<LanguageContext>(
    () => ({ preference, language, systemLanguage, useSystemFont: usesSystemFont(language), setPreference }),
    [preference, language, systemLanguage, setPreference],
  );
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useLanguage(): LanguageContext {
  return useContext(Context);
}
