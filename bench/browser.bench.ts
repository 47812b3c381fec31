// The in-app browser and the dust in the web edition, in Chromium at phone size: the tap on a message's
// link to the sheet's test page drawn (target under 500 ms, the median of seven), then the frames of a
// burst over six rows deleted at once (200 grains between them) and of a finger's drag of a loaded
// sheet's header down to the dock (target: no frame over 50 ms). Set BROWSER_BENCH_BUILD to a web export
// made for the port in BROWSER_BENCH_PORT to skip the export.
import type { Page } from 'playwright-core';

import { stats } from './lib';
import { startWebBench } from './webBench';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { requestAs } from '../devservice/testing';
import { dragHeaderDown, sheetSettled } from '../e2e/browserSheet';
import { person, privateChatWith, worldOf } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const TAP_TARGET_MS = 500;
const FRAME_TARGET_MS = 50;
const RUNS = 7;
const WAIT = 30_000;

// Marks the next touch and the first frame after it in which the sheet's page shows its heading.
const MARK_PAGE = `(() => {
  window.__mark = {};
  const down = () => {
    if (window.__mark.down !== undefined) return;
    window.__mark.down = performance.now();
    const seen = () => {
      const frame = [...document.querySelectorAll('iframe[data-testid="browser-page"]')].find((f) => f.getBoundingClientRect().top < window.innerHeight);
      let drawn = false;
      try { drawn = !!frame && frame.contentDocument.readyState === 'complete' && !!frame.contentDocument.querySelector('h1'); } catch {}
      if (drawn) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  };
  for (const type of ['pointerdown', 'touchstart']) document.addEventListener(type, down, { capture: true, once: true });
})()`;

// Keeps the time between frames until stopped.
const FRAMES_START = `(() => {
  window.__frames = { gaps: [], on: true };
  let last;
  const tick = (t) => {
    if (last !== undefined) window.__frames.gaps.push(t - last);
    last = t;
    if (window.__frames.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function framesOf(page: Page, act: () => Promise<void>): Promise<number[]> {
  await page.evaluate(FRAMES_START);
  await act();
  return (await page.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps; })()')) as number[];
}

const frameLine = (what: string, gaps: number[]) => {
  const { median, worst } = stats(gaps);
  return `${what}: ${gaps.length} frames, median ${median.toFixed(1)} ms, longest ${worst.toFixed(1)} ms (target: none over ${FRAME_TARGET_MS} ms${worst > FRAME_TARGET_MS ? ': MISSED' : ': ok'})`;
};

async function main(): Promise<void> {
  const bench = await startWebBench('in-app browser', process.env.BROWSER_BENCH_BUILD, process.env.BROWSER_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const ann = person(service, 'Ann');
    const bob = person(service, 'Bob');
    const link = `${service.url}${TEST_PAGES_PATH}first`;
    const chat = privateChatWith(service, ann, bob, `Have a look: ${link}`, ann);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, bob.refreshToken);
    await page.goto(`${service.url}/chat/${chat.id}`, { waitUntil: 'load' });
    const linkText = page.getByText(link, { exact: false }).filter({ visible: true }).last();
    await linkText.waitFor({ timeout: WAIT });
    await page.waitForTimeout(1500);

    const taps: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.evaluate(MARK_PAGE);
      await linkText.tap();
      await page.waitForFunction('window.__mark && window.__mark.shown !== undefined', undefined, { timeout: WAIT });
      const mark = (await page.evaluate('window.__mark')) as { down: number; shown: number };
      taps.push(mark.shown - mark.down);
      await sheetSettled(page);
      if (run === RUNS - 1) break;
      await page
        .getByTestId(/^browser-sheet-/)
        .filter({ visible: true })
        .getByRole('button', { name: 'Close', exact: true })
        .first()
        .tap();
      await page.waitForFunction(`document.querySelectorAll('iframe[data-testid="browser-page"]').length === 0`, undefined, { timeout: WAIT });
      await page.waitForTimeout(400);
    }
    const { median, worst } = stats(taps);
    console.log(
      `tap on a message link to the sheet's page drawn: median ${median.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms of ${RUNS} ` +
        `(${taps.map((n) => n.toFixed(0)).join(', ')}) (target < ${TAP_TARGET_MS} ms${median < TAP_TARGET_MS ? ': ok' : ': MISSED'})`,
    );
    if (median >= TAP_TARGET_MS) process.exitCode = 1;

    // The loaded sheet dragged down by a finger.
    const drag = await framesOf(page, () => dragHeaderDown(page));
    console.log(frameLine('header drag of a loaded sheet to the dock', drag));

    // Six of Ann's messages deleted for everyone at once: Bob's rows dissolve together. Twice: the first
    // burst of a run also starts the drawing's own work.
    const world = worldOf(service);
    const { accessToken } = service.tokens.startSession(ann.user.id, { name: 'bench' });
    const bursts: number[][] = [];
    for (const round of [1, 2]) {
      const at = Date.now();
      const ids = Array.from(
        { length: 6 },
        (_, i) => world.post(chat, ann.user.id, { body: `Row ${i + 1} of ${round} goes to dust`, createdAt: at + i }).id,
      );
      await page.getByText(`Row 6 of ${round} goes to dust`, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT });
      await page.waitForTimeout(1000);
      const gaps = await framesOf(page, async () => {
        const done = await requestAs(service, accessToken, 'POST', `/chats/${chat.id}/delete`, { ids, forEveryone: true });
        if (done.status >= 300) throw new Error(`delete refused: ${done.status}`);
        await page.waitForFunction(`document.querySelectorAll('[data-testid^="dust-burst-"]').length === 6`, undefined, { timeout: WAIT });
        await page.waitForFunction(`document.querySelectorAll('[data-testid^="dust-burst-"]').length === 0`, undefined, { timeout: WAIT });
      });
      console.log(frameLine(`burst over six rows, ${round === 1 ? 'first' : 'second'} of the run`, gaps));
      if (process.env.BROWSER_BENCH_DEBUG) console.log(gaps.map((g) => g.toFixed(0)).join(' '));
      bursts.push(gaps);
    }
    const burst = bursts.flat();
    if (Math.max(...drag, ...burst) > FRAME_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
