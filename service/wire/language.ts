// Translations: the language choice, kept per phone as bare text ("system" or a code).

import { STORAGE_PREFIX } from './core';

export const LANGUAGE_STORAGE_KEY = `${STORAGE_PREFIX}language`;
