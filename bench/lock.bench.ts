// The app lock in the web edition, in Chromium at 412 × 915 with a passcode set: the lock's own start
// at each load (install settle and the two sealed reads, between its marks on the page's timeline;
// target under 50 ms) and the right code's last digit to the chat list on screen (target under
// 300 ms), medians of LOCK_BENCH_RUNS loads (default 7). LOCK_BENCH_BUILD and LOCK_BENCH_PORT reuse
// an export made for that port.

import { stats } from './lib';
import { startWebBench } from './webBench';
import { worldOf } from '../e2e/chatSeed';
import { makeUser, seedSession } from '../e2e/session';

const RUNS = Number(process.env.LOCK_BENCH_RUNS ?? 7);
const START_TARGET_MS = 50;
const UNLOCK_TARGET_MS = 300;
const CODE = '246810';
const WAIT = 30_000;

const LOCK_START = `(() => {
  const m = performance.measure('lock', 'velnor.lock.start', 'velnor.lock.ready');
  return m.duration;
})()`;

const ms = (n: number) => `${Math.round(n)} ms`;

async function main(): Promise<void> {
  const bench = await startWebBench('lock', process.env.LOCK_BENCH_BUILD, process.env.LOCK_BENCH_PORT, { buildPrefix: 'velnor-lock-bench-' });
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const me = makeUser(service, { email: 'lock-bench@example.com', username: 'lock_bench', displayName: 'Lock Bench' });
    const friend = makeUser(service, { email: 'lock-friend@example.com', username: 'lock_friend', displayName: 'Bench Friend' });
    const chat = worldOf(service).privateChat(me.user.id, friend.user.id);
    worldOf(service).post(chat, friend.user.id, { body: 'Hello there' });

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, me.refreshToken);
    const digits = async (code: string) => {
      for (const d of code) await page.getByRole('button', { name: d, exact: true }).last().click();
    };
    await page.goto(`${service.url}/privacy-page/passcode`, { waitUntil: 'load' });
    await page.getByText('Turn passcode on', { exact: true }).click({ timeout: WAIT });
    await digits(CODE);
    await page.getByText('Repeat the passcode', { exact: true }).waitFor({ timeout: WAIT });
    await digits(CODE);
    await page.getByText('Passcode is on', { exact: true }).waitFor({ timeout: WAIT });

    const starts: number[] = [];
    const unlocks: number[] = [];
    const faded: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await page.goto(service.url, { waitUntil: 'load' });
      await page.getByText('Enter passcode', { exact: true }).waitFor({ timeout: WAIT });
      starts.push((await page.evaluate(LOCK_START)) as number);
      await digits(CODE.slice(0, -1));
      const last = page.getByRole('button', { name: CODE.at(-1)!, exact: true }).last();
      await last.waitFor();
      const pressed = (await page.evaluate('performance.now()')) as number;
      await last.click();
      // The chat list shows once the lock layer over it begins to fade (it lets touches through from
      // then on); the layer is gone 260 ms later.
      const usable = (await (
        await page.waitForFunction(
          `(() => {
            const lock = document.querySelector('[data-testid="lock-screen"]');
            const list = [...document.querySelectorAll('div')].some((d) => d.innerText === 'Bench Friend');
            return list && (!lock || Number(getComputedStyle(lock.parentElement).opacity) < 0.99) && performance.now();
          })()`,
          null,
          { timeout: WAIT, polling: 'raf' },
        )
      ).jsonValue()) as number;
      const shown = (await (
        await page.waitForFunction(`!document.querySelector('[data-testid="lock-screen"]') && performance.now()`, null, {
          timeout: WAIT,
          polling: 'raf',
        })
      ).jsonValue()) as number;
      faded.push(shown - pressed);
      unlocks.push(usable - pressed);
    }
    const start = stats(starts);
    const unlock = stats(unlocks);
    console.log(
      `lock start (install settle, two sealed reads): median ${ms(start.median)}, worst ${ms(start.worst)} (target < ${ms(START_TARGET_MS)})`,
    );
    console.log(
      `right code to the chat list showing through the fading lock: median ${ms(unlock.median)}, worst ${ms(unlock.worst)} (target < ${ms(UNLOCK_TARGET_MS)})`,
    );
    console.log(`  and to the end of the lock layer's fade: median ${ms(stats(faded).median)}`);
    if (start.median >= START_TARGET_MS || unlock.median >= UNLOCK_TARGET_MS) process.exitCode = 1;
    await context.close();
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
