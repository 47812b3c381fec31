// The app shell's language step at start-up: stored choice, switch, then ready.
import type { i18n as I18n } from 'i18next';
import { useEffect, useState } from 'react';

import { i18n } from './instance';
import type { LanguageCode, LanguagePreference } from './languages';
import { loadLanguagePreference } from './preference';
import { resolveLanguage } from './resolve';

// i18next resolves a switch even when the language's table could not be fetched (the browser's tables
// come by script): its callback is the only place that tells, and then the language has changed anyway.
function switchTo(texts: Omit<I18n, 't'>, code: LanguageCode): Promise<void> {
  return new Promise((resolve, reject) => {
    texts
      .changeLanguage(code, (error: unknown) => {
        if (error && !(Array.isArray(error) && error.length === 0)) reject(error instanceof Error ? error : new Error(String(error)));
        else resolve();
      })
      .catch(reject);
  });
}

/**
 * Loads the stored choice and switches to it. When the switch fails, the texts go back to the language
 * they were set up in (the phone's) and the preference is "system".
 */
export async function prepareLanguage(texts: Omit<I18n, 't'> = i18n): Promise<LanguagePreference> {
  const preference = await loadLanguagePreference();
  const setUp = texts.language;
  try {
    await switchTo(texts, resolveLanguage(preference));
    return preference;
  } catch {
    if (texts.language !== setUp) await texts.changeLanguage(setUp).catch(() => {});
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
