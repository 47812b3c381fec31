// `npm run bench`: runs every bench/*.bench.ts (or the ones named) and prints their figures.
import { readdirSync } from 'node:fs';

import { makeTables, run } from './lib.mjs';

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync('bench')
      .filter((f) => f.endsWith('.bench.ts'))
      .sort()
      .map((f) => `bench/${f}`);
// Benchmarks load the text tables as the app does.
if ((await makeTables()) !== 0) process.exit(1);
let failed = 0;
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  if ((await run('npx', ['tsx', file])) !== 0) failed++;
}
if (!files.length) console.log('no benchmarks yet');
process.exit(failed ? 1 : 0);
