// Where the made text tables lie: below ui/i18n/, each language's folder, the web edition's English parts and the
// two resource lists. Nothing else there is made, and nothing made is read to make the tables again.
export const LANGUAGES = ['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko'] as const;
export const TABLES_DIR = 'ui/i18n';
/** The folder of the web edition's English parts, which follow the app's modules as well as the rows. */
export const WEB_PARTS_FOLDER = 'webEnglish';
/** The folders below ui/i18n/ whose every file is made. */
export const MADE_FOLDERS: readonly string[] = [...LANGUAGES, WEB_PARTS_FOLDER];
export const MADE_FILES: readonly string[] = ['resources.ts', 'resources.web.ts'];

const MADE = new RegExp(`^${TABLES_DIR}/(?:(?:${MADE_FOLDERS.join('|')})(?:/|$)|resources(?:\\.web)?(?:\\.ts)?$)`);

/** Whether a path from the project root (a module's, with or without its extension) is one of the made tables. */
export const isMadeTable = (path: string): boolean => MADE.test(path);
