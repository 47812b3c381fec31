// The web edition's cold start in Chromium at phone size, each figure beside a trivial page served by the
// same dev service in the same run: a fresh profile's first screen drawn under the splash (target under 1.0 s;
// the splash then keeps its shortest showing), the first answered tap (Log in to its screen), the longest
// main-thread task during the load (target none over 200 ms), the bytes fetched before the first tap and the
// entry script (target under 2 MB raw, and at most 2.5 MB for the first screen). Beside it, the signed-in start:
// a stored session's first screen (the chat list) and the scripts it fetched before it (target at most 1.5× the
// first screen's 2.5 MB: the chat list's own screens come first, the rest after it is drawn).
// Set COLD_BENCH_BUILD to a web export made for the port in COLD_BENCH_PORT to skip the export;
// COLD_BENCH_DEBUG prints each load's fetches.
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { SplashTimings } from '../app/splash/splashFlow';
import { startDevService } from '../devservice';
import { stats } from './lib';
import { freePort, makeUser, seedSession } from '../e2e/session';
import { exportWeb, findChromium } from '../scripts/lib.mjs';

const RUNS = Number(process.env.COLD_BENCH_RUNS ?? 7);
const FIRST_SCREEN_TARGET_MS = 1000;
// The splash's shortest showing: its time shown, the wait before it fades and its fade.
const SPLASH_SHORTEST_MS = SplashTimings.shortestShowingMs + SplashTimings.fadeDelayMs + SplashTimings.fadeOutMs;
const LONG_TASK_TARGET_MS = 200;
const ENTRY_TARGET_BYTES = 2_000_000;
const FIRST_SCREEN_SCRIPTS_TARGET_BYTES = 2_500_000;
const SIGNED_IN_SCRIPTS_TARGET_BYTES = 1.5 * FIRST_SCREEN_SCRIPTS_TARGET_BYTES;
const TRIVIAL = '__trivial.html';
// Settling time after the first screen, before the tap: what a page fetches by itself meanwhile counts.
const SETTLE_MS = 1500;

// Long tasks, and the first frame on which the app drew anything (its splash) and its screen's text.
const NOTE_LOAD = `(() => {
  window.__tasks = [];
  window.__marks = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const root = document.getElementById('root');
    if (window.__marks.app === undefined && document.querySelector('[data-testid="splash-ring"]')) window.__marks.app = performance.now();
    if (root && window.__marks.text === undefined && root.innerText.trim().length > 0) window.__marks.text = performance.now();
    if (window.__marks.text === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const DRAWN = `(document.getElementById('root')?.innerText ?? '').trim().length > 0 && !document.querySelector('[data-testid="splash-ring"]') && performance.now()`;

const FETCHED = `(() => {
  const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return all.map((e) => ({ name: e.name.replace(location.origin, ''), sent: e.transferSize, body: e.decodedBodySize, end: e.responseEnd }));
})()`;

interface Load {
  /** Long tasks: start and length. */
  tasks: [number, number][];
  /** The app's first drawing (its splash), its first screen's text under the splash, the splash gone. */
  app: number;
  text: number;
  drawn: number;
  tapped: number | null;
  longest: number;
  sent: number;
  body: number;
  fetched: { name: string; sent: number; body: number; end: number }[];
}

async function load(browser: Browser, url: string, tap: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(NOTE_LOAD);
    await page.goto(url, { waitUntil: 'commit' });
    const drawn = (await (await page.waitForFunction(DRAWN, null, { timeout: 30000, polling: 'raf' })).jsonValue()) as number;
    await page.waitForTimeout(SETTLE_MS);
    const tasks = (await page.evaluate('window.__tasks')) as [number, number][];
    const longest = Math.max(0, ...tasks.map(([, d]) => d));
    const fetched = (await page.evaluate(FETCHED)) as Load['fetched'];
    const marks = (await page.evaluate('window.__marks')) as { app?: number; text?: number };
    let tapped: number | null = null;
    if (tap) {
      const pressed = (await page.evaluate('performance.now()')) as number;
      await page
        .getByRole('button', { name: 'Log in', exact: true })
        .first()
        .click({ timeout: 10000 })
        .catch(async (e: unknown) => {
          await page.screenshot({ path: join(tmpdir(), 'velnor-cold-start-failed.png') });
          throw e;
        });
      const shown = (await (
        await page.waitForFunction(`[...document.querySelectorAll('div')].some((d) => d.innerText === 'Welcome back') && performance.now()`, null, {
          timeout: 30000,
          polling: 'raf',
        })
      ).jsonValue()) as number;
      tapped = shown - pressed;
    }
    const sum = (k: 'sent' | 'body') => fetched.reduce((n, f) => n + f[k], 0);
    return { tasks, app: marks.app ?? drawn, text: marks.text ?? drawn, drawn, tapped, longest, sent: sum('sent'), body: sum('body'), fetched };
  } finally {
    await context.close();
  }
}

/** A signed-in start: the page's origin is given an empty page first, where the session is stored. */
async function loadSignedIn(
  browser: Browser,
  url: string,
  refreshToken: string,
): Promise<{ drawn: number; longest: number; scripts: number; fetched: Load['fetched'] }> {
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
    await page.addInitScript(NOTE_LOAD);
    await page.goto(url, { waitUntil: 'commit' });
    const listed = `${DRAWN.replace(/ && performance\.now\(\)$/, '')} && document.getElementById('root').innerText.includes('Chats') && performance.now()`;
    const drawn = (await (await page.waitForFunction(listed, null, { timeout: 30000, polling: 'raf' })).jsonValue()) as number;
    const tasks = (await page.evaluate('window.__tasks')) as [number, number][];
    // Printed, the fetches that follow the list are let in too.
    if (process.env.COLD_BENCH_DEBUG) await page.waitForTimeout(SETTLE_MS);
    const fetched = (await page.evaluate(FETCHED)) as Load['fetched'];
    const scripts = fetched.filter((f) => f.name.endsWith('.js') && f.end <= drawn).reduce((n, f) => n + f.body, 0);
    return { drawn, longest: Math.max(0, ...tasks.filter(([at]) => at <= drawn).map(([, d]) => d)), scripts, fetched };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;
const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

function entryScripts(buildDir: string): { raw: number; gzip: number; names: string[] } {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const file = join(buildDir, name);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip, names };
}

async function main(): Promise<void> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    console.log('cold start: no Chromium found; skipped');
    return;
  }
  const given = process.env.COLD_BENCH_BUILD;
  const port = given ? Number(process.env.COLD_BENCH_PORT) : await freePort();
  const buildDir = given ?? mkdtempSync(join(tmpdir(), 'velnor-bench-'));
  if (!given && (await exportWeb({ outDir: buildDir })) !== 0) throw new Error('web export failed');
  writeFileSync(
    join(buildDir, TRIVIAL),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>t</title></head><body><div id="root">Hello</div></body></html>',
  );
  const service = await startDevService({ port, staticDir: buildDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const trivial: Load[] = [];
    const app: Load[] = [];
    const signedIn: Awaited<ReturnType<typeof loadSignedIn>>[] = [];
    const person = makeUser(service, { email: 'cold@example.com', username: 'cold_start', displayName: 'Cold' });
    // Taken in turns, so that a busy moment of the machine falls on all of them.
    for (let i = 0; i < RUNS; i += 1) {
      trivial.push(await load(browser, `${service.url}/${TRIVIAL}`, false));
      app.push(await load(browser, service.url, true));
      const { refreshToken } = i === 0 ? person : service.tokens.startSession(person.user.id, { name: 'bench' });
      signedIn.push(await loadSignedIn(browser, service.url, refreshToken));
    }
    if (process.env.COLD_BENCH_DEBUG) {
      for (const f of app[0]!.fetched) console.log(`  ${f.name}: sent ${f.sent}, body ${f.body}, done at ${ms(f.end)}`);
      const first = signedIn[0]!;
      console.log(`  signed-in start, list drawn at ${ms(first.drawn)}:`);
      for (const f of first.fetched.filter((e) => e.name.endsWith('.js'))) console.log(`    ${f.name}: body ${f.body}, done at ${ms(f.end)}`);
      for (const l of app)
        console.log(`  long tasks: ${l.tasks.map(([at, d]) => `${ms(d)} at ${ms(at)}`).join(', ')}; splash at ${ms(l.app)}, text at ${ms(l.text)}`);
    }
    const reference = stats(trivial.map((l) => l.drawn)).median;
    const drawn = stats(app.map((l) => l.drawn));
    const started = stats(app.map((l) => l.app)).median;
    const text = stats(app.map((l) => l.text)).median;
    const tapped = stats(app.map((l) => l.tapped!));
    const longest = stats(app.map((l) => l.longest));
    const sent = stats(app.map((l) => l.sent)).median;
    const body = stats(app.map((l) => l.body)).median;
    const entry = entryScripts(buildDir);
    const trivialBytes = statSync(join(buildDir, TRIVIAL)).size;
    console.log(`trivial page from the same server: drawn at ${ms(reference)} (median of ${RUNS})`);
    console.log(
      `first screen, splash gone: median ${ms(drawn.median)}, worst ${ms(drawn.worst)} = ${(drawn.median / reference).toFixed(1)}× the trivial page (the splash's shortest showing, ${ms(SPLASH_SHORTEST_MS)}, is part of it)`,
    );
    console.log(
      `  of which: the app's first drawing (its splash) at ${ms(started)} = ${(started / reference).toFixed(1)}×, the first screen's text under the splash at ${ms(text)} = ${(text / reference).toFixed(1)}× the trivial page (target < ${ms(FIRST_SCREEN_TARGET_MS)}); the splash then keeps its shortest showing`,
    );
    console.log(`first answered tap (Log in to its screen): median ${ms(tapped.median)} after the tap`);
    console.log(
      `longest main-thread task during the load: median ${ms(longest.median)}, worst ${ms(longest.worst)} = ${(longest.worst / Math.max(1, reference)).toFixed(1)}× the trivial page's load (target none > ${ms(LONG_TASK_TARGET_MS)})`,
    );
    console.log(`fetched before the first tap: ${mb(sent)} on the wire, ${mb(body)} unpacked (trivial page ${trivialBytes} bytes)`);
    console.log(
      `entry script${entry.names.length === 1 ? '' : 's'}: ${mb(entry.raw)} raw, ${mb(entry.gzip)} gzip = ${Math.round(entry.raw / trivialBytes)}× the trivial page (target < ${mb(ENTRY_TARGET_BYTES)} raw)`,
    );
    console.log(
      `the first screen's start-up scripts: ${mb(entry.raw)} raw = ${(entry.raw / FIRST_SCREEN_SCRIPTS_TARGET_BYTES).toFixed(2)}× the target (target ≤ ${mb(FIRST_SCREEN_SCRIPTS_TARGET_BYTES)} raw)`,
    );
    const listed = stats(signedIn.map((l) => l.drawn));
    const signedInScripts = stats(signedIn.map((l) => l.scripts)).median;
    console.log(
      `signed-in start (a stored session's chat list, splash gone): median ${ms(listed.median)}, worst ${ms(listed.worst)}; longest task before it: median ${ms(stats(signedIn.map((l) => l.longest)).median)}; scripts fetched before it: ${mb(signedInScripts)} unpacked`,
    );
    console.log(
      `  scripts fetched before the signed-in chat list: ${mb(signedInScripts)} = ${(signedInScripts / entry.raw).toFixed(2)}× the first screen's start-up scripts, ` +
        `${(signedInScripts / FIRST_SCREEN_SCRIPTS_TARGET_BYTES).toFixed(2)}× the first screen's ${mb(FIRST_SCREEN_SCRIPTS_TARGET_BYTES)} target (target ≤ 1.5× = ${mb(SIGNED_IN_SCRIPTS_TARGET_BYTES)})`,
    );
    // The splash's shortest showing is the app's own rule: what must be fast is the drawing under it.
    const ok =
      text < FIRST_SCREEN_TARGET_MS &&
      longest.worst <= LONG_TASK_TARGET_MS &&
      entry.raw < ENTRY_TARGET_BYTES &&
      entry.raw <= FIRST_SCREEN_SCRIPTS_TARGET_BYTES &&
      signedInScripts <= SIGNED_IN_SCRIPTS_TARGET_BYTES;
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.stop();
    if (given) rmSync(join(buildDir, TRIVIAL), { force: true });
    else rmSync(buildDir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
