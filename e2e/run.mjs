// `npm run e2e`: exports the web edition for a free loopback port and runs the browser tests.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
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

const port = await new Promise((resolve, reject) => {
  const srv = createServer();
  srv.once('error', reject);
  srv.listen(0, '127.0.0.1', () => {
    const { port: p } = srv.address();
    srv.close(() => resolve(p));
  });
});

const buildDir = mkdtempSync(join(tmpdir(), 'velnor-e2e-'));
const origin = `http://127.0.0.1:${port}`;
let code = await exportWeb({ apiOrigin: origin, outDir: buildDir });
if (code !== 0) {
  console.error('browser tests: the web export failed');
  process.exit(code);
}
const files = process.argv.slice(2);
code = await run('npx', ['tsx', '--test', '--test-concurrency=1', ...(files.length ? files : readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`))], {
  env: { ...process.env, VELNOR_E2E_PORT: String(port), VELNOR_E2E_BUILD: buildDir, VELNOR_CHROMIUM: chromium },
});
rmSync(buildDir, { recursive: true, force: true });
process.exit(code);
