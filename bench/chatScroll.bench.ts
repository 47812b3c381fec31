// A chat of 1,000 messages opened by its address and scrolled up through its older pages by wheel steps in Chromium
// at 412 × 915, on a mid-range phone's CPU (Chromium's CPU throttling at 4× from the page's start, through the
// DevTools protocol) and without it: frames per second against the same page standing still just before (target
// at 4×: at least 0.8×) and the longest frame (target at 4×: under 100 ms). Each figure is the median of
// CHAT_SCROLL_RUNS fresh pages (default 3). CHAT_SCROLL_BUILD and CHAT_SCROLL_PORT reuse an export;
// CHAT_SCROLL_DEBUG prints each run.
import { loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import { signedInPage, startWebBench, type WebBench } from './webBench';
import { seedChat } from '../e2e/chatScreen';
import { countFrames, framesDuring, type FrameFigures } from '../e2e/frames';

const RUNS = Number(process.env.CHAT_SCROLL_RUNS ?? 3);
const THROTTLE = 4;
const RATIO_TARGET = 0.8;
const WORST_TARGET = 100;
const STEPS = 150;
const SETTLE_MS = 2000;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Where the newest bubble stands: it moves down as the list scrolls towards the older messages. */
async function newestTop(page: Page, id: string): Promise<number> {
  const box = await page
    .getByTestId(`bubble-area-${id}`)
    .boundingBox({ timeout: 1000 })
    .catch(() => null);
  return box?.y ?? Infinity;
}

/** One fresh page of the chat on a CPU slowed `rate` times from its start: its frames standing still, then while scrolled. */
async function run(bench: WebBench, rate: number): Promise<{ idle: FrameFigures; moving: FrameFigures }> {
  const seeded = seedChat(bench.service, 1000, ['Ida', 'Jon']);
  let cdp: CDPSession | undefined;
  const page = await signedInPage(bench, seeded.a.user.id, `/chat/${seeded.chat.id}`, async (p) => {
    cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  });
  try {
    const last = seeded.messages[seeded.messages.length - 1]!;
    await page.getByTestId(`bubble-area-${last.id}`).waitFor({ timeout: 60_000 });
    await page.waitForFunction(`!document.querySelector('[data-testid="splash-ring"]')`, null, { timeout: 60_000 });
    // A person looks at the newest messages a moment before scrolling up; what the app does meanwhile counts.
    await page.waitForTimeout(SETTLE_MS);
    const list = (await page.getByTestId('message-list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const idle = await framesDuring(page, 2000);
    const from = await newestTop(page, last.id);
    const stopCounting = await countFrames(page);
    for (let step = 0; step < STEPS; step += 1) {
      await page.mouse.wheel(0, -120);
      await page.waitForTimeout(16);
    }
    const moving = await stopCounting();
    if ((await newestTop(page, last.id)) <= from + 2000) throw new Error('the wheel did not move the list');
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { idle, moving };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const bench = await startWebBench('chat scroll', process.env.CHAT_SCROLL_BUILD, process.env.CHAT_SCROLL_PORT);
  if (!bench) return;
  try {
    let missed = false;
    for (const rate of [1, THROTTLE]) {
      const runs: { idle: FrameFigures; moving: FrameFigures }[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        const r = await run(bench, rate);
        runs.push(r);
        if (process.env.CHAT_SCROLL_DEBUG) {
          console.log(
            `  run ${i + 1} at ${rate}×: ${r.moving.fps.toFixed(1)} fps against ${r.idle.fps.toFixed(1)}, worst ${r.moving.worst.toFixed(0)} ms`,
          );
        }
      }
      const ratio = median(runs.map((r) => r.moving.fps / r.idle.fps));
      const worst = median(runs.map((r) => r.moving.worst));
      const idle = median(runs.map((r) => r.idle.fps));
      const moving = median(runs.map((r) => r.moving.fps));
      const throttled = rate === THROTTLE;
      const verdicts = throttled
        ? ` (target at least ${RATIO_TARGET}×: ${ratio >= RATIO_TARGET ? 'ok' : 'MISSED'}; worst under ${WORST_TARGET} ms: ${worst < WORST_TARGET ? 'ok' : 'MISSED'})`
        : '';
      if (throttled && (ratio < RATIO_TARGET || worst >= WORST_TARGET)) missed = true;
      console.log(
        `a chat of 1,000 messages scrolled by ${STEPS} wheel steps, CPU ${throttled ? `throttled ${rate}×` : 'unthrottled'}: ` +
          `${moving.toFixed(1)} fps against ${idle.toFixed(1)} standing still, ${ratio.toFixed(2)}×, the longest frame ${worst.toFixed(0)} ms ` +
          `(medians of ${RUNS} pages)${verdicts}; load ${loadavg()[0]!.toFixed(1)}`,
      );
    }
    if (missed) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
