// Three accounts in one page: a message to one that is not shown reaches the tray, the row of that
// account in the list of accounts and the badge in the tab's title at once; the shown account, with
// another chat open, hears of its own message by the banner, which no tray card hides; notifications
// allowed after a refusal register the page at the return to it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { front, HIDE_PAGE, SHOW_PAGE } from './callPages';
import { privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, seedSession, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { PushBook } from '../devservice/areas/push';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const PASSWORD = 'correct horse battery';
const visible = (l: Locator) => l.filter({ visible: true }).first();
/** A row of the list of accounts, by the account's name. */
const accountRow = (page: Page, name: string) => visible(page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }));
const card = (page: Page, body: string) => page.getByTestId('notification-card').filter({ hasText: body });
const titleBadge = async (page: Page) => Number(await page.evaluate(`(/^\\((\\d+)\\) /.exec(document.title) ?? [0, '0'])[1]`));

async function shot(p: WatchedPage, name: string) {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`three-accounts-${name}`);
}

async function pageOf(who: E2eUser, path: string, allow: boolean): Promise<WatchedPage> {
  const { url } = e2e.web;
  const p = await openPage(e2e.browser, url);
  if (allow) await p.page.context().grantPermissions(['notifications'], { origin: url });
  await firstScreenShown(p.page);
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${url}${path}`, { waitUntil: 'load' });
  await firstScreenShown(p.page);
  return p;
}

/** Another account, added from the profile tab as a person adds one. */
async function addAccount(p: WatchedPage, who: E2eUser) {
  await visible(p.page.getByRole('tab', { name: 'Settings' })).click();
  await visible(p.page.getByText('Add account', { exact: true })).click();
  await p.page.getByLabel('Email').fill(who.user.email);
  await p.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.page.getByRole('button', { name: 'Continue', exact: true }).click();
  await p.page.waitForURL(/\/chats$/, wait);
  await splashGone(p.page);
}

async function send(p: WatchedPage, chatId: string, body: string) {
  await front(p);
  if (!p.page.url().endsWith(`/chat/${chatId}`)) await p.page.goto(`${e2e.web.url}/chat/${chatId}`, { waitUntil: 'load' });
  const field = p.page.getByLabel('Message', { exact: true });
  await field.waitFor(wait);
  await field.fill(body);
  await p.page.getByRole('button', { name: 'Send', exact: true }).click();
  await visible(p.page.getByText(body, { exact: true })).waitFor(wait);
}

test('a message to an account not shown reaches the tray, its row and the badge; the shown one hears of its own by the banner', async () => {
  const { service } = e2e.web;
  const book = PushBook.of(service.context);
  const ada = makeUser(service, { email: 'ada-3@example.com', username: 'ada_three', displayName: 'Ada' });
  const ben = makeUser(service, { email: 'ben-3@example.com', username: 'ben_three', displayName: 'Ben' });
  const cy = makeUser(service, { email: 'cy-3@example.com', username: 'cy_three', displayName: 'Cy' });
  const dee = makeUser(service, { email: 'dee-3@example.com', username: 'dee_three', displayName: 'Dee' });
  const eve = makeUser(service, { email: 'eve-3@example.com', username: 'eve_three', displayName: 'Eve' });
  const benDee = privateChatWith(service, ben, dee, 'Hi Ben');
  const cyDee = privateChatWith(service, cy, dee, 'Hi Cy');
  privateChatWith(service, cy, eve, 'Hi from Eve');

  // Ada signs in, Ben and Cy are added: Cy is shown.
  const p = await pageOf(ada, '/chats', true);
  await withScreenshotOnFailure(p, 'three-accounts', async () => {
    await addAccount(p, ben);
    await addAccount(p, cy);
    await until(() => [ada, ben, cy].every((u) => book.registrationsOf(u.user.id).length === 1), 'the three accounts registered this page');
    // Ben 1 and Cy 2 unread.
    await until(async () => (await titleBadge(p.page)) === 3, 'the badge counts the unread of every account');
    const w = await pageOf(dee, `/chat/${benDee.id}`, false);

    // Dee writes to Ben: the tray holds it and the badge follows at once, with no return to the page.
    await send(w, benDee.id, 'Ben, are you in?');
    await front(p);
    await card(p.page, 'Ben, are you in?').waitFor(wait);
    await until(async () => (await titleBadge(p.page)) === 4, 'the badge counts the new message to Ben');

    // Ben's row in the list of accounts counts his two unread; Ada's shows none.
    await visible(p.page.getByRole('tab', { name: 'Settings' })).click();
    const benRow = accountRow(p.page, 'Ben');
    await benRow.getByTestId('account-unread').getByText('2', { exact: true }).waitFor(wait);
    assert.equal(await accountRow(p.page, 'Ada').getByTestId('account-unread').count(), 0, 'nothing for Ada');
    await shot(p, 'rows');

    // Cy with Eve's chat open: Dee's message to Cy drops the banner, below which the tray moves.
    await visible(p.page.getByRole('tab', { name: 'Chats' })).click();
    await visible(p.page.getByText('Eve', { exact: true })).click();
    await p.page.waitForURL(/\/chat\//, wait);
    await visible(p.page.getByText('Hi from Eve', { exact: true })).waitFor(wait);
    await send(w, cyDee.id, 'Cy, a word?');
    await front(p);
    const banner = p.page.getByTestId('in-app-notice').getByRole('button').filter({ hasText: 'Cy, a word?' });
    await banner.waitFor(wait);
    assert.equal(await card(p.page, 'Cy, a word?').count(), 0, 'the shown account hears of it by the banner, not the tray');
    const tray = card(p.page, 'Ben, are you in?');
    await until(async () => {
      const [b, t] = [await banner.boundingBox(), await tray.boundingBox()];
      return !!b && !!t && b.y + b.height <= t.y;
    }, 'the tray card lies below the banner');
    await shot(p, 'banner');

    // The banner opens Cy's chat with Dee; the tray card then switches to Ben and opens his.
    await banner.click();
    await p.page.waitForURL(new RegExp(`/chat/${cyDee.id}$`), wait);
    await tray.getByRole('button').first().click();
    await p.page.waitForURL(new RegExp(`/chat/${benDee.id}$`), wait);
    await visible(p.page.getByText('Ben, are you in?', { exact: true })).waitFor(wait);
    await shot(p, 'opened');
  });
});

test('notifications allowed after a refusal: the page registers at the return, and hears of the account not shown once it was opened', async () => {
  const { service, url } = e2e.web;
  const book = PushBook.of(service.context);
  const fay = makeUser(service, { email: 'fay-3@example.com', username: 'fay_three', displayName: 'Fay' });
  const gus = makeUser(service, { email: 'gus-3@example.com', username: 'gus_three', displayName: 'Gus' });
  const hal = makeUser(service, { email: 'hal-3@example.com', username: 'hal_three', displayName: 'Hal' });
  const gusHal = privateChatWith(service, gus, hal, 'Hi Gus');

  // The browser refuses the prompt: nothing registers.
  const p = await pageOf(fay, '/chats', false);
  await withScreenshotOnFailure(p, 'three-accounts-late', async () => {
    await addAccount(p, gus);
    await p.page.waitForTimeout(1000);
    assert.equal(book.registrationsOf(gus.user.id).length, 0, 'nothing registered while refused');

    // Allowed in the browser's settings, then back to the page: Gus, shown, registers without a reload.
    await p.page.context().grantPermissions(['notifications'], { origin: url });
    await p.page.evaluate(HIDE_PAGE);
    await p.page.waitForTimeout(300);
    await p.page.evaluate(SHOW_PAGE);
    await until(() => book.registrationsOf(gus.user.id).length === 1, 'Gus registered at the return');

    // Fay joins the device once she is opened; Hal's message to Gus then reaches the tray while Fay is shown.
    await visible(p.page.getByRole('tab', { name: 'Settings' })).click();
    await accountRow(p.page, 'Fay').click();
    await until(() => book.registrationsOf(fay.user.id).length === 1, 'Fay registered once opened');
    const w = await pageOf(hal, `/chat/${gusHal.id}`, false);
    await send(w, gusHal.id, 'Gus, still there?');
    await front(p);
    await card(p.page, 'Gus, still there?').waitFor(wait);
    await shot(p, 'late');
  });
});
