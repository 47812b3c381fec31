// A channel's subscribers page with 5,000 subscribers, in Chromium at 412 × 915: its owner taps
// "Subscribers" on the channel's page; the time from the members answer received to the first rows
// drawn (target under 300 ms), then the list scrolled to its end a step a frame with no main-thread
// task over 50 ms. ROOM_BENCH_BUILD and ROOM_BENCH_PORT reuse a web export made for that port;
// ROOM_BENCH_DEBUG prints the long tasks.
import { scrollToEndScript, startWebBench } from './webBench';
import { requestAs } from '../devservice/testing';
import { hashPassword } from '../devservice/users';
import { person, worldOf } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

const SUBSCRIBERS = 5000;
const FIRST_ROWS_TARGET_MS = 300;
const TASK_TARGET_MS = 50;
/**
 * Both the first-row check in the page and the scroll to the end use this selector. It matches by
 * prefix, so it finds rows without knowing their ids.
 */
const ROW = '[data-testid^="member-"]';

// From the page's start: long tasks, when the members answer ended, and the first frame with a row.
const WATCH = `(() => {
  window.__bench = { tasks: [], answer: undefined, rows: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ at: e.startTime, ms: Math.round(e.duration) });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (/\\/rooms\\/[^/]+\\/members(\\?|$)/.test(e.name)) window.__bench.answer = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const look = () => {
    if (window.__bench.answer !== undefined && document.querySelector(${JSON.stringify(ROW)})) { window.__bench.rows = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Seeds the channel in the service's process, opens it as its owner, then takes two measurements
 * from one page: the first rows after the tap, then the scroll. A missed target sets
 * `process.exitCode` instead of ending the process, so the `finally` below still runs.
 */
async function main(): Promise<void> {
  const bench = await startWebBench('room members', process.env.ROOM_BENCH_BUILD, process.env.ROOM_BENCH_PORT);
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const owner = person(service, 'Mira');
    const { accessToken } = service.tokens.startSession(owner.user.id, { name: 'bench' });
    const made = await requestAs(service, accessToken, 'POST', '/rooms', { kind: 'channel', title: 'Harbour news', memberIds: [], isPublic: false });
    if (made.status !== 200) throw new Error(`channel not made: ${made.status}`);
    const world = worldOf(service);
    const channel = world.chats.get(String(made.body!.id))!;
    // Hashed once, outside the loop: the 5,000 accounts share the result, so seeding doesn't pay
    // for a password hash per account.
    const hash = hashPassword('correct horse battery');
    for (let i = 0; i < SUBSCRIBERS; i += 1) {
      const u = service.users.create({ email: `sub${i}@example.com`, username: `sub_${i}`, displayName: `Subscriber ${i}`, passwordHash: hash });
      // Members go straight into the service's state instead of through 5,000 requests. This must
      // be finished before the page opens the channel.
      world.addMember(channel, u.id);
    }

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    // The first load puts the page on the service's origin, where the session can be stored; the
    // second load, on the channel's address, starts with that session in place.
    await page.goto(service.url, { waitUntil: 'load' });
    await seedSession(page, owner.refreshToken);
    await page.goto(`${service.url}/room/${encodeURIComponent(channel.id)}`, { waitUntil: 'load' });
    const row = page.getByText('Subscribers', { exact: true }).first();
    await row.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // Installed before the tap, so the frame loop is already running when the rows arrive. The
    // pause above keeps the page's own start out of the way.
    await page.evaluate(WATCH);
    await row.tap();
    await page.waitForFunction('window.__bench.rows !== undefined', undefined, { timeout: 60000 });
    const first = (await page.evaluate('window.__bench')) as { answer: number; rows: number; tasks: { at: number; ms: number }[] };
    // Both times come from the page's own clock, so Playwright's delays don't count: an answer at
    // 2,100 ms and rows at 2,310 ms give 210 ms, within the target.
    const toRows = first.rows - first.answer;
    console.log(
      `${SUBSCRIBERS} subscribers: answer to first rows drawn ${toRows.toFixed(1)} ms (target < ${FIRST_ROWS_TARGET_MS} ms: ${toRows < FIRST_ROWS_TARGET_MS ? 'ok' : 'MISSED'})`,
    );
    await page.waitForTimeout(1000);

    const scrolled = (await page.evaluate(scrollToEndScript(ROW))) as { began: number; seen: number };
    // Read again, since the list has grown since `first` was taken. The buffered observer also
    // holds tasks from the page's start and from the first drawing, so those that began before the
    // scroll are dropped.
    const tasks = ((await page.evaluate('window.__bench.tasks')) as { at: number; ms: number }[]).filter((t) => t.at >= scrolled.began);
    // The 0 covers a scroll with no long tasks, where `Math.max()` of nothing would give
    // -Infinity.
    const longest = Math.max(0, ...tasks.map((t) => t.ms));
    if (process.env.ROOM_BENCH_DEBUG)
      console.log(`long tasks while scrolling: ${JSON.stringify(tasks.map((t) => t.ms))}; before: ${JSON.stringify(first.tasks.map((t) => t.ms))}`);
    console.log(
      `scrolled to the end, ${scrolled.seen} rows seen: longest main-thread task ${longest} ms, ${tasks.length} over 50 ms (target none > ${TASK_TARGET_MS} ms: ${longest <= TASK_TARGET_MS ? 'ok' : 'MISSED'})`,
    );
    // The row count is a condition too: a scroll that stopped short of 5,000 rows would have done
    // less work, and its short tasks would prove nothing.
    if (toRows >= FIRST_ROWS_TARGET_MS || longest > TASK_TARGET_MS || scrolled.seen < SUBSCRIBERS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
