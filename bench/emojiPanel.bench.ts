// The emoji panel in the web edition, in Chromium at phone size: the time from the tap on the emoji
// mode to its first cells on screen (target under 200 ms, also given for the tap that opens the
// panel), and the longest main-thread task while every category's grid is scrolled through (1105
// emoji; target: none over 50 ms). Set EMOJI_BENCH_BUILD to a web export made for the port in
// EMOJI_BENCH_PORT to skip the export.

import { type Page } from 'playwright-core';

import { startWebBench } from './webBench';
import { person, privateChatWith } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const TAP_TARGET_MS = 200;
const CELL = '[data-testid^="emoji-"]:not([data-testid="emoji-grid"])';
const TASK_TARGET_MS = 50;

// Marks when a cell matching the selector first shows after the next pointer-down.
// A cell counts as shown once it lies inside the window (a panel built ahead waits parked below it).
const MARK_FIRST = (selector: string) => `(() => {
  window.__mark = {};
  const down = () => {
    if (window.__mark.down !== undefined) return;
    window.__mark.down = performance.now();
    const seen = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.getBoundingClientRect().top < window.innerHeight - 20) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, down, { capture: true });
})()`;

async function tapTime(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(MARK_FIRST(selector));
  await tap();
  await page.waitForFunction('window.__mark && window.__mark.shown !== undefined', undefined, { timeout: 10000 });
  const mark = (await page.evaluate('window.__mark')) as { down: number; shown: number };
  return mark.shown - mark.down;
}

async function main(): Promise<void> {
  const bench = await startWebBench('emoji panel', process.env.EMOJI_BENCH_BUILD, process.env.EMOJI_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const ann = person(service, 'Ann');
    const bob = person(service, 'Bob');
    const chat = privateChatWith(service, ann, bob, 'Hello');
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, ann.refreshToken);
    await page.goto(`${service.url}/chat/${chat.id}`, { waitUntil: 'load' });
    await page.getByTestId('message-list').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);

    const open = await tapTime(page, '[data-testid="sticker-panel"]', () => page.getByRole('button', { name: 'Stickers' }).click());
    await page.waitForTimeout(600);
    const emoji = await tapTime(page, CELL, () => page.getByRole('tab', { name: 'Emoji' }).click());
    await page.waitForTimeout(600);

    await page.evaluate(`(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask', buffered: false });
    })()`);
    const categories = ['Smileys', 'People', 'Animals', 'Food', 'Activities', 'Travel', 'Objects', 'Symbols'];
    let cells = 0;
    // Tasks are kept apart: those of the tab switches (a new grid built) and those of the scrolling.
    const switching: number[] = [];
    const scrolling: number[] = [];
    const takeTasks = async () => (await page.evaluate('window.__tasks.splice(0)')) as number[];
    for (const name of categories) {
      await page.getByRole('tab', { name, exact: true }).click();
      await page.waitForTimeout(300);
      switching.push(...(await takeTasks()));
      // The grid scrolled to its end a step per frame, as a fling would, noting every cell drawn on the way.
      const seenCount = (await page.evaluate(`(async () => {
        const grid = document.querySelector('[data-testid="emoji-grid"]');
        const seen = new Set();
        const note = () => document.querySelectorAll(${JSON.stringify(CELL)}).forEach((e) => seen.add(e.getAttribute('data-testid')));
        for (let i = 0; i < 400; i += 1) {
          note();
          if (grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1) break;
          grid.scrollTop += 60;
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 16)));
        }
        await new Promise((r) => setTimeout(r, 200));
        note();
        return seen.size;
      })()`)) as number;
      await page.waitForTimeout(300);
      cells += seenCount;
      scrolling.push(...(await takeTasks()));
      if (process.env.EMOJI_BENCH_DEBUG)
        console.log(`${name}: ${seenCount} cells; tasks over 50 ms: switch ${JSON.stringify(switching)}, scroll ${JSON.stringify(scrolling)}`);
    }
    const longest = Math.max(0, ...scrolling);
    const longestSwitch = Math.max(0, ...switching);
    console.log(`panel open: tap to panel shown ${open.toFixed(1)} ms`);
    console.log(`emoji mode: tap to first emoji cells ${emoji.toFixed(1)} ms (target < ${TAP_TARGET_MS} ms)`);
    console.log(
      `scrolled through ${cells} emoji cells; longest main-thread task while scrolling ${longest.toFixed(1)} ms (target none > ${TASK_TARGET_MS} ms)`,
    );
    console.log(`longest main-thread task of a category switch ${longestSwitch.toFixed(1)} ms`);
    const ok = emoji < TAP_TARGET_MS && open < TAP_TARGET_MS && longest <= TASK_TARGET_MS && cells >= 1105;
    if (!ok) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
