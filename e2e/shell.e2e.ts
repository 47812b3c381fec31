// The app shell in the browser: a fresh start, a signed-in start, an unknown path, and the cold
// start of the web edition (printed, not asserted).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { newPhoneContext, openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seedSession, splashGone } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';

const e2e = webEditionForFile();

const NOT_FOUND_TITLE = 'Page not found';

// Marks, in ms since navigation start: the app's first frame (its splash overlay), the first
// screen drawn under it, and the splash gone.
const COLD_START_MARKS = `(() => {
  const marks = {};
  window.__marks = marks;
  const look = () => {
    const ring = document.querySelector('[data-testid="splash-ring"]');
    if (ring && marks.appFrame === undefined) marks.appFrame = performance.now();
    if (marks.screen === undefined && document.body && document.body.innerText.includes('Page not found')) marks.screen = performance.now();
    if (marks.appFrame !== undefined && !ring && marks.splashGone === undefined) marks.splashGone = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

test('a fresh start shows the sign-in group', async () => {
  const p = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(p, 'fresh-start', async () => {
    await p.page
      .getByText(/sign up|log in/i)
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    await p.snapshot('fresh-start');
    assert.deepEqual(p.errors, []);
  });
});

test('a signed-in start shows the signed-in group at the chats tab', async () => {
  const { user, refreshToken } = makeUser(e2e.web.service, { email: 'ann@example.com', username: 'ann_e2e', displayName: 'Ann' });
  const p = await openPage(e2e.browser, e2e.web.url, { originOnly: true });
  await withScreenshotOnFailure(p, 'signed-in-start', async () => {
    await seedSession(p.page, refreshToken);
    await p.page.reload({ waitUntil: 'load' });
    // Signed in, the start path "/" leads to the chats tab.
    await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await p.page.getByText('Chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    // The bar shows the Settings tab, and every tab it shows opens a screen of its own when tapped.
    const tabs = p.page.getByRole('tab').filter({ visible: true });
    const names = (await tabs.allInnerTexts()).map((n) => n.trim());
    assert.ok(names.includes('Settings'), `the tabs shown: ${names.join(', ')}`);
    for (const name of names) {
      await p.page.getByRole('tab', { name }).filter({ visible: true }).first().tap();
      await p.page.waitForTimeout(300);
      assert.equal(await p.page.getByText(NOT_FOUND_TITLE).filter({ visible: true }).count(), 0, `the ${name} tab opens its screen`);
    }
    await p.page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().tap();
    // The chat store of the signed-in group has opened the user's socket.
    const deadline = Date.now() + SCREEN_WAIT_MS;
    while (!e2e.web.service.hub.isOnline(user.id) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    assert.ok(e2e.web.service.hub.isOnline(user.id), 'the signed-in user is online');
    await splashGone(p.page);
    await p.snapshot('signed-in-start');
    assert.deepEqual(p.errors, []);
  });
});

// The scripts of the screens past the first one that the page has fetched so far: each one's name and the time it came in.
const LATER_SCRIPTS = `Object.fromEntries(performance.getEntriesByType('resource').map((e) => [/\\/(\\w+)-[0-9a-f]+\\.js$/.exec(e.name)?.[1], e.responseEnd]).filter(([n]) => ['listScreens', 'deferredScreens', 'LegalScreen'].includes(n)))`;
type LaterScripts = Partial<Record<'listScreens' | 'deferredScreens' | 'LegalScreen', number>>;

test('the screens past the first come as they are drawn: the chat list’s before the list, the later ones after it or before a later first screen, the legal page alone', async () => {
  const who = makeUser(e2e.web.service, { email: 'order@example.com', username: 'order_e2e', displayName: 'Orla' });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/');
  await withScreenshotOnFailure(p, 'start-scripts', async () => {
    const { page } = p;
    const drawn = (await (
      await page.waitForFunction(
        `document.getElementById('root')?.innerText.includes('Chats') && !document.querySelector('[data-testid="splash-ring"]') && performance.now()`,
        null,
        { timeout: SCREEN_WAIT_MS, polling: 'raf' },
      )
    ).jsonValue()) as number;
    const atList = (await page.evaluate(LATER_SCRIPTS)) as LaterScripts;
    assert.ok(atList.listScreens !== undefined && atList.listScreens < drawn, 'the chat list’s script came before the list');
    assert.ok(atList.deferredScreens === undefined || atList.deferredScreens > drawn, 'the later screens’ script came after the list');
    await p.snapshot('start-scripts-list');
    // Fetched ahead, with nothing opened.
    await page.waitForFunction(`(${LATER_SCRIPTS}).deferredScreens !== undefined`, null, { timeout: SCREEN_WAIT_MS });
    assert.equal(((await page.evaluate(LATER_SCRIPTS)) as LaterScripts).LegalScreen, undefined);
    assert.deepEqual(p.errors, []);
  });

  // Opened cold at a later screen: drawn at its address once both scripts are in.
  const again = { user: who.user, refreshToken: e2e.web.service.tokens.startSession(who.user.id, { name: 'e2e cold' }).refreshToken };
  const deep = await openSignedIn(e2e.browser, e2e.web, again, '/appearance');
  await withScreenshotOnFailure(deep, 'start-scripts-deep', async () => {
    await deep.page.getByRole('switch', { name: 'Night mode' }).waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    const scripts = (await deep.page.evaluate(LATER_SCRIPTS)) as LaterScripts;
    assert.ok(scripts.listScreens !== undefined && scripts.deferredScreens !== undefined, 'both scripts are in');
    assert.match(deep.page.url(), /\/appearance$/);
    await splashGone(deep.page);
    await deep.snapshot('start-scripts-deep');
    assert.deepEqual(deep.errors, []);
  });

  // Signed out, the legal page takes its own script and neither of the others.
  const out = await openPage(e2e.browser, e2e.web.url);
  await withScreenshotOnFailure(out, 'start-scripts-legal', async () => {
    await firstScreenShown(out.page);
    await out.page.getByText('Terms of Use', { exact: true }).first().click();
    await out.page.getByTestId('bar-title').getByText('Terms of Use', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const scripts = (await out.page.evaluate(LATER_SCRIPTS)) as LaterScripts;
    assert.deepEqual(Object.keys(scripts), ['LegalScreen']);
    await out.snapshot('start-scripts-legal');
    assert.deepEqual(out.errors, []);
  });
});

test('an unknown path shows the not-found screen', async () => {
  const p = await openPage(e2e.browser, `${e2e.web.url}/no/such/screen`);
  await withScreenshotOnFailure(p, 'unknown-path', async () => {
    await p.page.getByText(NOT_FOUND_TITLE).waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.getByText('Go to the main screen').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(p.page);
    await p.snapshot('unknown-path');
    assert.deepEqual(p.errors, []);
  });
});

test('cold start of the web edition (printed)', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.addInitScript(COLD_START_MARKS);
  await page.goto(e2e.web.url, { waitUntil: 'load' });
  await page.waitForFunction('window.__marks && window.__marks.splashGone !== undefined', null, { timeout: SCREEN_WAIT_MS });
  const marks = (await page.evaluate('window.__marks')) as Record<string, number | undefined>;
  const nav = (await page.evaluate(
    `(() => { const n = performance.getEntriesByType('navigation')[0]; return n ? { domContentLoaded: n.domContentLoadedEventEnd, load: n.loadEventEnd } : null; })()`,
  )) as { domContentLoaded: number; load: number } | null;
  const fmt = (v: number | undefined) => (v === undefined ? 'n/a' : `${Math.round(v)} ms`);
  console.log(
    `web cold start: first screen drawn ${fmt(marks.screen)} (target < 1500 ms); app's first frame ${fmt(marks.appFrame)}; ` +
      `splash gone ${fmt(marks.splashGone)}; DOM ready ${fmt(nav?.domContentLoaded)}; load ${fmt(nav?.load)}`,
  );
  await context.close();
  assert.deepEqual(errors, []);
});

/** Where the end of a tab screen's list stands against the tab bar, once scrolled to the end. */
async function endAgainstBar(page: Page, item: Locator): Promise<{ room: number; under: number }> {
  await page.mouse.move(206, 500);
  // Wheeled until the end no longer moves: the list may change its form while it scrolls.
  let before = Number.NaN;
  for (let i = 0; i < 40; i += 1) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(250);
    const y = (await item.boundingBox())?.y ?? Number.NaN;
    if (y === before) break;
    before = y;
  }
  const last = await item.boundingBox();
  const bar = await page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'Settings' }) })
    .first()
    .boundingBox();
  // The bottom of the box that scrolls the list.
  const scrollerBottom = await item.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight) return at.getBoundingClientRect().bottom;
    }
    return Number.NaN;
  });
  assert.ok(last && bar, 'the last item and the tab bar are drawn');
  return { room: bar.y - (last.y + last.height), under: scrollerBottom - bar.y };
}

test("the tab screens end as high above the tab bar as on the phone: no bar's height of blank under their lists", async () => {
  const { service } = e2e.web;
  const who = makeUser(service, { email: 'rows@example.com', username: 'rows_e2e', displayName: 'Rhea' });
  const world = ChatWorld.of(service.context);
  for (let i = 0; i < 20; i += 1)
    world.post(world.createRoom('group', who.user.id, `Room ${i}`), who.user.id, { body: `Note ${i}`, createdAt: Date.now() + i });
  const p = await openSignedIn(e2e.browser, e2e.web, who, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'tab-room', async () => {
    await page.getByText('Room 19', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    const chats = await endAgainstBar(
      page,
      page
        .getByRole('button', { name: /^Room 0\b/ })
        .filter({ visible: true })
        .last(),
    );
    await p.snapshot('tab-room-chats');
    await page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().tap();
    await page.waitForURL(/\/profile$/, { timeout: SCREEN_WAIT_MS });
    const settings = await endAgainstBar(
      page,
      page
        .getByText(/^Velnor v/)
        .filter({ visible: true })
        .last(),
    );
    await p.snapshot('tab-room-settings');
    for (const [where, end] of [
      ['chats', chats],
      ['settings', settings],
    ] as const) {
      // The bar takes its own room below the screens; they add only what the phone leaves above its bar (96 − 56),
      // beside their own bottom padding (32 for the chat list, 88 for the settings page's footer).
      assert.ok(end.room >= 0, `the end of the ${where} tab stands clear of the bar (${end.room} px)`);
      assert.ok(end.room <= (where === 'chats' ? 32 : 88) + 40 + 2, `the ${where} tab ends ${end.room} px above the bar: no bar's height of blank`);
    }
    assert.deepEqual(p.errors, []);
  });
});
