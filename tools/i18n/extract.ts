// Builds the text tables under ui/i18n/ from the rows in tools/i18n/texts/.
//
//   npx tsx tools/i18n/extract.ts [--check]
//
// texts/en.ts holds every English row; its order is the order of every table (namespaces, keys and
// plural keys). Other languages come from texts/<lang>.ts (a default export of key → text) and may
// hold only some namespaces. --check writes nothing and fails when a committed table differs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { languageTables, skeletonOf, type Texts } from './build';
import { renderIndex, renderNamespace, renderResources, renderWebPart, renderWebResources, type Row } from './render';
import { PARTS, partsOf, webScripts, type Part } from './webParts';

const LANGUAGES = ['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko'];
const here = __dirname;
const projectRoot = resolve(here, '../..');
const outDir = join(projectRoot, 'ui/i18n');
const PART_NOTES: Record<Part, string> = {
  start: "// English in the start-up script: the namespaces its modules name (tools/i18n/webParts.ts).\n",
  list: "// English that the chat list's script adds as it runs: the namespaces its modules name beyond the start's.\n",
  later: "// English that the later screens' script adds as it runs: every namespace neither other part holds.\n",
};

async function loadTexts(lang: string): Promise<Texts | null> {
  const file = join(here, 'texts', `${lang}.ts`);
  if (!existsSync(file)) return null;
  const mod = (await import(pathToFileURL(file).href)) as { default: Texts | { default: Texts } };
  // tsx may hand the module's default export wrapped once more.
  const value = mod.default;
  return 'default' in value && typeof value.default === 'object' ? (value.default as Texts) : (value as Texts);
}

async function main(): Promise<number> {
  const check = process.argv.slice(2).includes('--check');
  const english = (await loadTexts('en')) ?? {};
  const skeleton = skeletonOf(english);

  const changed: string[] = [];
  const emit = (path: string, content: string) => {
    const full = join(outDir, path);
    if (existsSync(full) && readFileSync(full, 'utf8') === content) return;
    changed.push(path);
    if (check) return;
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, content);
  };

  const present: string[] = [];
  const dropped: string[] = [];
  for (const lang of LANGUAGES) {
    const texts = new Map(Object.entries(lang === 'en' ? english : ((await loadTexts(lang)) ?? {})));
    if (texts.size === 0) continue;
    present.push(lang);
    const built = languageTables(skeleton, texts, lang === 'en');
    for (const [ns, rows] of built.tables) emit(`${lang}/${ns}.ts`, renderNamespace(ns, rows));
    dropped.push(...built.dropped.map((key) => `${lang}: ${key}`));
    emit(`${lang}/index.ts`, renderIndex(lang, built.tables.map(([ns]) => ns)));
    if (lang === 'en') {
      const parts = partsOf(webScripts(projectRoot), Object.keys(english));
      for (const part of PARTS) {
        const byNs: [string, Row[]][] = [];
        for (const [ns, rows] of built.tables) {
          const mine = rows.filter(([key]) => parts.get(key) === part);
          if (mine.length > 0) byNs.push([ns, mine]);
        }
        emit(`webEnglish/${part}.ts`, renderWebPart(part, PART_NOTES[part], byNs));
      }
    }
  }
  emit('resources.ts', renderResources(present));
  emit('resources.web.ts', renderWebResources(present));

  const rows = [...skeleton.byNs.values()].reduce((n, keys) => n + keys.length, 0);
  console.log(
    `${rows} rows in ${skeleton.order.length} namespaces, ${skeleton.pluralBases.size} plural keys; languages: ${present.join(', ')}`,
  );
  if (dropped.length > 0) console.log(`\ntranslated rows that no table holds (add their English row to texts/en.ts):\n  ${dropped.join('\n  ')}`);
  if (check) {
    if (changed.length > 0) {
      console.error(`\nout of date: ${changed.join(', ')}`);
      return 1;
    }
    console.log('\ntables up to date');
  } else console.log(`\n${changed.length} files written`);
  return dropped.length > 0 ? 1 : 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
