// The one text instance of the app, ready as soon as this module is loaded, in the phone's language.
import type { i18n as I18n } from 'i18next';

import { resolveSystemLanguage } from './resolve';
import { createTexts } from './setup';

export const i18n: I18n = createTexts(resolveSystemLanguage());
