// Stories in the web edition, in Chromium at 412 × 915, with 50 people in the row of rings: the chat
// list scrolled 0 → 104 → 0 a step a frame, five times, with no main-thread task over 50 ms while
// the row folds and unfolds; and a ring tapped to the first picture of the viewer drawn (a new
// person each time, so every picture is fetched), median under 300 ms. STORIES_BENCH_BUILD and
// STORIES_BENCH_PORT reuse a web export made for that port; STORIES_BENCH_DEBUG prints each scroll's tasks.
import type { Page } from 'playwright-core';

import { stats } from './lib';
import { startWebBench } from './webBench';
import { person, privateChatWith, worldOf } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';
import { postPhotoStory } from '../e2e/storySeed';

const PEOPLE = 50;
const FOLD_PX = 104;
const TASK_TARGET_MS = 50;
const TAP_TARGET_MS = 300;
const OPENINGS = 7;

// Marks the next finger-down and the first frame after it in which the viewer's picture is loaded whole.
const MARK_PICTURE = `(() => {
  window.__mark = {};
  const down = () => {
    if (window.__mark.down !== undefined) return;
    window.__mark.down = performance.now();
    const drawn = () => {
      const img = document.querySelector('[data-testid="story-page-active"] [data-testid="story-image"] img, [data-testid="story-page-active"] img[data-testid="story-image"]');
      if (img && img.complete && img.naturalWidth > 0) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(drawn);
    };
    requestAnimationFrame(drawn);
  };
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, down, { capture: true });
})()`;

const WATCH_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push(Math.round(e.duration));
  }).observe({ type: 'longtask', buffered: false });
})()`;

async function foldAndBack(page: Page): Promise<void> {
  const step = 8;
  for (let y = 0; y < FOLD_PX; y += step) {
    await page.mouse.wheel(0, step);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
  }
  await page.waitForTimeout(300);
  for (let y = 0; y < FOLD_PX; y += step) {
    await page.mouse.wheel(0, -step);
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => r(0)))');
  }
  await page.waitForTimeout(300);
}

async function main(): Promise<void> {
  const bench = await startWebBench('stories', process.env.STORIES_BENCH_BUILD, process.env.STORIES_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const world = worldOf(service);
    const fay = person(service, 'Fay');
    const friends = new Map<string, object>();
    for (let i = 0; i < PEOPLE; i += 1) {
      const who = person(service, `Friend ${i}`);
      world.contacts.set(who.user.id, new Map([[fay.user.id, {}]]));
      friends.set(who.user.id, {});
      privateChatWith(service, fay, who, `Hello ${i}`);
      await postPhotoStory(service, who, [40 + ((i * 4) % 200), 90, 160]);
    }
    world.contacts.set(fay.user.id, friends);

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, fay.refreshToken);
    await page.goto(`${service.url}/chats`, { waitUntil: 'load' });
    const rings = page.getByTestId('stories-overlay').getByTestId('story-ring');
    await page.getByText(`Hello ${PEOPLE - 1}`, { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForFunction(`document.querySelectorAll('[data-testid="stories-overlay"] [data-testid="story-ring"]').length > 4`, undefined, {
      timeout: 30000,
    });
    await page.waitForTimeout(1500);

    await page.mouse.move(206, 600);
    await page.evaluate(WATCH_TASKS);
    const tasks: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      await foldAndBack(page);
      const these = (await page.evaluate('window.__tasks.splice(0)')) as number[];
      if (process.env.STORIES_BENCH_DEBUG) console.log(`scroll ${run + 1}: long tasks ${JSON.stringify(these)}`);
      tasks.push(...these);
    }
    const longest = Math.max(0, ...tasks);
    console.log(
      `chat list with ${PEOPLE} people in the row, scrolled 0 → ${FOLD_PX} → 0 five times: longest main-thread task ${longest} ms, ${tasks.length} over 50 ms (target none > ${TASK_TARGET_MS} ms: ${longest <= TASK_TARGET_MS ? 'ok' : 'MISSED'})`,
    );

    const times: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      // The first ring after one's own place is always someone not watched yet: watched people go last.
      const box = (await rings.nth(1).boundingBox())!;
      await page.evaluate(MARK_PICTURE);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction('window.__mark && window.__mark.shown !== undefined', undefined, { timeout: 10000 });
      const mark = (await page.evaluate('window.__mark')) as { down: number; shown: number };
      times.push(mark.shown - mark.down);
      await page.getByTestId('story-page-active').getByRole('button', { name: 'Close', exact: true }).first().click();
      await page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(800);
    }
    const { median, worst } = stats(times);
    console.log(
      `ring tapped to the first picture drawn, ${OPENINGS} people: median ${median.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms, first ${times[0]!.toFixed(1)} ms (target < ${TAP_TARGET_MS} ms: ${median < TAP_TARGET_MS ? 'ok' : 'MISSED'})`,
    );
    if (longest > TASK_TARGET_MS || median >= TAP_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
