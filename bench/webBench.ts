// What the Chromium benches share: the web edition (exported afresh, or one made before for a given port),
// a dev service serving it on loopback, and a headless Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevService, type DevService } from '../devservice';
import { freePort, seedSession } from '../e2e/session';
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
  options: {
    buildPrefix?: string;
    /** Further Chromium switches, such as the fake devices of calls. */
    args?: readonly string[];
    /** Adds files of the bench's own to the build folder before it is served. */
    prepare?: (buildDir: string) => Promise<void>;
  } = {},
): Promise<WebBench | null> {
  const { buildPrefix = 'velnor-bench-', args = [], prepare } = options;
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log(`${title}: no Chromium found; skipped`);
    return null;
  }
  const port = given ? Number(givenPort) : await freePort();
  const buildDir = given ?? mkdtempSync(join(tmpdir(), buildPrefix));
  if (!given && (await exportWeb({ outDir: buildDir })) !== 0) throw new Error('web export failed');
  await prepare?.(buildDir);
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

/**
 * A fresh phone-sized page signed in as the user, opened at `path`. The first load only gives the origin for the
 * session to be seeded in; `prepare` runs before the second, where the app starts.
 */
export async function signedInPage(bench: WebBench, userId: string, path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const { service, browser } = bench;
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const first = new URL(service.url).href;
  await page.route(
    (u) => u.href === first,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }),
    { times: 1 },
  );
  await page.goto(service.url, { waitUntil: 'load' });
  await seedSession(page, service.tokens.startSession(userId, { name: 'bench' }).refreshToken);
  await prepare?.(page);
  await page.goto(`${service.url}${path}`, { waitUntil: 'load' });
  return page;
}

/**
 * A page script that scrolls the scroller holding the first `row` to its end a step a frame; it gives when it
 * began and how many rows (by test id) it saw on the way.
 */
export const scrollToEndScript = (row: string, step = 200): string => `(async () => {
  let el = [...document.querySelectorAll(${JSON.stringify(row)})].find((e) => e.offsetParent !== null);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scroller found');
  const began = performance.now();
  const seen = new Set();
  for (let i = 0; i < 20000; i += 1) {
    document.querySelectorAll(${JSON.stringify(row)}).forEach((r) => seen.add(r.getAttribute('data-testid')));
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
    el.scrollTop += ${step};
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  await new Promise((r) => setTimeout(r, 500));
  document.querySelectorAll(${JSON.stringify(row)}).forEach((r) => seen.add(r.getAttribute('data-testid')));
  return { began, seen: seen.size };
})()`;
