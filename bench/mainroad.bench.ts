// The main road's figures in Chromium at phone size against the dev service on loopback: cold start
// of the web edition to its first screen, sign-in to the chat list drawn, a chat of 1,000 messages
// opened (first rows under 300 ms after its data), and send on one page to display on the other
// (median of 20). Runs the figure cases of the browser test file through the browser-test runner.
import { spawnSync } from 'node:child_process';

const result = spawnSync('node', ['e2e/run.mjs', '--test-name-pattern=^figures', 'e2e/mainroad.e2e.ts'], {
  env: process.env,
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
const lines = `${result.stdout}\n${result.stderr}`
  .split('\n')
  .map((l) => /^(?:# )?BENCH (.*)$/.exec(l)?.[1])
  .filter((l): l is string => l !== undefined);
for (const line of lines) console.log(line);
if (result.status !== 0 || lines.length === 0) {
  console.error('the main road bench did not finish');
  process.exit(1);
}
