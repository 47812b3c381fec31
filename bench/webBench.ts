// What the Chromium benches share: the web edition (exported afresh, or one made before for a given port),
// a dev service serving it on loopback, and a headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { startDevService, type DevService } from '../devservice';
import { freePort } from '../e2e/session';
import { exportWeb, findChromium } from '../scripts/lib.mjs';

export interface WebBench {
  service: DevService;
  browser: Browser;
  /** Closes the browser and the service, and removes an export made here. */
  done(): Promise<void>;
}

/** Null, with a line saying so, where no Chromium is found. `given` is an export made for `givenPort`. */
export async function startWebBench(
  title: string,
  given: string | undefined,
  givenPort: string | undefined,
  buildPrefix = 'velnor-bench-',
  /** Further Chromium switches, such as the fake devices of calls. */
  args: readonly string[] = [],
): Promise<WebBench | null> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log(`${title}: no Chromium found; skipped`);
    return null;
  }
  const port = given ? Number(givenPort) : await freePort();
  const buildDir = given ?? mkdtempSync(join(tmpdir(), buildPrefix));
  if (!given && (await exportWeb({ outDir: buildDir })) !== 0) throw new Error('web export failed');
  const service = await startDevService({ port, staticDir: buildDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', ...args] });
  return {
    service,
    browser,
    async done() {
      await browser.close();
      await service.stop();
      if (!given) rmSync(buildDir, { recursive: true, force: true });
    },
  };
}
