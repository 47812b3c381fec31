// Notifications in the web edition, in Chromium at 412 × 915: one page keeps the accounts A1 (in use)
// and A2, another page holds B. B's message to A2, from the tap on Send until its notification is
// drawn in the first page (median of NOTIFY_BENCH_RUNS messages, default 20; target under 300 ms),
// and the tap on that notification until A2's chat shows the message (target under 1 s).
// NOTIFY_BENCH_BUILD and NOTIFY_BENCH_PORT reuse an export made for that port.
import type { Page } from 'playwright-core';

import { stats } from './lib';
import { startWebBench } from './webBench';
import { PushBook } from '../devservice/areas/push';
import { privateChatWith } from '../e2e/chatSeed';
import { makeUser, seedSession, type E2eUser } from '../e2e/session';

const RUNS = Number(process.env.NOTIFY_BENCH_RUNS ?? 20);
const DRAWN_TARGET_MS = 300;
const TAP_TARGET_MS = 1000;
const WAIT = 30_000;
const ms = (n: number) => `${Math.round(n)} ms`;

/**
 * The app counts as ready once its root holds some text and the splash ring is gone. A missing
 * root reads as empty text, so the check waits instead of throwing.
 */
const SETTLED = `(document.getElementById('root')?.innerText ?? '').trim().length > 0 && !document.querySelector('[data-testid="splash-ring"]')`;
/**
 * While no card holds the text this yields false, and then the page's clock, so the wait that
 * polls it gets the time of the first sighting as its result. Matching by substring works because
 * the messages count up: the card of "Bench message 1" does not contain "Bench message 10".
 */
const cardDrawn = (text: string) =>
  `[...document.querySelectorAll('[data-testid="notification-card"]')].some((c) => c.innerText.includes(${JSON.stringify(text)})) && Date.now()`;

/**
 * Polls a condition in this process, where no page wait can see it. The check comes before the
 * deadline, so a condition that already holds returns at once; otherwise it is tried every 50 ms
 * until WAIT has passed, and the error names what was awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + WAIT;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function main(): Promise<void> {
  const bench = await startWebBench('notifications', process.env.NOTIFY_BENCH_BUILD, process.env.NOTIFY_BENCH_PORT, {
    buildPrefix: 'velnor-notify-bench-',
  });
  if (!bench) return;
  const { service, browser } = bench;
  const url = service.url;
  try {
    const book = PushBook.of(service.context);
    const a1 = makeUser(service, { email: 'a1-bench@example.com', username: 'a1_bench', displayName: 'Ann Bench' });
    const a2 = makeUser(service, { email: 'a2-bench@example.com', username: 'a2_bench', displayName: 'Alex Bench' });
    const b = makeUser(service, { email: 'b-bench@example.com', username: 'b_bench', displayName: 'Bea Bench' });
    const chat = privateChatWith(service, a2, b, 'Hello Alex');
    privateChatWith(service, a1, b, 'Hello Ann');

    // Each call makes its own browser context, so the two pages share no storage and can hold
    // different sessions. The first load gives seedSession a page on the service's origin; the
    // second starts the app at the wanted path with that session.
    const open = async (who: E2eUser, path: string, allow: boolean): Promise<Page> => {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
      if (allow) await context.grantPermissions(['notifications'], { origin: url });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      await page.waitForFunction(SETTLED, null, { timeout: WAIT });
      await seedSession(page, who.refreshToken);
      await page.goto(`${url}${path}`, { waitUntil: 'load' });
      await page.waitForFunction(SETTLED, null, { timeout: WAIT });
      return page;
    };

    // A2 enters by a seeded session and A1 is then added through the form, which leaves A1 in use.
    // Both registrations are awaited before B sends, so a slow registration cannot delay or lose
    // the first message.
    const first = await open(a2, '/chats', true);
    await until(() => book.registrationsOf(a2.user.id).length === 1, 'A2 registered');
    await first.goto(`${url}/add-account`, { waitUntil: 'load' });
    await first.getByLabel('Email').fill('a1-bench@example.com');
    await first.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await first.getByRole('button', { name: 'Continue', exact: true }).click();
    await first.waitForURL(/\/chats$/, { timeout: WAIT });
    await until(() => book.registrationsOf(a1.user.id).length === 1, 'A1 registered');

    const other = await open(b, `/chat/${chat.id}`, false);
    const field = other.getByLabel('Message', { exact: true });
    const sendButton = other.getByRole('button', { name: 'Send', exact: true });
    const drawn: number[] = [];
    let last = '';
    for (let i = 0; i < RUNS; i += 1) {
      last = `Bench message ${i + 1}`;
      await field.fill(last);
      // Waiting for the button before reading the clock keeps its appearance out of the figure.
      await sendButton.waitFor();
      // Wall-clock time is used because performance.now() has a different origin in each page. The
      // reading precedes the click, so the time to deliver the click is part of the result.
      const sent = (await other.evaluate('Date.now()')) as number;
      await sendButton.click();
      // Checked once per animation frame. The next message is sent only after this card is seen,
      // so the samples never overlap.
      const shown = (await (await first.waitForFunction(cardDrawn(last), null, { timeout: WAIT, polling: 'raf' })).jsonValue()) as number;
      drawn.push(shown - sent);
    }

    await first.bringToFront();
    // Cards of earlier messages may still be on screen, so the tap is aimed at the one with the
    // last text.
    const card = first.getByTestId('notification-card').filter({ hasText: last }).getByRole('button').first();
    await card.waitFor();
    const tapped = (await first.evaluate('Date.now()')) as number;
    await card.click();
    // The address must be that of A2's chat and a div must hold exactly the message; a non-null
    // offsetParent rules out copies kept in a hidden screen.
    const opened = (await (
      await first.waitForFunction(
        `location.pathname === ${JSON.stringify(`/chat/${chat.id}`)} && [...document.querySelectorAll('div')].some((d) => d.innerText === ${JSON.stringify(last)} && d.offsetParent !== null) && Date.now()`,
        null,
        { timeout: WAIT, polling: 'raf' },
      )
    ).jsonValue()) as number;

    const d = stats(drawn);
    console.log(
      `B's message to A2 until its notification is drawn: median ${ms(d.median)}, worst ${ms(d.worst)} over ${RUNS} (target < ${ms(DRAWN_TARGET_MS)})`,
    );
    console.log(`the tap until A2's chat shows: ${ms(opened - tapped)} (target < ${ms(TAP_TARGET_MS)})`);
    // The median decides and the worst is only printed. A figure equal to its target counts as
    // missed: a median of exactly 300 ms fails.
    if (d.median >= DRAWN_TARGET_MS || opened - tapped >= TAP_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
