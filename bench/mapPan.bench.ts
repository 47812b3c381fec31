// The full-screen map of the location viewer in the web edition, in Chromium at phone size: a 2 s
// pan by the pointer, then a second one back, while a long-task observer notes the longest
// main-thread task (target: none over 50 ms). Set MAP_BENCH_BUILD to a web export made for the
// port in MAP_BENCH_PORT to skip the export.

import { type Page } from 'playwright-core';

import { startWebBench } from './webBench';
import { person, privateChatWith } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const TASK_TARGET_MS = 50;
const PAN_MS = 2000;

async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('tile-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
    await page.waitForTimeout(PAN_MS / steps);
  }
  await page.mouse.up();
}

async function main(): Promise<void> {
  const bench = await startWebBench('map pan', process.env.MAP_BENCH_BUILD, process.env.MAP_BENCH_PORT);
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
    await page.goto(`${service.url}/location-view?chatId=${chat.id}&messageId=m0&lat=52.52&lng=13.405`, { waitUntil: 'load' });
    await page.getByTestId('tile-map').waitFor({ timeout: 30000 });
    await page.waitForTimeout(2000);
    await page.evaluate(`(() => {
      window.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push(Math.round(e.duration));
      }).observe({ type: 'longtask', buffered: false });
    })()`);
    await pan(page, -300, -400);
    await page.waitForTimeout(500);
    await pan(page, 300, 400);
    await page.waitForTimeout(500);
    const tasks = (await page.evaluate('window.__tasks')) as number[];
    const tiles = await page.locator('[data-testid^="tile-16/"]').count();
    const longest = Math.max(0, ...tasks);
    // The observer reports only tasks over 50 ms: 0 means there was none.
    if (process.env.MAP_BENCH_DEBUG) console.log(`tasks over 50 ms: ${JSON.stringify(tasks)}`);
    console.log(
      `two ${PAN_MS} ms pans of the full-screen map (${tiles} tiles drawn after): longest main-thread task ${longest} ms (target none > ${TASK_TARGET_MS} ms)`,
    );
    if (longest > TASK_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
