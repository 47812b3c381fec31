// `npm run e2e`: exports the web edition once and runs the browser tests, several files side by side. The build
// calls the origin it is served from, so each file serves it with a dev service on a free port of its own.
// VELNOR_E2E_JOBS sets how many files run at once (default: half the cores).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, findChromium, run } from '../scripts/lib.mjs';

const chromium = findChromium();
if (!chromium) {
  const msg = 'browser tests: no Chromium found (looked at CHROMIUM_PATH and PATH for chromium, chromium-browser, google-chrome)';
  if (process.env.CI === 'true') {
    console.error(`${msg}; failing because CI=true`);
    process.exit(1);
  }
  console.log(`${msg}; skipped`);
  process.exit(0);
}

const named = process.argv.slice(2);
// The largest files first: they tend to run longest, and starting them early keeps the last one from trailing alone.
const files = named.length
  ? named
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .map((f) => `e2e/${f}`)
      .sort((a, b) => statSync(b).size - statSync(a).size || a.localeCompare(b));
const jobs = Math.max(1, Math.min(files.length, Number(process.env.VELNOR_E2E_JOBS) || Math.floor(availableParallelism() / 2)));

// A build given in VELNOR_E2E_BUILD (made by exportWeb) is used as it is and left in place.
const given = process.env.VELNOR_E2E_BUILD;
const buildDir = given || mkdtempSync(join(tmpdir(), 'velnor-e2e-'));
if (!given) {
  const code = await exportWeb({ outDir: buildDir });
  if (code !== 0) {
    console.error('browser tests: the web export failed');
    rmSync(buildDir, { recursive: true, force: true });
    process.exit(code);
  }
}
console.log(`browser tests: ${files.length} file(s), ${jobs} at a time`);
const code = await run('npx', ['tsx', '--test', `--test-concurrency=${jobs}`, ...files], {
  env: { ...process.env, VELNOR_E2E_BUILD: buildDir, VELNOR_CHROMIUM: chromium },
});
if (!given) rmSync(buildDir, { recursive: true, force: true });
process.exit(code);
