// The in-app browser: a web link one person sends opens for the other in a sheet over the chat; the page
// follows its links, goes back, loads a new-window link in place and a data page, hands another app's link to
// the system, puts itself away by a finger's drag of its header to a tab on the dock, waits there among four, comes back
// from its tab and closes. A slow page shows its progress line; a join link inside a page opens its room
// on the app's own route; no session outlives the signing out; with sound effects on, a tap sounds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { dragHeaderDown, frameTitle, sheetSettled } from './browserSheet';
import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { requestAs } from '../devservice/testing';
const e2e = webEditionForFile();

/** Sets or reads a mark in the document of the page that is up. */
const upFrameMark = (page: Page, what: 'set' | 'read') =>
  page.evaluate((set) => {
    const up = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="browser-page"]')].find(
      (f) => f.getBoundingClientRect().top < window.innerHeight,
    );
    const body = up?.contentDocument?.body;
    if (body && set) body.dataset.mark = 'kept';
    return body?.dataset.mark ?? '';
  }, what === 'set');
const row = (page: Page) => page.locator('[data-testid^="message-row-"]').filter({ hasText: 'Have a look' }).first();
/** Taps a link of the page where it shows, as a finger would: no scrolling of anything first. */
async function tapInPage(page: Page, text: string): Promise<void> {
  await sheetSettled(page);
  const at = await page.evaluate((label) => {
    const frame = [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-testid="browser-page"]')].find(
      (f) => f.getBoundingClientRect().top < window.innerHeight,
    );
    const link = [...(frame?.contentDocument?.querySelectorAll('a') ?? [])].find((a) => a.textContent?.trim() === label);
    if (!frame || !link) return null;
    const f = frame.getBoundingClientRect();
    const r = link.getBoundingClientRect();
    return { x: f.left + r.left + r.width / 2, y: f.top + r.top + r.height / 2 };
  }, text);
  assert.ok(at, `the page shows "${text}"`);
  await page.touchscreen.tap(at.x, at.y);
}

const tabs = (page: Page) => page.locator('[data-testid^="browser-tab-"]');
const tabOf = (page: Page, title: string) => tabs(page).filter({ hasText: title }).first();
const tabWidths = async (page: Page) => Promise.all((await tabs(page).all()).map(async (t) => Math.round((await t.boundingBox())!.width)));
const sheetsOpen = (page: Page) => page.locator('[data-testid^="browser-sheet-"]').count();

// Every start of a sound, kept by its file.
const COUNT_PLAYS = `(() => {
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__plays.push(this.currentSrc || this.src);
    return play.apply(this, args);
  };
})();`;
/** The addresses the app's own page asks to go to from now on: in the browser the system's opener sets its location. */
async function openerWatch(page: Page): Promise<() => string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
  const asked: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e: { frameId: string; url: string }) => {
    if (e.frameId === frameTree.frame.id) asked.push(e.url);
  });
  return () => asked;
}
// Sound effects on, as the appearance page leaves them.
const SOUND_ON = `(() => {
  const stored = JSON.parse(localStorage.getItem('velnor.settings') || '{}');
  localStorage.setItem('velnor.settings', JSON.stringify({ ...stored, soundEffects: true }));
})();
${COUNT_PLAYS}`;
const tapSounds = async (page: Page) => ((await page.evaluate('window.__plays')) as string[]).filter((src) => /tap[^/]*\.wav/.test(src)).length;

// A page that stops answering fails its test rather than holding the run.
test('a sent web link opens in the in-app browser, follows its links and waits as a tab among four', { timeout: 240_000 }, async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.browser@example.com', username: 'ann_browser', displayName: 'Ann Browser' });
  const bob = makeUser(service, { email: 'bob.browser@example.com', username: 'bob_browser', displayName: 'Bob Browser' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const at = (name: string) => `${e2e.web.url}${TEST_PAGES_PATH}${name}`;
  const link = at('first');
  const now = Date.now();
  worldOf(service).post(chat, ann.user.id, { body: `Have a look: ${link}`, createdAt: now });
  worldOf(service).post(chat, ann.user.id, { body: `And at ${at('second')}`, createdAt: now + 1 });
  worldOf(service).post(chat, ann.user.id, { body: `And at ${at('third')}`, createdAt: now + 2 });
  worldOf(service).post(chat, ann.user.id, { body: `And at ${at('slow')}`, createdAt: now + 3 });
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`, { initScript: SOUND_ON });
  const openFromChat = async (url: string, title: string) => {
    await sheetSettled(b.page);
    await b.page.getByText(url, { exact: false }).filter({ visible: true }).last().tap();
    await until(async () => (await frameTitle(b.page)) === title, `${title} in the sheet`);
  };
  await withScreenshotOnFailure(b, 'browser', async () => {
    await splashGone(b.page);
    await row(b.page).waitFor({ timeout: SCREEN_WAIT_MS });
    await row(b.page).getByText(link, { exact: false }).last().tap();
    await until(async () => (await frameTitle(b.page)) === 'First page', 'the first page in the sheet');
    await b.page.getByText('127.0.0.1', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('browser-sheet');

    // A link inside the page, then back.
    await tapInPage(b.page, 'To the second page');
    await until(async () => (await frameTitle(b.page)) === 'Second page', 'the second page');
    const back = b.page.getByRole('button', { name: 'Back', exact: true }).last();
    await until(async () => (await back.getAttribute('aria-disabled')) !== 'true', 'back offered');
    await back.tap();
    await until(async () => (await frameTitle(b.page)) === 'First page', 'back on the first page');

    // A new-window link loads in the same sheet.
    await tapInPage(b.page, 'In a new window');
    await until(async () => (await frameTitle(b.page)) === 'Third page', 'the new-window page in place');
    await back.tap();
    await until(async () => (await frameTitle(b.page)) === 'First page', 'the first page again');

    // Another app's link goes straight to the system's opener, and the page stays where it was.
    const opened = await openerWatch(b.page);
    await tapInPage(b.page, 'Write a mail');
    await until(async () => opened().includes('mailto:someone@example.com'), 'the mail link handed to the system');
    await b.page.waitForTimeout(300);
    assert.equal(await frameTitle(b.page), 'First page');
    await b.snapshot('browser-outside-link');
    // A data page loads in the sheet, and Back leaves it.
    await tapInPage(b.page, 'A data page');
    const dataPage = () => b.page.frames().find((f) => f.url().startsWith('data:'));
    await until(async () => dataPage() !== undefined, 'the data page in the sheet');
    await dataPage()!.getByText('inside').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await b.page.getByText('The page didn’t load').count(), 0, 'a data page is no failure');
    await b.page.waitForTimeout(300);
    await b.snapshot('browser-data-page');
    await until(async () => (await back.getAttribute('aria-disabled')) !== 'true', 'back offered from the data page');
    await back.tap();
    await until(async () => (await frameTitle(b.page)) === 'First page', 'back from the data page');
    // A script link and an intent are refused outright: nothing runs, nothing is handed on, the page stays.
    const appTitle = await b.page.title();
    for (const refused of ['A script link', 'An intent link']) {
      await tapInPage(b.page, refused);
      await b.page.waitForTimeout(500);
      assert.equal(await frameTitle(b.page), 'First page');
    }
    assert.deepEqual(opened(), ['mailto:someone@example.com'], 'only the mail link went out');
    assert.equal(await b.page.title(), appTitle);

    // A finger's drag of the header puts the sheet away; its tab waits on the dock. The page is marked
    // first: a page loaded anew would come back without the mark.
    await upFrameMark(b.page, 'set');
    await dragHeaderDown(b.page);
    const tab = b.page.getByRole('button', { name: 'Expand the browser' });
    await tab.first().waitFor({ timeout: SCREEN_WAIT_MS });
    await tabOf(b.page, 'First page').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(500);
    await b.snapshot('browser-dock');
    // The chat is usable above the dock.
    await row(b.page).waitFor({ timeout: SCREEN_WAIT_MS });

    // Two more pages put away the same way: up to three share the strip's width.
    for (const [name, title] of [
      ['second', 'Second page'],
      ['third', 'Third page'],
    ] as const) {
      await openFromChat(at(name), title);
      await dragHeaderDown(b.page);
      await tabOf(b.page, title).waitFor({ timeout: SCREEN_WAIT_MS });
    }
    await until(async () => (await tabs(b.page).count()) === 3, 'three tabs');
    await b.page.waitForTimeout(400);
    const three = await tabWidths(b.page);
    // 412 wide, 16 at each side and 8 between them.
    assert.ok(
      three.every((w) => Math.abs(w - (412 - 32 - 16) / 3) <= 1),
      `three tabs share the width: ${three}`,
    );

    // The slow page shows its progress line until it has come, then joins the others as a fourth tab.
    await b.page.getByText(at('slow'), { exact: false }).filter({ visible: true }).last().tap();
    const progress = b.page.getByTestId('browser-progress').filter({ visible: true });
    await progress.waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(300);
    await b.snapshot('browser-progress');
    await until(async () => (await frameTitle(b.page)) === 'Slow page', 'the slow page come at last');
    await until(async () => (await progress.count()) === 0, 'the progress line gone once loaded');
    await dragHeaderDown(b.page);
    await until(async () => (await tabs(b.page).count()) === 4, 'four tabs');
    await b.page.waitForTimeout(600);
    assert.deepEqual(await tabWidths(b.page), [140, 140, 140, 140], 'from four tabs on, each is 140 wide');
    await b.snapshot('browser-dock-four');

    // A tap sounds: the first tab taken back up.
    const before = await tapSounds(b.page);
    await tabOf(b.page, 'First page').getByRole('button', { name: 'Expand the browser' }).tap();
    await until(async () => (await tapSounds(b.page)) === before + 1, 'the tap sound played once');
    await until(async () => (await tabs(b.page).count()) === 3, 'the tab taken back up');
    await sheetSettled(b.page);
    assert.equal(await frameTitle(b.page), 'First page');
    assert.equal(await upFrameMark(b.page, 'read'), 'kept', 'the page lived on while it waited');
    await b.page.waitForTimeout(400);
    await b.page
      .getByTestId(/^browser-sheet-/)
      .filter({ visible: true })
      .getByRole('button', { name: 'Close', exact: true })
      .first()
      .tap();
    await until(async () => (await sheetsOpen(b.page)) === 3, 'the session closed');
    assert.equal(await tabs(b.page).count(), 3, 'the other three still wait');
    await b.page.waitForTimeout(400);
    await b.snapshot('browser-closed');
  });
});

test('a join link inside a page opens its room on the app’s route; no session outlives signing out', { timeout: 180_000 }, async () => {
  const service = e2e.web.service;
  const mira = makeUser(service, { email: 'mira.join@example.com', username: 'mira_join', displayName: 'Mira Join' });
  const bob = makeUser(service, { email: 'bob.join@example.com', username: 'bob_join', displayName: 'Bob Join' });
  const { accessToken } = service.tokens.startSession(mira.user.id, { name: 'e2e api' });
  const channel = (
    await requestAs(service, accessToken, 'POST', '/rooms', {
      kind: 'channel',
      title: 'Harbour tides',
      description: 'Tides',
      memberIds: [],
      isPublic: true,
      username: 'harbour_tides',
    })
  ).body!;
  const code = (await requestAs(service, accessToken, 'GET', `/rooms/${channel.id}/invite`)).body!.code as string;
  const chat = worldOf(service).privateChat(mira.user.id, bob.user.id);
  const page = `${e2e.web.url}${TEST_PAGES_PATH}join?code=${code}`;
  worldOf(service).post(chat, mira.user.id, { body: `Have a look: ${page}` });
  // Untouched settings give no interface sounds.
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`, { initScript: COUNT_PLAYS });
  await withScreenshotOnFailure(b, 'browser-join', async () => {
    await splashGone(b.page);
    await row(b.page).getByText(page, { exact: false }).last().tap();
    await until(async () => (await frameTitle(b.page)) === 'Join page', 'the join page in the sheet');
    await tapInPage(b.page, 'Join the channel');
    // The sheet goes down to its tab and the room's own screen shows.
    await b.page.waitForURL(new RegExp(`/join/${code}$`), { timeout: SCREEN_WAIT_MS });
    await b.page.getByText('Harbour tides', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await tabOf(b.page, 'Join page').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(500);
    await b.snapshot('browser-join-route');
    await tabOf(b.page, 'Join page').getByRole('button', { name: 'Expand the browser' }).tap();
    await sheetSettled(b.page);
    await dragHeaderDown(b.page);
    assert.deepEqual(await b.page.evaluate('window.__plays'), [], 'no sound with sound effects off');

    // Signed out from the service's side, then back in: the tab and its page are gone.
    for (const s of service.tokens.sessionsOf(bob.user.id)) service.tokens.endSession(s.id);
    b.allow.push({ url: /\/v1\//, status: 401, why: 'calls after the sessions were ended' });
    await b.page.getByText('Welcome to Velnor').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await sheetsOpen(b.page), 0, 'no sheet over the signed-out screens');
    await b.page.getByRole('button', { name: 'Log in', exact: true }).click();
    await b.page.getByLabel('Email').fill('bob.join@example.com');
    await b.page.getByLabel('Password', { exact: true }).fill('correct horse battery');
    await b.page.getByRole('button', { name: 'Continue', exact: true }).click();
    await b.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await splashGone(b.page);
    await b.page.waitForTimeout(800);
    assert.equal(await sheetsOpen(b.page), 0, 'no sheet after signing in again');
    assert.equal(await tabs(b.page).count(), 0, 'no tab after signing in again');
    assert.equal(await b.page.locator('iframe[data-testid="browser-page"]').count(), 0);
    await b.snapshot('browser-after-sign-out');
  });
});

test('a page that refuses frames shows the failure view, and its retry tries again', { timeout: 120_000 }, async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.unframed@example.com', username: 'ann_unframed', displayName: 'Ann Frames' });
  const bob = makeUser(service, { email: 'bob.unframed@example.com', username: 'bob_unframed', displayName: 'Bob Frames' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const link = `${e2e.web.url}${TEST_PAGES_PATH}unframed`;
  worldOf(service).post(chat, ann.user.id, { body: `Have a look: ${link}` });
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  // The refused request is named by its page, the browser's refusal only by the page's origin.
  b.allow.push(
    { url: /\/outside\/pages\/unframed$/, why: 'the page refuses to be framed, which this test is about' },
    { url: new RegExp(`^${e2e.web.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/$`), why: 'the browser’s refusal of that frame' },
  );
  await withScreenshotOnFailure(b, 'browser-unframed', async () => {
    await splashGone(b.page);
    await row(b.page).waitFor({ timeout: SCREEN_WAIT_MS });
    await row(b.page).getByText(link, { exact: false }).last().tap();
    await b.page.getByText('The page didn’t load').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(300);
    await b.snapshot('browser-failed');
    await b.page.getByRole('button', { name: 'Try again', exact: true }).tap();
    await b.page.getByText('The page didn’t load').waitFor({ timeout: SCREEN_WAIT_MS });
  });
});
