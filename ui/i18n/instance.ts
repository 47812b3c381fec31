// The one text instance of the app, ready as soon as this module is loaded, in the phone's language.
import type { i18n as I18n, TOptions } from 'i18next';

import type { TextKey } from './keys';
import { resolveSystemLanguage } from './resolve';
import { createTexts } from './setup';

/** The instance with its lookup taking only the keys of the English rows. */
type Texts = Omit<I18n, 't'> & { t(key: TextKey, options?: TOptions): string };

export const i18n: Texts = createTexts(resolveSystemLanguage());
