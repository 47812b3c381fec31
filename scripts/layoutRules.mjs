// Rules of the layout that neither lint nor the type check sees (run by scripts/structure.mjs):
// - no two files of one folder whose names differ only in case (one file on a disk that ignores case, and a reader
//   cannot tell `chatSearch` from `ChatSearch` by ear);
// - no module at the top of platform/: each lives in its facility's folder (platform/audio/, platform/storage/, …);
// - no component (`.tsx`, tests aside) in features/: what draws lives in screens/ or ui/ (README, "Which way imports run");
// - every bench of bench/ is named on bench/README.md, the one list of what `npm run bench` measures.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SKIP = new Set(['node_modules', '.git', '.expo', 'dist', 'coverage', 'artifacts']);

/** The name a file is known by: up to its first dot (`ChatSearch.test.tsx` → `ChatSearch`). */
const stem = (name) => name.replace(/\..*$/, '');

/** Pairs of names in one folder that are the same but for case, as `a <-> b`. */
export function caseOnlyPairs(names) {
  const seen = new Map();
  const pairs = [];
  for (const name of [...names].sort()) {
    const key = stem(name).toLowerCase();
    const first = seen.get(key);
    if (first === undefined) seen.set(key, name);
    else if (stem(first) !== stem(name)) pairs.push(`${first} <-> ${name}`);
  }
  return pairs;
}

function* folders(dir) {
  const entries = readdirSync(dir, { withFileTypes: true });
  yield { dir, names: entries.map((e) => e.name) };
  for (const e of entries) if (e.isDirectory() && !SKIP.has(e.name) && !e.name.startsWith('.')) yield* folders(join(dir, e.name));
}

export function layoutFaults(top = root) {
  const faults = [];
  for (const { dir, names } of folders(top)) {
    const at = relative(top, dir) || '.';
    for (const pair of caseOnlyPairs(names)) faults.push(`${at}: names that differ only in case: ${pair}`);
    if (at === 'platform') {
      for (const name of names.filter((n) => /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n)))
        faults.push(`platform/${name}: a module of platform/ lives in its facility's folder`);
    }
    if (at === 'bench') {
      const readme = existsSync(join(dir, 'README.md')) ? readFileSync(join(dir, 'README.md'), 'utf8') : '';
      for (const name of names.filter((n) => n.endsWith('.bench.ts') && !readme.includes(`\`${n}\``)))
        faults.push(`bench/${name}: a bench that bench/README.md does not name`);
    }
    if (at === 'features' || at.startsWith('features/')) {
      for (const name of names.filter((n) => n.endsWith('.tsx') && !/\.test\.tsx$/.test(n)))
        faults.push(`${at}/${name}: a component in features/; it belongs in screens/ or ui/`);
    }
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // A folder to check other than the project's own (for its test).
  const faults = layoutFaults(process.argv[2] ?? root);
  for (const fault of faults) console.error(`layout: ${fault}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
