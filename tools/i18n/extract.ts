// Builds the text tables under ui/i18n/ from the team's reference documents and the rows we wrote.
//
//   npx tsx tools/i18n/extract.ts <docs folder> [--check] [--dump <file>]
//
// The key skeleton (namespaces, keys, order, nesting, plural keys) and the English texts that the
// documents quote are read from <docs folder>; rows quoted nowhere come from tools/i18n/texts/en.ts.
// Other languages come from tools/i18n/texts/<lang>.ts (a default export of key → text) and may
// hold only some namespaces. --check writes nothing and fails when a committed table differs;
// --dump writes every English row with where its text came from, as JSON.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { allRows, buildEnglish, namespaceRows, readChecked, tablesDocument, withOwnRows, type Doc, type Texts } from './build';
import { renderIndex, renderNamespace, renderResources } from './render';

const LANGUAGES = ['en', 'de', 'es', 'fr', 'pt', 'zh', 'ja', 'ru', 'tr', 'hi', 'ko'];
const here = __dirname;
const outDir = resolve(here, '../../ui/i18n');

async function loadTexts(lang: string): Promise<Texts | null> {
  const file = join(here, 'texts', `${lang}.ts`);
  if (!existsSync(file)) return null;
  const mod = (await import(pathToFileURL(file).href)) as { default: Texts | { default: Texts } };
  // tsx may hand the module's default export wrapped once more.
  const value = mod.default;
  return 'default' in value && typeof value.default === 'object' ? (value.default as Texts) : (value as Texts);
}

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const dumpAt = args.indexOf('--dump');
  const dumpFile = dumpAt >= 0 ? args[dumpAt + 1] : undefined;
  const docsDir = args.find((a, i) => !a.startsWith('--') && (dumpAt < 0 || i !== dumpAt + 1));
  if (!docsDir) {
    console.error('usage: npx tsx tools/i18n/extract.ts <docs folder> [--check] [--dump <file>]');
    return 2;
  }
  const docs: Doc[] = readdirSync(docsDir)
    .filter((f) => f.endsWith('.md'))
    .sort()
    .map((f) => ({ name: f, text: readFileSync(join(docsDir, f), 'utf8') }));
  const own = (await loadTexts('en')) ?? {};
  const { skeleton, added } = withOwnRows(readChecked(tablesDocument(docs)), own);
  const english = buildEnglish(docs, skeleton, own);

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
  // Translated rows that no table would hold: a translation must never vanish unnoticed.
  const dropped: string[] = [];
  for (const lang of LANGUAGES) {
    const texts = lang === 'en' ? english.texts : new Map(Object.entries((await loadTexts(lang)) ?? {}));
    if (texts.size === 0) continue;
    present.push(lang);
    const held: string[] = [];
    const kept = new Set<string>();
    for (const ns of skeleton.order) {
      const rows = namespaceRows(skeleton, ns, texts, lang === 'en');
      if (rows.length === 0) continue;
      held.push(ns);
      for (const [key] of rows) kept.add(key);
      emit(`${lang}/${ns}.ts`, renderNamespace(ns, rows));
    }
    if (lang !== 'en') for (const key of texts.keys()) if (!kept.has(key)) dropped.push(`${lang}: ${key}`);
    emit(`${lang}/index.ts`, renderIndex(lang, held));
  }
  emit('resources.ts', renderResources(present));

  const rows = allRows(skeleton);
  const { counts } = english;
  console.log(
    `${rows.length} rows in ${skeleton.order.length} namespaces, ${skeleton.pluralBases.size} plural keys; English: ` +
      `${counts.primary} quoted in the tables document, ${counts.secondary} quoted elsewhere, ` +
      `${counts.own} written by us, ${english.missing.length} missing; languages: ${present.join(', ')}`,
  );
  if (english.conflicts.length > 0) {
    console.log(`\n${english.conflicts.length} keys quoted with differing texts (chosen first):`);
    for (const c of english.conflicts) {
      console.log(`  ${c.key}: ${[c.chosen, ...c.other].map((t) => JSON.stringify(t)).join(' | ')}`);
    }
  }
  if (added.length > 0) console.log(`\nrows of texts/en.ts that no key list holds, kept at the end of their namespace: ${added.join(', ')}`);
  if (dropped.length > 0) console.log(`\ntranslated rows that no table holds (add their English row to texts/en.ts):\n  ${dropped.join('\n  ')}`);
  if (english.staleOwn.length > 0) console.log(`\nrows in texts/en.ts that are quoted or unknown: ${english.staleOwn.join(', ')}`);
  if (english.missing.length > 0) console.log(`\nmissing English rows:\n  ${english.missing.join('\n  ')}`);
  if (dumpFile) {
    const dump = rows.map((key) => ({ key, text: english.texts.get(key) ?? null, from: english.from.get(key) ?? 'missing' }));
    writeFileSync(dumpFile, JSON.stringify(dump, null, 1));
  }
  if (check) {
    if (changed.length > 0) {
      console.error(`\nout of date: ${changed.join(', ')}`);
      return 1;
    }
    console.log('\ntables up to date');
  } else console.log(`\n${changed.length} files written`);
  return english.missing.length > 0 || dropped.length > 0 ? 1 : 0;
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
