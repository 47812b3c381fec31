// Before any test file runs. The text tables are made from the rows and not kept in git, so a tree whose rows changed
// (a branch switched, a pull) keeps the old tables until they are made anew, and the tests that read them would fail
// one by one for a reason none of them names. `npm test` and `npm run jest` make them first; a bare `npx jest` is told
// here, in one line. The web edition's English parts are left to their own test: they follow every module of the
// app, whose reading would slow each run.
import { generateTables, tablesOff } from './tools/i18n/generate';
import { WEB_PARTS_FOLDER } from './tools/i18n/madeTables';

export default function textTablesMade(): void {
  const { changed, stale } = tablesOff(
    __dirname,
    generateTables(__dirname, { webParts: false }).files,
    (path) => !path.startsWith(`${WEB_PARTS_FOLDER}/`),
  );
  const off = [...changed, ...stale];
  if (off.length === 0) return;
  const named = off.slice(0, 3).join(', ') + (off.length > 3 ? ` and ${off.length - 3} more` : '');
  throw new Error(`The text tables are out of date (${named}): make them with \`npx tsx tools/i18n/extract.ts\`, then run Jest again.`);
}
