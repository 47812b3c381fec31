// `npm test`: type check, lint, Jest (unit and integration), then the browser tests.
// Every step runs even after a failure, so one run shows everything that is wrong.
import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, runCaptured } from './lib.mjs';

const jestReport = join(tmpdir(), `velnor-jest-${process.pid}.json`);
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]],
  ['browser tests', 'node', ['e2e/run.mjs']],
];

const results = [];
let browserOut = '';
for (const [name, cmd, args] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  let code;
  if (name === 'browser tests') {
    ({ code, out: browserOut } = await runCaptured(cmd, args));
  } else {
    code = await run(cmd, args);
  }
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
for (const r of results) if (r.name !== 'jest' && r.name !== 'browser tests' && r.code !== 0) failed += 1;
if (results.find((r) => r.name === 'browser tests')?.code && !tapCount('fail')) failed += 1;

console.log('\nsummary:');
for (const r of results) console.log(`  ${r.name.padEnd(14)} ${r.code === 0 ? 'ok    ' : 'FAILED'} ${r.seconds} s`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
