// The web edition's start on a slow phone: Chromium at 412 × 915 with its CPU slowed four times (CDP's
// Emulation.setCPUThrottlingRate), beside a trivial React page (React drawing one line) served by the same dev
// service and loaded in turns in the same run. Figures: a fresh profile's first drawing (the first contentful
// paint, target within 2.5× the trivial page's; beside it, when the app's script draws its own splash) and, for a
// stored session, the scripts fetched before the chat
// list's first row is drawn (target at most 2.5 MB), with the time of that row beside the trivial page's.
// START4X_BENCH_BUILD reuses an export made for the port in START4X_BENCH_PORT; START4X_BENCH_RUNS sets the loads
// of each kind (default 5); START4X_BENCH_DEBUG prints each load's scripts.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { stats } from './lib';
import { startWebBench } from './webBench';
import { manyGroups, person } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const RUNS = Number(process.env.START4X_BENCH_RUNS ?? 5);
const THROTTLE = 4;
const FIRST_DRAWING_TARGET = 2.5;
const SIGNED_IN_SCRIPTS_TARGET_BYTES = 2_500_000;
const TRIVIAL = '__trivial-react';
const ROW_TITLE = 'Group 0';

// The first contentful paint, as the browser reports it.
const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const e = list.getEntries().find((p) => p.name === 'first-contentful-paint');
    if (e) resolve(e.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

const SCRIPTS = `performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'))
  .map((e) => ({ name: new URL(e.name).pathname, body: e.decodedBodySize, end: e.responseEnd }))`;

async function slowed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
}

// The app's own splash, drawn by its script (the page's splash before it is the same picture).
const APP_SPLASH = `(() => new Promise((resolve) => {
  const look = () => (document.querySelector('[data-testid="splash-ring"]') ? resolve(performance.now()) : requestAnimationFrame(look));
  look();
}))()`;

/** The first contentful paint, and for the app the frame its own script first drew in. */
async function firstDrawing(browser: Browser, url: string, app: boolean): Promise<{ paint: number; script: number | null }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await slowed(page);
    await page.goto(url, { waitUntil: 'commit' });
    const paint = (await page.evaluate(FIRST_PAINT)) as number;
    return { paint, script: app ? ((await page.evaluate(APP_SPLASH)) as number) : null };
  } finally {
    await context.close();
  }
}

interface SignedIn {
  row: number;
  scripts: number;
  fetched: { name: string; body: number; end: number }[];
}

/** A stored session's start: the page's origin is given an empty page first, where the session is stored. */
async function signedInStart(browser: Browser, url: string, refreshToken: string): Promise<SignedIn> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    const home = new URL(url).href;
    await page.route(
      (u) => u.href === home,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }),
      {
        times: 1,
      },
    );
    await page.goto(url, { waitUntil: 'load' });
    await seedSession(page, refreshToken);
    await slowed(page);
    await page.goto(url, { waitUntil: 'commit' });
    const shown = `!document.querySelector('[data-testid="splash-ring"]') && [...document.querySelectorAll('#root div')].some((d) => d.innerText === ${JSON.stringify(ROW_TITLE)}) && performance.now()`;
    const row = (await (await page.waitForFunction(shown, null, { timeout: 60000, polling: 'raf' })).jsonValue()) as number;
    const fetched = (await page.evaluate(SCRIPTS)) as SignedIn['fetched'];
    return { row, scripts: fetched.filter((f) => f.end <= row).reduce((n, f) => n + f.body, 0), fetched };
  } finally {
    await context.close();
  }
}

/** React drawing one line, built for production as the web edition is. */
async function writeTrivialPage(dir: string): Promise<void> {
  const { build } = await import('esbuild');
  const bundled = await build({
    stdin: {
      contents: `import { createElement } from 'react'; import { createRoot } from 'react-dom/client';
        createRoot(document.getElementById('root')).render(createElement('div', null, 'Hello'));`,
      resolveDir: join(__dirname, '..'),
      loader: 'js',
    },
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  writeFileSync(join(dir, `${TRIVIAL}.js`), bundled.outputFiles[0]!.text);
  writeFileSync(
    join(dir, `${TRIVIAL}.html`),
    `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>t</title></head><body><div id="root"></div><script src="/${TRIVIAL}.js" defer></script></body></html>`,
  );
}

const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

async function main(): Promise<void> {
  const given = process.env.START4X_BENCH_BUILD;
  const bench = await startWebBench('start at 4x', given, process.env.START4X_BENCH_PORT, { prepare: writeTrivialPage });
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const owner = person(service, 'Slow Start');
    manyGroups(service, owner, 30, (i) => `Group ${29 - i}`);
    const trivial: number[] = [];
    const app: number[] = [];
    const byScript: number[] = [];
    const signedIn: SignedIn[] = [];
    // In turns, so that a busy moment of the machine falls on all of them.
    for (let i = 0; i < RUNS; i += 1) {
      trivial.push((await firstDrawing(browser, `${service.url}/${TRIVIAL}.html`, false)).paint);
      const drawn = await firstDrawing(browser, service.url, true);
      app.push(drawn.paint);
      byScript.push(drawn.script!);
      signedIn.push(await signedInStart(browser, service.url, service.tokens.startSession(owner.user.id, { name: 'bench' }).refreshToken));
    }
    if (process.env.START4X_BENCH_DEBUG) {
      for (const f of signedIn[0]!.fetched) console.log(`  ${f.name}: ${f.body} bytes, in at ${ms(f.end)} (row at ${ms(signedIn[0]!.row)})`);
    }
    const base = stats(trivial).median;
    const drawn = stats(app);
    const ratio = drawn.median / base;
    const row = stats(signedIn.map((s) => s.row));
    const scripts = stats(signedIn.map((s) => s.scripts));
    console.log(`CPU slowed ${THROTTLE}×; the trivial React page's first drawing: median ${ms(base)} (of ${RUNS})`);
    console.log(
      `first drawing of the web edition: median ${ms(drawn.median)}, worst ${ms(drawn.worst)} = ${ratio.toFixed(2)}× the trivial page ` +
        `(target ≤ ${FIRST_DRAWING_TARGET}×: ${ratio <= FIRST_DRAWING_TARGET ? 'ok' : 'MISSED'})`,
    );
    const script = stats(byScript).median;
    console.log(`  of which the app's script draws its own splash at ${ms(script)} = ${(script / base).toFixed(2)}× the trivial page`);
    console.log(
      `signed-in start, first row of the chat list: median ${ms(row.median)}, worst ${ms(row.worst)} = ${(row.median / base).toFixed(2)}× the trivial page; ` +
        `scripts before it: median ${mb(scripts.median)}, most ${mb(scripts.worst)} (target ≤ ${mb(SIGNED_IN_SCRIPTS_TARGET_BYTES)}: ${scripts.worst <= SIGNED_IN_SCRIPTS_TARGET_BYTES ? 'ok' : 'MISSED'})`,
    );
    if (ratio > FIRST_DRAWING_TARGET || scripts.worst > SIGNED_IN_SCRIPTS_TARGET_BYTES) process.exitCode = 1;
  } finally {
    await bench.done();
    // A given build is left as it came.
    if (given) for (const f of [`${TRIVIAL}.js`, `${TRIVIAL}.html`]) rmSync(join(given, f), { force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
