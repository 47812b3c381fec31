// A secret chat opened from its row in the web edition, in Chromium at phone size: the time from
// the tap on the row to the chat's newest bubbles on screen (target under 500 ms), the median of
// seven openings of a chat with 40 messages in the page's own engine. Set SECRET_BENCH_BUILD to a
// web export made for the port in SECRET_BENCH_PORT to skip the export.
import { type Browser, type Page } from 'playwright-core';

import { type DevService } from '../devservice';
import { startWebBench } from './webBench';
import { secretControls } from '../devservice/areas/secret';
import { person, privateChatWith } from '../e2e/chatSeed';
import { seedSession, type E2eUser } from '../e2e/session';

const TARGET_MS = 500;
const MESSAGES = 40;
const RUNS = 7;
const WAIT = 30_000;

// Marks the next pointer-down and the first frame after it with a bubble of the secret chat on screen.
const MARK = `(() => {
  window.__mark = {};
  const down = () => {
    if (window.__mark.down !== undefined) return;
    window.__mark.down = performance.now();
    const seen = () => {
      const el = document.querySelector('[data-testid="secret-chat"] [data-testid^="bubble-"]');
      if (el && el.getBoundingClientRect().bottom > 0) { window.__mark.shown = performance.now(); return; }
      requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) document.addEventListener(type, down, { capture: true, once: true });
})()`;

/**
 * Gives each person a separate browser context, so the two sessions and their stored data don't
 * mix. The first load is there to put the page on the service's origin before the session is
 * stored; the second starts the app with it.
 */
async function signedIn(browser: Browser, service: DevService, who: E2eUser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await page.goto(service.url, { waitUntil: 'load' });
  await seedSession(page, who.refreshToken);
  await page.goto(`${service.url}/chats`, { waitUntil: 'load' });
  return page;
}

/**
 * Polls a condition in this process, not in the page, every 100 ms. A condition that already holds
 * returns at once; one that still fails after 30 seconds throws with `what` in the message.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + WAIT;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Builds the chat through the app's own screens, as its messages have to exist in the page's
 * engine, then opens it seven times from the list and judges the median.
 */
async function main(): Promise<void> {
  const bench = await startWebBench('secret chat open', process.env.SECRET_BENCH_BUILD, process.env.SECRET_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const ann = person(service, 'Ann');
    const bob = person(service, 'Bob');
    privateChatWith(service, ann, bob, 'Hello');
    const page = await signedIn(browser, service, ann);
    // Bob's page isn't used again, but it has to be opened so that his device gets published; its
    // context stays open during the runs.
    await signedIn(browser, service, bob);
    const devices = () => secretControls(service.context).devices();
    await waitFor(() => devices().length >= 2, 'both devices published');

    await page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: WAIT });
    await page.getByRole('button', { name: 'New secret chat' }).first().click({ timeout: WAIT });
    await page.getByLabel('Search by name or @nickname').fill('Bob');
    await page.getByRole('button', { name: 'Bob', exact: true }).click({ timeout: WAIT });
    await page.waitForURL(/\/secret-chat\//, { timeout: WAIT });
    const field = page.getByLabel('Message', { exact: true });
    for (let i = 1; i <= MESSAGES; i += 1) {
      await field.fill(`Secret message number ${i}`);
      await page.getByRole('button', { name: 'Send', exact: true }).click();
    }
    // Sending is not awaited inside the loop, so this waits until the last message is on screen
    // before leaving the chat.
    await page.getByText(`Secret message number ${MESSAGES}`, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: WAIT });
    await page.goBack();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // The row's name may go on after "Bob", so only its start is matched; `\b` keeps a name such
      // as "Bobby" out.
      const row = page.getByRole('button', { name: /^Bob\b/ }).first();
      await row.waitFor({ timeout: WAIT });
      await page.waitForTimeout(800);
      // Set again for each run: it empties `window.__mark`, so the `shown` of the previous opening
      // can't end the wait below at once. It must come before the click, whose pointer-down starts
      // the clock.
      await page.evaluate(MARK);
      await row.click();
      await page.waitForFunction('window.__mark && window.__mark.shown !== undefined', undefined, { timeout: WAIT });
      const mark = (await page.evaluate('window.__mark')) as { down: number; shown: number };
      // Both marks are read from the page's clock, which leaves out Playwright's own delays: down
      // at 5,200 and shown at 5,520 give 320 ms.
      times.push(mark.shown - mark.down);
      await page.waitForTimeout(500);
      // Returns to the list, where the next run looks for the row.
      await page.goBack();
    }
    const sorted = [...times].sort((a, b) => a - b);
    // With seven runs this is index 3, the fourth fastest, so up to three slow openings don't
    // decide the result.
    const median = sorted[Math.floor(sorted.length / 2)]!;
    console.log(
      `secret chat open: tap on the row to its newest bubbles, median ${median.toFixed(1)} ms of ${RUNS} (${sorted.map((n) => n.toFixed(0)).join(', ')}) (target < ${TARGET_MS} ms)`,
    );
    if (median >= TARGET_MS) process.exitCode = 1;
  } finally {
    // Also runs when a step above throws or times out, so the bench is still closed down.
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
