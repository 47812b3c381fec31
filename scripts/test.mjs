// `npm test`: the text tables, structure, type check, lint, dead code, Jest (unit and integration), the phone's build as
// far as this machine can take it (the native project from the app config, and the bundle in Hermes
// bytecode), then the browser tests. Every step runs even after a failure, so one run shows everything that is wrong.
// The steps run side by side, each as soon as what it needs is there (all but the prebuild read the text tables made
// first; the type check reads the route types that the structure step writes; the browser tests serve the web export
// and start once Jest is done); each step's output is printed in one piece when it ends.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroid, exportWeb, makeTables, prebuildAndroid, run, runCaptured } from './lib.mjs';

const jestReport = join(tmpdir(), `velnor-jest-${process.pid}.json`);
const webBuild = mkdtempSync(join(tmpdir(), 'velnor-e2e-'));
// Jest's word for a worker that a test left a timer, socket or server running in.
const WORKER_LEAK = /A worker process has failed to exit gracefully/;
const cores = availableParallelism();
// Jest takes about half of the machine, beside the other steps.
const half = String(Math.max(2, Math.floor(cores / 2)));
// The browser tests run once Jest is done and mostly wait (on pages, media and timers; a run of them on 8 cores
// kept fewer than two of them busy), so they run a file a core, up to ten.
const browserJobs = String(Math.max(2, Math.min(10, cores)));

let browserOut = '';
let webExported = false;

// The text tables are not committed: every step that reads the app's modules waits for them to be made anew.
const TABLES = 'text tables';
/** Each step: its name, what it waits for, and its work, which prints through `log` and resolves with an exit code. */
const steps = [
  { name: TABLES, work: (log) => makeTables({ log }) },
  { name: 'structure', after: [TABLES], work: (log) => run('node', ['scripts/structure.mjs'], { log }) },
  { name: 'type check', after: ['structure'], work: (log) => run('npx', ['tsc', '--noEmit'], { log }) },
  {
    name: 'lint',
    after: [TABLES],
    // The cache keeps the results of unchanged files between runs on one machine (a clean CI runs them all).
    // Formatting is part of it: the tree stays as Prettier writes it (`npm run format`).
    work: async (log) =>
      (await run(
        'npx',
        ['eslint', '.', '--max-warnings', '0', '--cache', '--cache-strategy', 'content', '--cache-location', 'node_modules/.cache/eslint/'],
        { log },
      )) || run('npx', ['prettier', '--check', '.', '--log-level', 'warn'], { log }),
  },
  // Unused files, exports and dependencies fail the run (knip.jsonc lists the entry points).
  { name: 'dead code', after: [TABLES], work: (log) => run('npx', ['knip', '--no-progress'], { log }) },
  {
    name: 'jest',
    after: [TABLES],
    work: async (log) => {
      const { code, err } = await runCaptured('npx', ['jest', '--ci', '-w', half, '--json', `--outputFile=${jestReport}`], { log });
      // Reported loudly, not failed.
      if (WORKER_LEAK.test(err)) log('jest: WARNING a test left a timer, socket or server running (a worker had to be forced to exit)\n');
      return code;
    },
  },
  { name: 'android prebuild', work: (log) => prebuildAndroid({ log }) },
  { name: 'android export', after: [TABLES], work: (log) => exportAndroid({ log }) },
  {
    name: 'web export',
    after: [TABLES],
    work: async (log) => {
      const code = await exportWeb({ outDir: webBuild, log, tables: false });
      webExported = code === 0;
      return code;
    },
  },
  {
    name: 'browser tests',
    // Calls and media run on timers in real browsers: they wait for Jest, whose workers would take the cores
    // from under them.
    after: ['web export', 'jest'],
    work: async (log) => {
      if (!webExported) {
        log('browser tests: not run, the web export failed\n');
        return 1;
      }
      const r = await runCaptured('node', ['e2e/run.mjs'], {
        log,
        env: { ...process.env, VELNOR_E2E_BUILD: webBuild, VELNOR_E2E_JOBS: process.env.VELNOR_E2E_JOBS ?? browserJobs },
      });
      browserOut = r.out;
      return r.code;
    },
  },
];

process.on('exit', () => rmSync(webBuild, { recursive: true, force: true }));

const began = Date.now();
const results = new Map();
const finished = new Map();
const runStep = (step) => {
  let done = finished.get(step.name);
  if (done) return done;
  done = (async () => {
    for (const name of step.after ?? []) await runStep(steps.find((s) => s.name === name));
    const started = Date.now();
    console.log(`=== ${step.name}: started at ${((started - began) / 1000).toFixed(0)} s ===`);
    let output = '';
    const code = await step
      .work((chunk) => (output += chunk))
      .catch((e) => {
        output += `${e?.stack ?? e}\n`;
        return 1;
      });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    results.set(step.name, { code, seconds });
    process.stdout.write(`\n=== ${step.name} ===\n${output}${output.endsWith('\n') || !output ? '' : '\n'}`);
    console.log(`=== ${step.name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds} s ===`);
  })();
  finished.set(step.name, done);
  return done;
};
await Promise.all(steps.map(runStep));

let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  rmSync(jestReport, { force: true });
} catch {
  failed += 1;
}
// The browser runner's totals count a failure that passed on its second run once, as a pass.
const totals = /^# browser totals: pass (\d+) fail (\d+)$/m.exec(browserOut);
const tapCount = (label) => Number((label === 'pass' ? totals?.[1] : totals?.[2]) ?? 0);
passed += tapCount('pass');
failed += tapCount('fail');
// A failed step that is not a test run counts as one failure.
for (const [name, r] of results) if (name !== 'jest' && name !== 'browser tests' && r.code !== 0) failed += 1;
if (results.get('browser tests')?.code && !tapCount('fail')) failed += 1;

console.log(`\nsummary (${((Date.now() - began) / 1000).toFixed(1)} s in all, steps side by side):`);
for (const { name } of steps) {
  const r = results.get(name);
  console.log(`  ${name.padEnd(17)} ${r.code === 0 ? 'ok    ' : 'FAILED'} ${r.seconds} s`);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit([...results.values()].some((r) => r.code !== 0) ? 1 : 0);
