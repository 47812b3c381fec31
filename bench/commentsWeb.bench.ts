// A channel post with 1,000 comments, in Chromium at 412 × 915: a subscriber taps the post's comments
// footer; the time from the last comments page answered to the first bubbles drawn (target under
// 300 ms), then the comments scrolled to their end a step a frame with no main-thread task over 50 ms.
// COMMENTS_BENCH_BUILD and COMMENTS_BENCH_PORT reuse a web export made for that port;
// COMMENTS_BENCH_DEBUG prints the long tasks.
import { scrollToEndScript, startWebBench } from './webBench';
import { requestAs } from '../devservice/testing';
import { person } from '../e2e/chatSeed';
import { seedSession } from '../e2e/session';

/**
 * Both the number posted while seeding and the number the scroll has to report seen, so the run's
 * size and its pass rule change together.
 */
const COMMENTS = 1000;
// Enough writers that none meets the service's own posting limit while the thread is seeded.
const WRITERS = 25;
const FIRST_TARGET_MS = 300;
const TASK_TARGET_MS = 50;
/**
 * Matches by prefix. It goes into the page script through JSON.stringify, which escapes its double
 * quotes so that it stays one string literal there.
 */
const ROW = '[data-testid^="message-row-k"]';

// From the tap: long tasks, when each comments page answer ended, and the first frame with a comment.
const WATCH = `(() => {
  window.__bench = { tasks: [], answers: [], rows: undefined, tap: undefined };
  addEventListener('pointerdown', (e) => { window.__bench.tap = e.timeStamp; }, { capture: true, once: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push({ at: e.startTime, ms: Math.round(e.duration) });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (/\\/comments\\/[^/]+\\/post\\/[^/]+\\/after\\/\\d+\\/page/.test(e.name)) window.__bench.answers.push(e.responseEnd);
  }).observe({ type: 'resource' });
  const look = () => {
    if (document.querySelector(${JSON.stringify(ROW)})) { window.__bench.rows = performance.now(); return; }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/**
 * Seeds the thread over the service's API, opens the channel as the reader, and takes two
 * measurements on one page: tap to first bubbles, then the scroll. The scroll comes second because
 * it needs the comments the tap opened.
 */
async function main(): Promise<void> {
  const bench = await startWebBench('comments', process.env.COMMENTS_BENCH_BUILD, process.env.COMMENTS_BENCH_PORT);
  // Without a bench there is nothing to measure or close, so the run ends before the try and
  // leaves the exit code alone.
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const owner = person(service, 'Mira');
    const reader = person(service, 'Ann');
    const writers = Array.from({ length: WRITERS }, (_, i) => person(service, `Writer ${i + 1}`));
    const token = (userId: string) => service.tokens.startSession(userId, { name: 'bench' }).accessToken;
    // Any status but 200 throws, so a failed seeding step ends the run instead of leaving a
    // shorter thread to be timed.
    const api = async (who: string, method: string, path: string, body?: unknown) => {
      const res = await requestAs(service, who, method, path, body);
      if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status}`);
      return res.body!;
    };
    const mine = token(owner.user.id);
    const memberIds = [reader.user.id, ...writers.map((w) => w.user.id)];
    const channel = await api(mine, 'POST', '/rooms', { kind: 'channel', title: 'Harbour news', description: '', memberIds });
    const group = await api(mine, 'POST', '/rooms', { kind: 'group', title: 'Harbour talk', description: '', memberIds: [] });
    await api(mine, 'PUT', `/discussion/${channel.id}/link`, { groupId: group.id, topicId: null });
    const post = await api(mine, 'POST', `/chats/${channel.id}/messages`, { body: 'Boats at dawn', clientId: 'bench-post' });
    const tokens = writers.map((w) => token(w.user.id));
    // Posts go one after another, the writers taking turns: i = 0 and i = 25 both fall to the
    // first writer, 40 comments each. Every third body is longer, which mixes the lengths of text
    // to lay out.
    for (let i = 0; i < COMMENTS; i += 1) {
      const body = i % 3 === 0 ? `Comment ${i + 1}: the tide came in early and the boats left before the light` : `Comment ${i + 1}`;
      await api(tokens[i % WRITERS]!, 'POST', `/comments/${channel.id}/post/${post.id}/comments`, { body, clientId: `bench-${i}` });
    }

    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(service.url, { waitUntil: 'load' });
    // The session is seeded between two loads: the page has to be on the service's origin first,
    // and the load after it opens the channel with that session.
    await seedSession(page, reader.refreshToken);
    await page.goto(`${service.url}/chat/${encodeURIComponent(String(channel.id))}`, { waitUntil: 'load' });
    const footer = page.getByTestId('comments-footer').filter({ visible: true }).first();
    await footer.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1500);
    // Installed after the last navigation, which would wipe window.__bench, and before the tap,
    // whose pointerdown it records only once.
    await page.evaluate(WATCH);
    await footer.tap();
    await page.waitForFunction('window.__bench.rows !== undefined', undefined, { timeout: 60000 });
    const first = (await page.evaluate('window.__bench')) as { answers: number[]; rows: number; tap: number; tasks: { at: number; ms: number }[] };
    // Answers that ended after the first bubbles cannot have led to them and are left out. With
    // answers at 400, 650 and 900 and rows at 700, the last answer is 650 and the time is 50 ms.
    // With none left, the maximum is -Infinity and the target counts as missed.
    const lastAnswer = Math.max(...first.answers.filter((a) => a <= first.rows));
    const toRows = first.rows - lastAnswer;
    console.log(
      `${COMMENTS} comments (${first.answers.length} pages): last answer to first bubbles drawn ${toRows.toFixed(1)} ms (target < ${FIRST_TARGET_MS} ms: ${toRows < FIRST_TARGET_MS ? 'ok' : 'MISSED'}); from the tap ${(first.rows - first.tap).toFixed(0)} ms`,
    );
    await page.waitForTimeout(1000);

    const scrolled = (await page.evaluate(scrollToEndScript(ROW))) as { began: number; seen: number };
    // Read again, since the earlier result is a copy taken at the first bubbles. Tasks begun
    // before the scroll belong to loading and are dropped.
    const tasks = ((await page.evaluate('window.__bench.tasks')) as { at: number; ms: number }[]).filter((t) => t.at >= scrolled.began);
    // The 0 covers a scroll without long tasks, where Math.max of nothing would give -Infinity.
    const longest = Math.max(0, ...tasks.map((t) => t.ms));
    if (process.env.COMMENTS_BENCH_DEBUG)
      console.log(`long tasks while scrolling: ${JSON.stringify(tasks.map((t) => t.ms))}; before: ${JSON.stringify(first.tasks.map((t) => t.ms))}`);
    console.log(
      `scrolled to the end, ${scrolled.seen} comments seen: longest main-thread task ${longest} ms, ${tasks.length} over 50 ms (target none > ${TASK_TARGET_MS} ms: ${longest <= TASK_TARGET_MS ? 'ok' : 'MISSED'})`,
    );
    // A scroll that saw too few comments fails even when smooth. Setting exitCode, unlike calling
    // process.exit, still lets the finally block run.
    if (toRows >= FIRST_TARGET_MS || longest > TASK_TARGET_MS || scrolled.seen < COMMENTS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
