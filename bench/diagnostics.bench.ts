// The self-care paths must cost features nothing: 10,000 notes of 1,000 characters full of tokens and
// addresses recorded (scrubbed) in under 200 ms, 100,000 usage events counted in under 50 ms, and one failure
// reported onto a full queue of 30 (the queue file rewritten) in under 10 ms. The scrubbing rules are linear:
// each shape of text (mixed notes, and the runs that make a rule backtrack: dotted words after a link, "eyJ"
// repeated, addresses without a domain) scrubbed whole at 100,000 characters takes about four times 25,000
// (target ratio under 6); and a 100,000-character note is cleaned (cut first) in under 5 ms, as is one of a million
// characters that scrubs to a single marker.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';

import { measure, swapPlatformForTwins } from './lib';

swapPlatformForTwins();

const { cleanDiagnosticText, record, scrubSecrets } = require('../features/diagnostics') as typeof import('../features/diagnostics');
const usage = require('../features/usage') as typeof import('../features/usage');
const crash = require('../features/crash') as typeof import('../features/crash');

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
const shapes: Record<string, (chars: number) => string> = {
  'mixed notes': (chars) => unit.repeat(Math.ceil(chars / unit.length)).slice(0, chars),
  'dotted words after a link': (chars) => `x:// ${'a.'.repeat(chars / 2)}`,
  '"eyJ" repeated': (chars) => 'eyJ'.repeat(chars / 3),
  'addresses without a domain': (chars) => `b@${'a-@'.repeat(chars / 3)}`,
  'words of code and password': (chars) => 'code: password= '.repeat(chars / 16),
};
// The time of one scrub, from enough calls to be measurable (a few milliseconds each): the median of five rounds.
const timeOf = (text: string, calls: number): number => {
  const rounds: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const start = performance.now();
    for (let i = 0; i < calls; i += 1) scrubSecrets(text);
    rounds.push((performance.now() - start) / calls);
  }
  return rounds.sort((a, b) => a - b)[2]!;
};
for (const [name, make] of Object.entries(shapes)) {
  const small = make(25_000);
  const large = make(100_000);
  timeOf(small, 40);
  const one = timeOf(large, 10);
  const ratio = one / timeOf(small, 40);
  console.log(
    `scrubbing ${name}, 100k / 25k: ${ratio.toFixed(2)}, ${one.toFixed(2)} ms at 100k (target about 4, under 6: ${ratio < 6 ? 'ok' : 'MISSED'})`,
  );
  if (ratio >= 6) failed = true;
}
const long = shapes['dotted words after a link']!(100_000);
time('a 100,000-character note cleaned', 5, () => {
  cleanDiagnosticText(long);
});
// A note whose first units shrink to one marker moves its cut on a few times, no further.
const opaque = `see ${'A1'.repeat(500_000)}`;
time('a 1,000,000-character note of one opaque run cleaned', 5, () => {
  cleanDiagnosticText(opaque);
});

let n = 0;
measure('a failure onto a full queue of 30', 50, () => crash.reportError(new Error(`new ${(n += 1)}`), 'bench'), 10);
if (failed) process.exitCode = 1;
