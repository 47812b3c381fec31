// The user's language choice, kept per phone as bare text ("system" or a code), not JSON.
import { kv } from '@/platform/storage/kv';
import { LANGUAGE_STORAGE_KEY as LANGUAGE_KEY } from '@/service/storageKeys';

import { isLanguagePreference, type LanguagePreference } from './languages';

export { LANGUAGE_KEY };

/** Anything but "system" or an exact code (another case, a region, a quoted text, a failed read) is "system". */
export async function loadLanguagePreference(): Promise<LanguagePreference> {
  try {
    const stored = await kv.getItem(LANGUAGE_KEY);
    return isLanguagePreference(stored) ? stored : 'system';
  } catch {
    return 'system';
  }
}

/** A failed write is ignored: the language still changes for this run. */
export async function saveLanguagePreference(preference: LanguagePreference): Promise<void> {
  try {
    await kv.setItem(LANGUAGE_KEY, preference);
  } catch {
    // The next start finds the value stored before.
  }
}
