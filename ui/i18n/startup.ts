// The app shell's language step at start-up: stored choice, switch, then ready.
import { useEffect, useState } from 'react';

import { i18n } from './instance';
import type { LanguagePreference } from './languages';
import { loadLanguagePreference } from './preference';
import { resolveLanguage } from './resolve';

/** Loads the stored choice and switches to it; "system" when the switch fails. */
export async function prepareLanguage(): Promise<LanguagePreference> {
  const preference = await loadLanguagePreference();
  try {
    await i18n.changeLanguage(resolveLanguage(preference));
    return preference;
  } catch {
    return 'system';
  }
}

/** Not ready (preference "system") until the stored choice is applied; nothing reported after unmount. */
export function useLanguageBootstrap(): { ready: boolean; preference: LanguagePreference } {
  const [state, setState] = useState<{ ready: boolean; preference: LanguagePreference }>({
    ready: false,
    preference: 'system',
  });
  useEffect(() => {
    let live = true;
    void prepareLanguage().then((preference) => {
      if (live) setState({ ready: true, preference });
    });
    return () => {
      live = false;
    };
  }, []);
  return state;
}
