// The self-care paths must cost features nothing: 10,000 notes of 1,000 characters full of tokens and
// addresses recorded (scrubbed) in under 200 ms, 100,000 usage events counted in under 50 ms, and one failure
// reported onto a full queue of 30 (the queue file rewritten) in under 10 ms.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';

import { measure, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const { record } = require('../services/diagnostics') as typeof import('../services/diagnostics');
const usage = require('../services/usage') as typeof import('../services/usage');
const crash = require('../services/crash') as typeof import('../services/crash');

const unit = 'GET /v1/auth/qr/Zm9vYmFy?token=abc123 for ann.lee+x@mail.example.com Bearer eyJhbGciOi.eyJzdWIi.c2lnbmF0 +44 20 7946 0958 ';
const note = unit.repeat(Math.ceil(1000 / unit.length)).slice(0, 1000);

let failed = false;
const time = (name: string, target: number, body: () => void) => {
  const start = performance.now();
  body();
  const ms = performance.now() - start;
  console.log(`${name}: ${ms.toFixed(1)} ms (target < ${target} ms: ${ms < target ? 'ok' : 'MISSED'})`);
  if (ms >= target) failed = true;
};

time('10,000 notes of 1,000 characters recorded', 200, () => {
  for (let i = 0; i < 10_000; i++) record('bench', note);
});

usage.setUsageAllowed(true);
time('100,000 usage events counted', 50, () => {
  for (let i = 0; i < 100_000; i++) usage.logEvent('message_sent', { kind: i % 3 === 0 ? 'text' : 'place' });
});
usage.resetUsage();

for (let i = 0; i < 30; i++) crash.reportError(new Error(`fill ${i}`), 'bench');
let n = 0;
measure('a failure onto a full queue of 30', 50, () => crash.reportError(new Error(`new ${(n += 1)}`), 'bench'), 10);
if (failed) process.exitCode = 1;
