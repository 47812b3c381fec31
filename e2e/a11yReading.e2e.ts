// A chat as a screen reader reads it: the messages and their day headings come in the order they are drawn, oldest
// at the top, while the arrows still move through them as drawn; and each message's name holds what its bubble
// shows (a file's name and size, a place, a length, an album's count, a checklist's progress).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { focused, named, nameOf, tabTo } from './keys';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { seedEveryKind } from '../devservice/seeds';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const DAY = 24 * 3_600_000;

/** What the list holds for a screen reader, in the order it reads it: each message's name and each day's label. */
async function readingOrder(page: Page): Promise<string[]> {
  const tree = await page.getByTestId('message-list').ariaSnapshot();
  const read: string[] = [];
  for (const line of tree.split('\n')) {
    const article = /^\s*- article "(.*?)"/.exec(line);
    if (article) read.push(article[1]!);
    const day = /^\s*- (?:heading "(Today|Yesterday)"|text: (Today|Yesterday)$)/.exec(line);
    if (day) read.push((day[1] ?? day[2])!);
  }
  return read;
}

/** The same entries as they are drawn, from the top of the page down. */
async function drawnOrder(page: Page): Promise<string[]> {
  return page.getByTestId('message-list').evaluate((list) => {
    const entries: { name: string; top: number }[] = [];
    for (const el of Array.from(list.querySelectorAll<HTMLElement>('[role="article"]')))
      entries.push({ name: el.getAttribute('aria-label') ?? '', top: el.getBoundingClientRect().top });
    for (const el of Array.from(list.querySelectorAll<HTMLElement>('div[dir="auto"], [role="heading"]')))
      if (/^(Today|Yesterday)$/.test((el.innerText ?? '').trim())) entries.push({ name: el.innerText.trim(), top: el.getBoundingClientRect().top });
    return entries.sort((a, b) => a.top - b.top).map((e) => e.name);
  });
}

test('a screen reader reads the chat from the top down, each day heading before its messages, and the arrows move as drawn, at both sizes', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Reads');
  const bob = person(service, 'Bob Reads');
  const world = worldOf(service);
  const chat = world.privateChat(ann.user.id, bob.user.id);
  const now = Date.now();
  const bodies = ['Yesterday first', 'Yesterday second', 'Today first', 'Today second', 'Today last'];
  bodies.forEach((body, i) => world.post(chat, i % 2 ? ann.user.id : bob.user.id, { body, createdAt: (i < 2 ? now - DAY : now - 60_000) + i }));
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'reading-order', async () => {
    await page.getByTestId('message-list').getByText('Today last', { exact: true }).waitFor(wait);
    await splashGone(page);
    await p.snapshot('reading-order');
    const drawn = await drawnOrder(page);
    const short = (names: string[]) => names.map((n) => n.replace(/^(You|Bob Reads), ([^,]+),.*$/, '$2'));
    assert.deepEqual(short(drawn), ['Yesterday', ...bodies.slice(0, 2), 'Today', ...bodies.slice(2)], 'drawn oldest at the top');
    assert.deepEqual(short(await readingOrder(page)), short(drawn), 'read in the order drawn');
    // The day labels are headings a reader can jump by.
    await page.getByTestId('message-list').getByRole('heading', { name: 'Today' }).waitFor(wait);

    // The arrows, Home and End move among the messages as they are drawn.
    const message = (body: string) => named(new RegExp(`^(You|Bob Reads), ${body}, `), 'article');
    await tabTo(page, message('Today last'), 'the newest message');
    for (const [key, body] of [
      ['ArrowUp', 'Today second'],
      ['Home', 'Yesterday first'],
      ['ArrowDown', 'Yesterday second'],
      ['End', 'Today last'],
    ] as const) {
      await page.keyboard.press(key);
      await until(async () => message(body)((await focused(page))!), `${key} reaches "${body}"`);
    }
    assert.ok((await focused(page))?.onScreen, `the focused message is in sight: ${nameOf((await focused(page))!)}`);

    // The same at the desktop's size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(600);
    await p.snapshot('reading-order-desktop');
    assert.deepEqual(short(await readingOrder(page)), short(await drawnOrder(page)), 'read in the order drawn at 1280 × 800');
  });
});

test('each message is named with what its bubble shows: a file’s name and size, a place, a length, an album’s count, a checklist’s progress', async () => {
  const ann = person(e2e.web.service, 'Ann Names');
  const bob = person(e2e.web.service, 'Bob Names');
  const seeded = seedEveryKind(e2e.web.service, ann.user.id, bob.user.id);
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${seeded.chat.id}`);
  const { page } = p;
  // [kind, what its bubble draws that the name must hold too]; a RegExp is read off the bubble as drawn.
  const CASES: [string, (string | RegExp)[]][] = [
    ['file', ['plan.pdf', /\d+ B/]],
    ['location', ['Alexanderplatz, Berlin']],
    ['voice', ['0:07']],
    ['video', ['0:04']],
    ['round', ['0:06']],
    ['checklist', ['Done: 0 of 3']],
  ];
  const names: Record<string, string> = {};
  const faults: string[] = [];
  await withScreenshotOnFailure(p, 'reading-names', async () => {
    await page.getByTestId('message-list').waitFor(wait);
    await splashGone(page);
    const pending = new Set([...CASES.map(([kind]) => kind), 'album']);
    for (let step = 0; step < 12 && pending.size > 0; step += 1) {
      await page.waitForTimeout(400);
      for (const kind of [...pending]) {
        const row = page.getByTestId(`message-row-${seeded.ids[kind]!}`);
        if ((await row.count()) === 0 || !(await row.isVisible())) continue;
        const article = row.getByRole('article').first();
        if ((await article.count()) === 0) continue;
        const name = (await article.getAttribute('aria-label')) ?? '';
        const drawnText = await row.innerText();
        names[kind] = name;
        pending.delete(kind);
        if (kind === 'album') {
          const pictures = await row.getByTestId('media-visual').count();
          // The count, not a digit of the time.
          if (!new RegExp(`(^|\\D)${pictures} `).test(name)) faults.push(`album of ${pictures} named "${name}"`);
          continue;
        }
        for (const want of CASES.find(([k]) => k === kind)![1]) {
          const shown = typeof want === 'string' ? (drawnText.includes(want) ? want : null) : (want.exec(drawnText)?.[0] ?? null);
          if (shown === null) faults.push(`${kind}: its bubble does not draw ${String(want)}: ${JSON.stringify(drawnText)}`);
          else if (!name.includes(shown)) faults.push(`${kind}: draws "${shown}", named "${name}"`);
        }
      }
      if (step === 0) await p.snapshot('reading-names');
      await page.getByTestId('message-list').hover();
      await page.mouse.wheel(0, -500);
    }
    assert.deepEqual([...pending], [], `every kind was reached: ${JSON.stringify(names)}`);
  });
  assert.deepEqual(faults, [], 'names leave out what is drawn');
});
