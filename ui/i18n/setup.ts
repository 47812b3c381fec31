// Builds a text instance over the tables. Plural rules are in place before it starts.
import './pluralSetup';

import { createInstance, type BackendModule, type FormatterModule, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { isolatedRun } from './isolatedRun';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, isLanguageCode, type LanguageCode } from './languages';
import { loadTable, resources } from './resources';
import type { TextTable } from './table';

/** Where the tables come from: those in the script, and a fetch for each of the others. */
export interface TableSource {
  resources: Partial<Record<LanguageCode, { translation: TextTable }>>;
  loadTable(language: LanguageCode): Promise<TextTable | undefined>;
}

// A table not in the script arrives through i18next's own loading: a change of language waits for it,
// and the screens draw again when it is in.
function tableBackend(source: TableSource): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language, _namespace, callback) {
      if (!isLanguageCode(language)) {
        callback(null, {});
        return;
      }
      source.loadTable(language).then(
        (table) => callback(null, table ?? {}),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}

const SCRIPT_TABLES: TableSource = { resources, loadTable };

// Every value set into a text is one run of its line: a name or title holding a direction control keeps it to
// itself. The tables name no formats, so this is the whole of formatting.
const valuesAsRuns: FormatterModule = {
  type: 'formatter',
  init() {},
  add() {},
  addCached() {},
  format: (value: unknown) => (typeof value === 'string' ? isolatedRun(value) : (value as string)),
};

export function createTexts(language: LanguageCode, source: TableSource = SCRIPT_TABLES): I18n {
  const texts = createInstance();
  texts.use(initReactI18next).use(tableBackend(source)).use(valuesAsRuns);
  // Synchronous set-up over the tables in the script: lookups work before the first screen, never a raw key
  // at start-up (English until a fetched table is in; the start waits for the chosen language's table).
  void texts.init({
    resources: source.resources,
    partialBundledLanguages: true,
    lng: language,
    fallbackLng: DEFAULT_LANGUAGE,
    supportedLngs: [...LANGUAGE_CODES],
    load: 'languageOnly',
    initAsync: false,
    // Keys are built from service codes in places; ":" must never pick another namespace.
    nsSeparator: false,
    keySeparator: '.',
    pluralSeparator: '_',
    returnNull: false,
    // A sub-table is no row: its key reads as the key itself, like any key without a row.
    returnedObjectHandler: (key: string) => key,
    interpolation: {
      // Plain text, never markup; values (and any "$t(" or "{{" they hold) are shown as typed.
      escapeValue: false,
      skipOnVariables: true,
      alwaysFormat: true,
    },
    react: { useSuspense: false, bindI18nStore: 'added' },
  });
  return texts;
}
