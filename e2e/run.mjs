// `npm run e2e`: exports the web edition once and runs the browser tests, several files side by side. The build
// calls the origin it is served from, so each file serves it with a dev service on a free port of its own.
// VELNOR_E2E_JOBS sets how many files run at once (default: half the cores).
// A file with a failed test runs once more, alone, after the others: a test that fails twice fails the run, and
// one that passes on its second run is named as flaky in the output (a loaded machine, not the app, is the usual
// cause, and the name says where to look). VELNOR_E2E_RETRY=0 turns the second run off.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb, findChromium, runCaptured } from '../scripts/lib.mjs';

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
const env = { ...process.env, VELNOR_E2E_BUILD: buildDir, VELNOR_CHROMIUM: chromium };
const runFiles = (list, concurrency) => runCaptured('npx', ['tsx', '--test', `--test-concurrency=${concurrency}`, ...list], { env });

const count = (out, label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(out)?.[1] ?? 0);
/**
 * The files of the failed tests in a TAP report (each failure carries `location: '/…/e2e/x.e2e.ts:L:C'`), or none
 * when a failure names no file: then nothing is run again.
 */
const failedFiles = (out) => {
  const found = new Set();
  for (const block of out.split(/^(?=\s*not ok )/m).slice(1)) {
    // A row known to fail (a todo) runs and reports, but is no failure to run again.
    if (/^\s*not ok [^\n]*# TODO/.test(block)) continue;
    const at = /location: '([^':]+\.e2e\.ts):\d+:\d+'/.exec(block);
    if (!at) return [];
    found.add(at[1]);
  }
  return [...found];
};

const first = await runFiles(files, jobs);
let code = first.code;
let pass = count(first.out, 'pass');
let fail = count(first.out, 'fail');
const again = process.env.VELNOR_E2E_RETRY === '0' ? [] : failedFiles(first.out);
if (code !== 0 && again.length > 0 && fail > 0) {
  console.log(`\nbrowser tests: ${fail} failed; running ${again.length} file(s) once more, one at a time: ${again.join(', ')}`);
  const firstFailures = first.out
    .split('\n')
    .filter((l) => /^\s*not ok /.test(l) && !/# TODO/.test(l))
    .map((l) => l.trim());
  const second = await runFiles(again, 1);
  const failedNow = count(second.out, 'fail');
  // The second run repeats whole files, whose other tests were counted once already: only the failures that
  // passed this time move over.
  pass += Math.max(0, fail - failedNow);
  if (second.code === 0) {
    console.log(`browser tests: FLAKY, failed at first and passed on the second run:\n  ${firstFailures.join('\n  ')}`);
    code = 0;
  }
  fail = failedNow;
}
// The totals the test command reads.
console.log(`# browser totals: pass ${pass} fail ${fail}`);
if (!given) rmSync(buildDir, { recursive: true, force: true });
process.exit(code);
