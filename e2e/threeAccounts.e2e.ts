// Three accounts on one page: a message to one that is not shown reaches the tray, its row in the
// account list and the badge; the shown account hears of a message in another chat than the open one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { PushBook } from '../devservice/areas/push';
import { front } from './callPages';
import { privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, seedSession, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const PASSWORD = 'correct horse battery';
const card = (page: Page, body: string) => page.getByTestId('notification-card').filter({ hasText: body });

async function shot(p: WatchedPage, name: string) {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`three-accounts-${name}`);
}

async function signedInPage(who: E2eUser, path: string): Promise<WatchedPage> {
  const { url } = e2e.web;
  const p = await openPage(e2e.browser, url);
  await p.page.context().grantPermissions(['notifications'], { origin: url });
  await firstScreenShown(p.page);
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${url}${path}`, { waitUntil: 'load' });
  await firstScreenShown(p.page);
  return p;
}

async function addAccount(p: WatchedPage, email: string) {
  await p.page.goto(`${e2e.web.url}/add-account`, { waitUntil: 'load' });
  await p.page.getByLabel('Email').fill(email);
  await p.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.page.getByRole('button', { name: 'Continue', exact: true }).click();
  await p.page.waitForURL(/\/chats$/, wait);
}

async function send(p: WatchedPage, chatId: string, body: string) {
  await front(p);
  if (!p.page.url().endsWith(`/chat/${chatId}`)) await p.page.goto(`${e2e.web.url}/chat/${chatId}`, { waitUntil: 'load' });
  const field = p.page.getByLabel('Message', { exact: true });
  await field.waitFor(wait);
  await field.fill(body);
  await p.page.getByRole('button', { name: 'Send', exact: true }).click();
  await p.page.getByText(body, { exact: true }).filter({ visible: true }).first().waitFor(wait);
}

const titleBadge = (page: Page) => page.evaluate(`(/^\\((\\d+)\\) /.exec(document.title) ?? [0, '0'])[1]`);

test('three accounts: a message to one not shown reaches the tray, its row and the badge', async () => {
  const { service } = e2e.web;
  const book = PushBook.of(service.context);
  const first = makeUser(service, { email: 'ada-3@example.com', username: 'ada_three', displayName: 'Ada' });
  const second = makeUser(service, { email: 'ben-3@example.com', username: 'ben_three', displayName: 'Ben' });
  const third = makeUser(service, { email: 'cy-3@example.com', username: 'cy_three', displayName: 'Cy' });
  const writer = makeUser(service, { email: 'dee-3@example.com', username: 'dee_three', displayName: 'Dee' });
  const withSecond = privateChatWith(service, second, writer, 'Hi Ben');
  const withThird = privateChatWith(service, third, writer, 'Hi Cy');
  const thirdOther = privateChatWith(service, third, makeUser(service, { email: 'eve-3@example.com', username: 'eve_three', displayName: 'Eve' }), 'Hi from Eve');

  const p = await signedInPage(first, '/chats');
  await until(() => book.registrationsOf(first.user.id).length === 1, 'the first account registered this page');
  await addAccount(p, second.user.email);
  await until(() => book.registrationsOf(second.user.id).length === 1, 'the second account registered this page');
  await addAccount(p, third.user.email);
  await until(() => book.registrationsOf(third.user.id).length === 1, 'the third account registered this page');
  const w = await signedInPage(writer, `/chat/${withSecond.id}`);

  await withScreenshotOnFailure(p, 'three-accounts', async () => {
    // The third account is shown; the writer writes to the second.
    await send(w, withSecond.id, 'Ben, are you in?');
    await front(p);
    await card(p.page, 'Ben, are you in?').waitFor(wait);
    await shot(p, 'tray');

    // The shown account with another chat open: the message to its other chat drops a banner.
    await p.page.goto(`${e2e.web.url}/chat/${thirdOther.id}`, { waitUntil: 'load' });
    await firstScreenShown(p.page);
    await send(w, withThird.id, 'Cy, a word?');
    await front(p);
    const banner = p.page.getByRole('alert').filter({ hasText: 'Cy, a word?' });
    await banner.waitFor(wait);
    await shot(p, 'banner');
    assert.equal(await card(p.page, 'Cy, a word?').count(), 0, 'the shown account hears of it by the banner, not the tray');
    // Its row in the account list counts it, and the badge in the title holds it.
    await p.page.goto(`${e2e.web.url}/chats`, { waitUntil: 'load' });
    await firstScreenShown(p.page);
    await p.page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().click();
    const row = p.page.getByRole('button').filter({ hasText: /^Ben/ }).filter({ visible: true }).first();
    await row.waitFor(wait);
    await until(async () => /\b2\b/.test((await row.textContent()) ?? ''), 'the row of the second account counts its unread');
    await until(async () => Number(await titleBadge(p.page)) >= 2, 'the badge counts the second account');
    await shot(p, 'account-row');

  });
});
