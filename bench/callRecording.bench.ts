// A call recorded for 60 s in the web edition: two pages in Chromium with fake devices at phone
// size call each other; on the recording page a long-task observer notes the main-thread tasks
// over 50 ms for 20 s of the call before the recording, then from the Record tap through 60 s of
// recording to "Recording saved." (target: the recording adds none). Set REC_BENCH_BUILD to a web
// export and REC_BENCH_PORT to a port to skip the export.
import type { Page } from 'playwright-core';

import { startWebBench } from './webBench';
import { byTest, CALL_WAIT_MS, contacts, front, openCallPage, pastCall, waitStatus } from '../e2e/callPages';
import { person } from '../e2e/chatSeed';
import { CALL_BROWSER_ARGS } from '../e2e/harness';

const TASK_TARGET_MS = 50;
const BEFORE_MS = Number(process.env.REC_BENCH_BEFORE_MS) || 20_000;
const RECORD_MS = 60_000;

const WATCH_TASKS = `(() => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ at: Math.round(e.startTime), ms: Math.round(e.duration) });
  }).observe({ type: 'longtask', buffered: false });
})()`;

type Task = { at: number; ms: number };
const tasksSince = async (page: Page, from: number): Promise<Task[]> =>
  ((await page.evaluate('window.__tasks')) as Task[]).filter((t) => t.at >= from);
const now = (page: Page): Promise<number> => page.evaluate('performance.now()') as Promise<number>;
const longest = (tasks: Task[]): number => Math.max(0, ...tasks.map((t) => t.ms));

async function main(): Promise<void> {
  const bench = await startWebBench('call recording', process.env.REC_BENCH_BUILD, process.env.REC_BENCH_PORT, { args: CALL_BROWSER_ARGS });
  if (!bench) return;
  const { service, browser } = bench;
  try {
    const run = { web: { url: service.url, service, stop: async () => undefined }, browser };
    const ann = person(service, 'Ann Caller');
    const bob = person(service, 'Bob Recorder');
    contacts(service, ann, bob);
    const logged = pastCall(service, ann, bob, false);
    const a = await openCallPage(run, ann, '/calls', '');
    const b = await openCallPage(run, bob, '/chats', '');
    await front(a);
    await byTest(a.page, `call-row-${logged.id}`).click();
    await front(b);
    await byTest(b.page, 'call-answer').click({ timeout: CALL_WAIT_MS });
    await waitStatus(a.page, /^\d\d:\d\d$/);
    await waitStatus(b.page, /^\d\d:\d\d$/);

    await b.page.evaluate(WATCH_TASKS);
    const callFrom = await now(b.page);
    await b.page.waitForTimeout(BEFORE_MS);
    const before = await tasksSince(b.page, callFrom);

    // Recording asks the other first; once allowed it runs for a minute, and a stop saves it.
    const recordFrom = await now(b.page);
    await b.page.getByRole('button', { name: 'More' }).click();
    await b.page.getByRole('menuitem', { name: 'Record' }).click();
    await front(a);
    await byTest(a.page, 'call-rec-ask').waitFor({ timeout: CALL_WAIT_MS });
    await a.page.getByRole('button', { name: 'Allow', exact: true }).click();
    await front(b);
    await byTest(b.page, 'call-rec-on').waitFor({ timeout: CALL_WAIT_MS });
    const onAt = await now(b.page);
    await b.page.waitForTimeout(RECORD_MS);
    const stopAt = await now(b.page);
    await b.page.getByRole('button', { name: 'Stop recording' }).first().click();
    await b.page.getByText('Recording saved.').waitFor({ timeout: CALL_WAIT_MS });
    const savedAt = await now(b.page);
    const during = await tasksSince(b.page, recordFrom);
    if (process.env.REC_BENCH_DEBUG)
      console.log(
        `page times: Record ${Math.round(recordFrom)}, recording ${Math.round(onAt)}, Stop ${Math.round(stopAt)}, saved ${Math.round(savedAt)}`,
      );

    if (process.env.REC_BENCH_DEBUG) console.log(`tasks over 50 ms: before ${JSON.stringify(before)}, recording ${JSON.stringify(during)}`);
    console.log(
      `a call on two pages: longest main-thread task ${longest(before)} ms in ${BEFORE_MS / 1000} s before recording (${before.length} over ${TASK_TARGET_MS} ms); ` +
        `${longest(during)} ms from Record through ${RECORD_MS / 1000} s of recording to the saved file (${during.length} over ${TASK_TARGET_MS} ms; target none)`,
    );
    if (longest(during) > TASK_TARGET_MS) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
