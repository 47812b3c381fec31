// The in-app browser: a web link one person sends opens for the other in a sheet over the chat; the page
// follows its links, goes back, loads a new-window link in place, asks before another app's link, puts
// itself away by a header drag to a tab on the dock, comes back from the tab and closes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_PAGES_PATH } from '../devservice/areas/testPages';
import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';

const e2e = webEditionForFile();

const frameTitle = (page: Page) =>
  page.evaluate(() => {
    try {
      return document.querySelector<HTMLIFrameElement>('iframe[data-testid="browser-page"]')?.contentDocument?.title ?? '';
    } catch {
      return '';
    }
  });
const row = (page: Page) => page.locator('[data-testid^="message-row-"]').filter({ hasText: 'Have a look' }).first();
/** Taps a link of the page where it shows, as a finger would: no scrolling of anything first. */
async function tapInPage(page: Page, text: string): Promise<void> {
  const at = await page.evaluate((label) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-testid="browser-page"]');
    const link = [...(frame?.contentDocument?.querySelectorAll('a') ?? [])].find((a) => a.textContent?.trim() === label);
    if (!frame || !link) return null;
    const f = frame.getBoundingClientRect();
    const r = link.getBoundingClientRect();
    return { x: f.left + r.left + r.width / 2, y: f.top + r.top + r.height / 2 };
  }, text);
  assert.ok(at, `the page shows "${text}"`);
  await page.mouse.click(at.x, at.y);
}

// A page that stops answering fails its test rather than holding the run.
test('a sent web link opens in the in-app browser, follows its links and waits as a tab', { timeout: 180_000 }, async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.browser@example.com', username: 'ann_browser', displayName: 'Ann Browser' });
  const bob = makeUser(service, { email: 'bob.browser@example.com', username: 'bob_browser', displayName: 'Bob Browser' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const link = `${e2e.web.url}${TEST_PAGES_PATH}first`;
  worldOf(service).post(chat, ann.user.id, { body: `Have a look: ${link}` });
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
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

    // Another app's link asks first and, refused, leaves the page where it was.
    await tapInPage(b.page, 'Write a mail');
    await b.page.getByText('Open in another app?').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByText('mailto:someone@example.com', { exact: false }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.snapshot('browser-outside-link');
    await b.page.getByRole('button', { name: 'Cancel', exact: true }).last().tap();
    await until(async () => (await b.page.getByText('Open in another app?').count()) === 0, 'the question gone');
    assert.equal(await frameTitle(b.page), 'First page');
    // A data page never becomes the page.
    await tapInPage(b.page, 'A data page');
    await b.page.waitForTimeout(500);
    assert.equal(await frameTitle(b.page), 'First page');

    // A drag of the header puts the sheet away; its tab waits on the dock.
    const header = (await b.page.getByTestId('browser-header').boundingBox())!;
    await b.page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
    await b.page.mouse.down();
    for (let step = 1; step <= 12; step++) await b.page.mouse.move(header.x + header.width / 2, header.y + header.height / 2 + step * 45);
    await b.page.mouse.up();
    const tab = b.page.getByRole('button', { name: 'Expand the browser' });
    await tab.waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByText('First page').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(500);
    await b.snapshot('browser-dock');
    // The chat is usable above the dock.
    await row(b.page).waitFor({ timeout: SCREEN_WAIT_MS });

    await tab.tap();
    await until(async () => (await b.page.getByRole('button', { name: 'Expand the browser' }).count()) === 0, 'the tab taken back up');
    await b.page.waitForTimeout(400);
    await b.page.getByTestId(/^browser-sheet-/).getByRole('button', { name: 'Close', exact: true }).tap();
    await until(async () => (await b.page.locator('iframe[data-testid="browser-page"]').count()) === 0, 'the session closed');
    await b.snapshot('browser-closed');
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
