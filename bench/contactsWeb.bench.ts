// The contacts tab at 5,000 contacts against the same tab at 24, in Chromium at 412 × 915: the time from the
// tap on the tab to the first contact row drawn (median of fresh pages, taken in turns; target under 3× the
// small list's), then the long list scrolled a step a frame: frames per second against the same page standing
// still (target at least 0.95×) and the longest frame. CONTACTS_BENCH_BUILD and CONTACTS_BENCH_PORT reuse an
// export; CONTACTS_BENCH_RUNS sets the fresh pages of each size (default 5).
import { loadavg } from 'node:os';

import { startWebBench } from './webBench';
import { diagnosticsOf } from '../devservice/areas/diagnostics';
import { hashPassword } from '../devservice/users';
import { person, worldOf } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const BIG = 5000;
const SMALL = 24;
const RUNS = Number(process.env.CONTACTS_BENCH_RUNS ?? 5);
const RATIO_TARGET = 3;
const FPS_TARGET = 0.95;
// The contact rows' name lines (a row is named by its texts, so its name is looked for in them).
const ROWS = `(() => {
  const found = document.evaluate('//div[starts-with(text(),"Friend ")]', document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
  return Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
})()`;

// From the page's start: the last touch on the page and the first frame with a contact row in view.
const WATCH = `(() => {
  window.__bench = { tap: undefined, rows: undefined };
  addEventListener('pointerdown', () => { window.__bench.tap = performance.now(); }, true);
  const look = () => {
    const row = window.__bench.tap !== undefined && ${ROWS}.find((e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight;
    });
    if (row) { window.__bench.rows = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

// Frames for `ms` with the list standing still, or scrolled `step` px each frame (back up at its end).
const framesScript = (ms: number, step: number) => `(async () => {
  let el = ${ROWS}.find((e) => e.offsetParent !== null);
  while (el && !(el.scrollHeight > el.clientHeight + 1 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) throw new Error('no scroller found');
  const times = [];
  let way = 1;
  await new Promise((done) => {
    const tick = (t) => {
      times.push(t);
      if (t - times[0] >= ${ms}) return done();
      if (${step} > 0) {
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) way = -1;
        else if (el.scrollTop <= 0) way = 1;
        el.scrollTop += way * ${step};
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return { fps: (gaps.length / (times[times.length - 1] - times[0])) * 1000, worst: Math.max(...gaps), top: el.scrollTop };
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const bench = await startWebBench('contacts', process.env.CONTACTS_BENCH_BUILD, process.env.CONTACTS_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    diagnosticsOf(service.context).flags = { flags: { contacts_tab: true }, minVersion: null };
    const world = worldOf(service);
    const hash = hashPassword('correct horse battery');
    const friends = Array.from({ length: BIG }, (_, i) =>
      service.users.create({
        email: `friend${i}@example.com`,
        username: `friend_${i}`,
        displayName: `Friend ${String(i).padStart(4, '0')}`,
        passwordHash: hash,
      }),
    );
    const owners: Record<number, ReturnType<typeof person>> = { [BIG]: person(service, 'Many'), [SMALL]: person(service, 'Few') };
    world.contacts.set(owners[BIG]!.user.id, new Map(friends.map((f) => [f.id, {}])));
    world.contacts.set(owners[SMALL]!.user.id, new Map(friends.slice(0, SMALL).map((f) => [f.id, {}])));

    const times: Record<number, number[]> = { [BIG]: [], [SMALL]: [] };
    let last: Awaited<ReturnType<typeof browser.newContext>> | null = null;
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of [SMALL, BIG]) {
        await last?.close();
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
        last = context;
        const page = await context.newPage();
        // The first load only gives the origin for the session to be seeded in; the app starts at the second.
        const first = new URL(service.url).href;
        await page.route(
          (u) => u.href === first,
          (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title></title>' }),
          { times: 1 },
        );
        await page.goto(service.url, { waitUntil: 'load' });
        await seedSession(page, service.tokens.startSession(owners[size]!.user.id, { name: 'bench' }).refreshToken);
        await page.goto(service.url, { waitUntil: 'load' });
        const tab = page.getByRole('tab', { name: /Contacts/ });
        await tab.waitFor({ timeout: 60000 }).catch(async (e: unknown) => {
          await page.screenshot({ path: '/tmp/speed-contacts-fail.png' });
          throw e;
        });
        await page.waitForTimeout(1500);
        await page.evaluate(WATCH);
        await tab.tap();
        await page.waitForFunction('window.__bench.rows !== undefined', undefined, { timeout: 120000 });
        const marks = (await page.evaluate('window.__bench')) as { tap: number; rows: number };
        times[size]!.push(marks.rows - marks.tap);
      }
    }
    const big = median(times[BIG]!);
    const small = median(times[SMALL]!);
    const ratio = big / small;
    const load = loadavg()
      .map((l) => l.toFixed(1))
      .join(' ');
    console.log(
      `contacts tab, tap to the first row: ${BIG} contacts ${big.toFixed(0)} ms, ${SMALL} contacts ${small.toFixed(0)} ms (medians of ${RUNS}; load ${load})`,
    );
    console.log(`  ratio ${ratio.toFixed(2)} (target under ${RATIO_TARGET}: ${ratio < RATIO_TARGET ? 'ok' : 'MISSED'})`);

    // The last page is the long list's: scroll it as a thumb would, against it standing still.
    const page = last!.pages()[0]!;
    await page.waitForTimeout(1000);
    const idle = (await page.evaluate(framesScript(2000, 0))) as { fps: number; worst: number };
    const moving = (await page.evaluate(framesScript(4000, 60))) as { fps: number; worst: number; top: number };
    const fps = moving.fps / idle.fps;
    console.log(
      `  ${BIG} contacts scrolled a step a frame: ${moving.fps.toFixed(1)} fps against ${idle.fps.toFixed(1)} standing still, ratio ${fps.toFixed(2)} ` +
        `(target at least ${FPS_TARGET}: ${fps >= FPS_TARGET ? 'ok' : 'MISSED'}), the longest frame ${moving.worst.toFixed(0)} ms; load ${loadavg()[0]!.toFixed(1)}`,
    );
    await last?.close();
    if (ratio >= RATIO_TARGET || fps < FPS_TARGET) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
