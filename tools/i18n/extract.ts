// Makes the text tables under ui/i18n/ from the rows in tools/i18n/texts/ (see generate.ts). The tables are
// not committed: installing runs this, and so do `npm test` before its steps and every web export.
//
//   npx tsx tools/i18n/extract.ts [--check]
//
// Only files whose text changed are written, and a made file that no longer follows from the rows (a
// namespace or language gone) is removed. --check writes nothing and fails when the tables differ.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { generateTables, tablesOff } from './generate';
import { TABLES_DIR } from './madeTables';

const projectRoot = resolve(__dirname, '../..');
const outDir = join(projectRoot, TABLES_DIR);

function main(): number {
  const check = process.argv.slice(2).includes('--check');
  const { files, dropped, summary } = generateTables(projectRoot);
  const { changed, stale } = tablesOff(projectRoot, files);
  if (!check) {
    for (const path of changed) {
      const full = join(outDir, path);
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, files.get(path)!);
    }
    for (const path of stale) rmSync(join(outDir, path));
  }

  console.log(summary);
  if (dropped.length > 0) console.log(`\ntranslated rows that no table holds (add their English row to texts/en.ts):\n  ${dropped.join('\n  ')}`);
  if (check) {
    const off = [...changed, ...stale.map((path) => `${path} (no longer made)`)];
    if (off.length > 0) {
      console.error(`\nout of date: ${off.join(', ')}`);
      return 1;
    }
    console.log('\ntables up to date');
  } else console.log(`\n${changed.length} files written${stale.length > 0 ? `, ${stale.length} removed` : ''}`);
  return dropped.length > 0 ? 1 : 0;
}

try {
  process.exitCode = main();
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
