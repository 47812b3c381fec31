// Chats opened from a list of 4,000 and closed again, in Chromium at 412 × 915, the list scrolled between opens
// and a message arriving in another chat during each. After each open: the page's elements, the chat rows
// mounted and the heap in use (after a collection). Targets: after the last open within 1.5× of after the first,
// the first open within 1.5× of the list before it, and no open (tap on a row to the chat's bubbles drawn) nor
// back (tap on Go back to the list's row drawn) over 500 ms. The same road over 3 chats is printed beside it.
// CHAT_OPENS_BUILD and CHAT_OPENS_PORT reuse an export; CHAT_OPENS (default 20) sets the opens.
import { loadavg } from 'node:os';

import type { CDPSession, Page } from 'playwright-core';

import { signedInPage, startWebBench, type WebBench } from './webBench';
import { manyGroups, person, worldOf } from '../e2e/chatSeed';

const OPENS = Number(process.env.CHAT_OPENS ?? 20);
const GROWTH_TARGET = 1.5;
const TIME_TARGET = 500;

// A chat row is a button whose name line reads the group's title.
const rowPath = (title?: string) => (title ? `//button[.//div[text()="${title}"]]` : '//button[.//div[starts-with(text(),"Group ")]]');

// From the page's start: the time of the last press.
const PRESS_MARK = `addEventListener('pointerdown', () => { window.__pressAt = performance.now(); }, true);`;

interface Figures {
  elements: number;
  rows: number;
  heap: number;
}

interface Step extends Figures {
  open: number;
  back: number;
}

const rowOf = (page: Page, title: string) => page.locator(`xpath=${rowPath(title)}`).first();

/** Waits for a frame in which the page script holds, and gives that frame's time less the last press. */
async function sincePress(page: Page, check: string): Promise<number> {
  const handle = await page.waitForFunction(`(${check}) && performance.now() - window.__pressAt`, null, { timeout: 60_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

/** The titles of the chat rows on screen, top first. */
async function shownTitles(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const found = document.evaluate('${rowPath()}', document, null, 7, null);
    const rows = [];
    for (let i = 0; i < found.snapshotLength; i += 1) {
      const row = found.snapshotItem(i);
      const box = row.getBoundingClientRect();
      const name = [...row.querySelectorAll('div')].find((d) => d.children.length === 0 && /^Group \\d+$/.test(d.textContent));
      if (name && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight - 80) rows.push([box.top, name.textContent]);
    }
    return rows.sort((a, b) => a[0] - b[0]).map((r) => r[1]);
  })()`)) as string[];
}

async function figuresNow(page: Page, cdp: CDPSession): Promise<Figures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const counts = (await page.evaluate(
    `({ elements: document.getElementsByTagName('*').length, rows: document.evaluate('count(${rowPath()})', document, null, 1, null).numberValue })`,
  )) as { elements: number; rows: number };
  return { ...counts, heap: usedSize / 2 ** 20 };
}

async function road(bench: WebBench, chats: number): Promise<{ list: Figures; steps: Step[] }> {
  const { service } = bench;
  const owner = person(service, `Owner ${chats}`);
  manyGroups(service, owner, chats);
  const world = worldOf(service);
  const rooms = [...world.chats.values()].filter((c) => c.members.has(owner.user.id));
  const page = await signedInPage(bench, owner.user.id, '/', (p) => p.addInitScript(PRESS_MARK));
  const context = page.context();
  try {
    await rowOf(page, `Group ${chats - 1}`).waitFor({ timeout: 60_000 });
    await page.waitForFunction(`!document.querySelector('[data-testid="splash-ring"]')`, null, { timeout: 60_000 });
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const list = await figuresNow(page, cdp);
    const steps: Step[] = [];
    await page.mouse.move(206, 600);
    for (let i = 0; i < OPENS; i += 1) {
      // The list is left scrolled down as a person leaves it, and now and then back near its top.
      for (let k = 0; k < 3; k += 1) {
        await page.mouse.wheel(0, i % 4 === 3 ? -1800 : 600);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(500);
      const titles = await shownTitles(page);
      const title = titles[i % Math.min(titles.length, 6)]!;
      await rowOf(page, title).tap();
      // The chat's screen is new at each open (going back removes it), so any bubble drawn is this chat's.
      const open = await sincePress(
        page,
        `location.pathname.startsWith('/chat/') && [...document.querySelectorAll('[data-testid^="bubble-area-"]')].some((e) => e.offsetParent !== null)`,
      );
      // A message arrives in another chat while this one is open: the list behind it changes.
      const others = rooms.filter((r) => r.title !== title);
      world.post(others[(i * 37 + 11) % others.length]!, owner.user.id, { body: `Arrival ${i}` });
      await page.waitForTimeout(600);
      const figures = await figuresNow(page, cdp);
      await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().tap();
      const back = await sincePress(
        page,
        `(() => {
          const r = document.evaluate(${JSON.stringify(rowPath(title))}, document, null, 9, null).singleNodeValue;
          const b = r && r.getBoundingClientRect();
          return !!b && b.height > 0 && b.left >= 0 && b.right <= innerWidth + 1 && !document.querySelector('[data-testid="message-list"]');
        })()`,
      );
      await page.waitForTimeout(600);
      steps.push({ open, back, ...figures });
    }
    return { list, steps };
  } finally {
    await context.close();
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

/** Prints the road's figures; whether they meet the targets. */
function report(chats: number, { list, steps }: { list: Figures; steps: Step[] }): boolean {
  const first = steps[0]!;
  const last = steps[steps.length - 1]!;
  const most = (key: keyof Step) => Math.max(...steps.map((s) => s[key]));
  const grew = Math.max(last.elements / first.elements, last.heap / first.heap);
  const firstGrew = Math.max(first.elements / list.elements, first.heap / list.heap);
  const times = Math.max(most('open'), most('back'));
  console.log(
    `${steps.length} opens over ${chats.toLocaleString('en')} chats (load ${loadavg()[0]!.toFixed(1)}): ` +
      `elements ${list.elements} on the list, ${first.elements} after the first open, ${last.elements} after the last (most ${most('elements')}); ` +
      `chat rows mounted ${list.rows}, ${first.rows}, ${last.rows} (most ${most('rows')}); ` +
      `heap ${list.heap.toFixed(0)}, ${first.heap.toFixed(0)}, ${last.heap.toFixed(0)} MiB (most ${most('heap').toFixed(0)})`,
  );
  console.log(`  each open ms: ${steps.map((s) => s.open.toFixed(0)).join(' ')}`);
  console.log(`  each back ms: ${steps.map((s) => s.back.toFixed(0)).join(' ')}`);
  console.log(
    `  after the last open against the first: ${(last.elements / first.elements).toFixed(2)}× the elements, ${(last.heap / first.heap).toFixed(2)}× the heap ` +
      `(target within ${GROWTH_TARGET}×: ${verdict(grew <= GROWTH_TARGET)}); the first open against the list: ` +
      `${(first.elements / list.elements).toFixed(2)}× the elements, ${(first.heap / list.heap).toFixed(2)}× the heap (target within ${GROWTH_TARGET}×: ${verdict(firstGrew <= GROWTH_TARGET)}); ` +
      `worst open ${most('open').toFixed(0)} ms, worst back ${most('back').toFixed(0)} ms (target none over ${TIME_TARGET} ms: ${verdict(times <= TIME_TARGET)})`,
  );
  return grew <= GROWTH_TARGET && firstGrew <= GROWTH_TARGET && times <= TIME_TARGET;
}

async function main(): Promise<void> {
  const bench = await startWebBench('chat opens', process.env.CHAT_OPENS_BUILD, process.env.CHAT_OPENS_PORT);
  if (!bench) return;
  try {
    report(3, await road(bench, 3));
    if (!report(4000, await road(bench, 4000))) process.exitCode = 1;
  } finally {
    await bench.done();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
