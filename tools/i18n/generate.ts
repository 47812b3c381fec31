// The text tables under ui/i18n/ as the rows in tools/i18n/texts/ give them, made in memory: the one
// place their content is decided (extract.ts writes it, the tests compare what the app loads with it).
//
// texts/en.ts holds every English row; its order is the order of every table (namespaces, keys and
// plural keys). Other languages come from texts/<lang>.ts (a default export of key → text) and may
// hold only some namespaces. The web edition's English parts follow the imports of its scripts.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { languageTables, skeletonOf, type Texts } from './build';
import { LANGUAGES, MADE_FILES, MADE_FOLDERS, TABLES_DIR } from './madeTables';
import { HEADER, renderIndex, renderNamespace, renderResources, renderWebPart, renderWebResources, type Row } from './render';
import { PARTS, partsOf, webScripts, type Part } from './webParts';

const PART_NOTES: Record<Part, string> = {
  start: '// English in the start-up script: the namespaces its modules name (tools/i18n/webParts.ts).\n',
  list: "// English that the chat list's script adds as it runs: the namespaces its modules name beyond the start's.\n",
  later: "// English that the later screens' script adds as it runs: every namespace neither other part holds.\n",
};

/** A language's rows, or null when it has no file of rows. */
export function readTexts(projectRoot: string, lang: string): Texts | null {
  const file = join(projectRoot, 'tools/i18n/texts', `${lang}.ts`);
  if (!existsSync(file)) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- tsx and Jest both load a .ts file this way
  const mod = require(file) as { default?: Texts } & Texts;
  return mod.default ?? mod;
}

/** The files below ui/i18n/ that a run made, known by their first line: none of them is written by hand. */
export function madeOnDisk(projectRoot: string): string[] {
  const dir = join(projectRoot, TABLES_DIR);
  const isMade = (path: string) => readFileSync(join(dir, path), 'utf8').startsWith(HEADER);
  const found: string[] = [];
  for (const folder of MADE_FOLDERS) {
    if (!existsSync(join(dir, folder))) continue;
    for (const name of readdirSync(join(dir, folder))) if (name.endsWith('.ts') && isMade(`${folder}/${name}`)) found.push(`${folder}/${name}`);
  }
  for (const name of MADE_FILES) if (existsSync(join(dir, name)) && isMade(name)) found.push(name);
  return found;
}

export interface Tables {
  /** Each file's path below ui/i18n/ and its text, in the order written. */
  files: Map<string, string>;
  /** The languages with rows, English first. */
  languages: string[];
  /** Rows of another language whose key English lacks, as `<lang>: <key>`: a translation must never vanish unnoticed. */
  dropped: string[];
  /** One line that counts what was made. */
  summary: string;
}

/**
 * Every made file's text. Without `webParts` the web edition's English parts are left out: they follow the app's
 * modules as well as the rows, and reading those modules is most of the work.
 */
export function generateTables(projectRoot: string, { webParts = true }: { webParts?: boolean } = {}): Tables {
  const english = readTexts(projectRoot, 'en') ?? {};
  const skeleton = skeletonOf(english);
  const files = new Map<string, string>();
  const languages: string[] = [];
  const dropped: string[] = [];
  for (const lang of LANGUAGES) {
    const texts = new Map(Object.entries(lang === 'en' ? english : (readTexts(projectRoot, lang) ?? {})));
    if (texts.size === 0) continue;
    languages.push(lang);
    const built = languageTables(skeleton, texts, lang === 'en');
    for (const [ns, rows] of built.tables) files.set(`${lang}/${ns}.ts`, renderNamespace(ns, rows));
    dropped.push(...built.dropped.map((key) => `${lang}: ${key}`));
    files.set(
      `${lang}/index.ts`,
      renderIndex(
        lang,
        built.tables.map(([ns]) => ns),
      ),
    );
    if (lang !== 'en' || !webParts) continue;
    const parts = partsOf(webScripts(projectRoot), Object.keys(english));
    for (const part of PARTS) {
      const byNs: [string, Row[]][] = [];
      for (const [ns, rows] of built.tables) {
        const mine = rows.filter(([key]) => parts.get(key) === part);
        if (mine.length > 0) byNs.push([ns, mine]);
      }
      files.set(`webEnglish/${part}.ts`, renderWebPart(part, PART_NOTES[part], byNs));
    }
  }
  files.set('resources.ts', renderResources(languages));
  files.set('resources.web.ts', renderWebResources(languages));
  const rows = [...skeleton.byNs.values()].reduce((n, keys) => n + keys.length, 0);
  const summary = `${rows} rows in ${skeleton.order.length} namespaces, ${skeleton.pluralBases.size} plural keys; languages: ${languages.join(', ')}`;
  return { files, languages, dropped, summary };
}

/**
 * The made files whose text on disk differs from what the rows give (missing ones too), and those on disk no longer
 * made; `within` keeps both to the files a partial run makes.
 */
export function tablesOff(
  projectRoot: string,
  files: ReadonlyMap<string, string>,
  within: (path: string) => boolean = () => true,
): { changed: string[]; stale: string[] } {
  const dir = join(projectRoot, TABLES_DIR);
  const differs = (path: string, content: string) => !existsSync(join(dir, path)) || readFileSync(join(dir, path), 'utf8') !== content;
  const changed = [...files].filter(([path, content]) => within(path) && differs(path, content)).map(([path]) => path);
  const stale = madeOnDisk(projectRoot).filter((path) => within(path) && !files.has(path));
  return { changed, stale };
}
