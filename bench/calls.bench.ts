// Two pages, ten calls each way of routing: Answer to the first decoded remote frame on each page
// (median under 1.5 s), tap Call to ringing, Answer to connected, and the received video bitrate
// 3 s in. Runs the browser test file's bench case through the browser-test runner.
import { spawnSync } from 'node:child_process';

const runs = process.env.VELNOR_CALL_BENCH ?? '10';
const result = spawnSync('node', ['e2e/run.mjs', 'e2e/calls.e2e.ts'], {
  env: { ...process.env, VELNOR_CALL_BENCH: runs },
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
const lines = `${result.stdout}\n${result.stderr}`.split('\n').filter((l) => l.startsWith('BENCH '));
for (const line of lines) console.log(line.slice('BENCH '.length));
if (result.status !== 0 || lines.length === 0) {
  console.error('the call bench did not finish');
  process.exit(1);
}
