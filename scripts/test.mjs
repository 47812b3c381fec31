// `npm test`: structure, type check, lint, dead code, Jest (unit and integration), the phone's build as
// far as this machine can take it (the native project from the app config, and the bundle in Hermes
// bytecode), then the browser tests. Every step runs even after a failure, so one run shows everything that is wrong.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportAndroid, prebuildAndroid, run, runCaptured } from './lib.mjs';

const jestReport = join(tmpdir(), `velnor-jest-${process.pid}.json`);
// Jest's word for a worker that a test left a timer, socket or server running in.
const WORKER_LEAK = /A worker process has failed to exit gracefully/;

let jestLeak = false;
let browserOut = '';
const steps = [
  ['structure', () => run('node', ['scripts/structure.mjs'])],
  ['type check', () => run('npx', ['tsc', '--noEmit'])],
  ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
  // Unused files, exports and dependencies fail the run (knip.jsonc lists the entry points).
  ['dead code', () => run('npx', ['knip', '--no-progress'])],
  [
    'jest',
    async () => {
      const { code, err } = await runCaptured('npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
      jestLeak = WORKER_LEAK.test(err);
      // Reported loudly, not failed: the leak shows only with some spreads of the suites over workers,
      // and no suite or folder run alone reproduces it yet.
      if (jestLeak) console.error('jest: WARNING a test left a timer, socket or server running (a worker had to be forced to exit)');
      return code;
    },
  ],
  ['android prebuild', prebuildAndroid],
  ['android export', exportAndroid],
  [
    'browser tests',
    async () => {
      const r = await runCaptured('node', ['e2e/run.mjs']);
      browserOut = r.out;
      return r.code;
    },
  ],
];

const results = [];
for (const [name, step] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  const code = await step();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, code, seconds });
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds} s ===`);
}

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
const tapCount = (label) => Number(new RegExp(`^# ${label} (\\d+)$`, 'm').exec(browserOut)?.[1] ?? 0);
passed += tapCount('pass');
failed += tapCount('fail');
// A failed step that is not a test run counts as one failure.
for (const r of results) if (r.name !== 'jest' && r.name !== 'browser tests' && r.code !== 0) failed += 1;
if (results.find((r) => r.name === 'browser tests')?.code && !tapCount('fail')) failed += 1;

console.log('\nsummary:');
for (const r of results) console.log(`  ${r.name.padEnd(17)} ${r.code === 0 ? 'ok    ' : 'FAILED'} ${r.seconds} s`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
