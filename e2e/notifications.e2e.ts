// Notifications in the web edition: one page keeps two accounts, A1 in use and A2, another page is
// B. B's message to A2 shows in the first page's tray and its tap switches to A2 and opens the chat;
// B's message to A1 (in use, connected) shows none; A2 reading the chat elsewhere removes it and
// lowers the badge in the tab's title; a muted chat and the master switch off stop them; a denied
// permission shows on the notifications screen, and the screens are drawn at 412 × 915. A sticker's
// card says "😀 Sticker", as the chat list does.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import type { DevService } from '../devservice';
import { front, HIDE_PAGE, SHOW_PAGE } from './callPages';
import { privateChatWith } from './chatSeed';
import { openPage, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, seedSession, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import { PushBook } from '../devservice/areas/push';
import { API_PREFIX } from '../service/wire';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const PASSWORD = 'correct horse battery';
const cards = (page: Page) => page.getByTestId('notification-card');
const card = (page: Page, body: string) => cards(page).filter({ hasText: body });

async function shot(p: WatchedPage, name: string) {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`notifications-${name}`);
}

/** One call of another device of the person, on a session of its own. */
async function elsewhere(service: DevService, who: E2eUser, method: string, path: string, body: unknown) {
  const { accessToken } = service.tokens.startSession(who.user.id, { name: 'other phone' });
  const res = await fetch(`${e2e.web.url}${API_PREFIX}${path}`, {
    method,
    headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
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

/** Out of sight and back, as a person switching tabs: the app refreshes its badge on return. */
async function awayAndBack(p: WatchedPage) {
  await p.page.evaluate(HIDE_PAGE);
  await p.page.waitForTimeout(300);
  await p.page.evaluate(SHOW_PAGE);
}

/**
 * A page signed in as `who`: the first load gives the page its origin and lets the app settle its
 * start (its browser key among it) before the session is seeded for the second load.
 */
async function signedInPage(who: E2eUser, path: string, allowNotifications = false, initScript?: string): Promise<WatchedPage> {
  const { url } = e2e.web;
  const p = await openPage(e2e.browser, url, { initScript });
  if (allowNotifications) await p.page.context().grantPermissions(['notifications'], { origin: url });
  await firstScreenShown(p.page);
  await seedSession(p.page, who.refreshToken);
  await p.page.goto(`${url}${path}`, { waitUntil: 'load' });
  return p;
}

const titleBadge = (page: Page) => page.evaluate(`(/^\\((\\d+)\\) /.exec(document.title) ?? [0, '0'])[1]`);

test('a notification for the other account opens its chat there; read elsewhere, muted or switched off it goes or never comes', async () => {
  const { service, url } = e2e.web;
  const book = PushBook.of(service.context);
  const a1 = makeUser(service, { email: 'ann-n@example.com', username: 'ann_notify', displayName: 'Ann' });
  const a2 = makeUser(service, { email: 'alex-n@example.com', username: 'alex_notify', displayName: 'Alex' });
  const b = makeUser(service, { email: 'bea-n@example.com', username: 'bea_notify', displayName: 'Bea' });
  const withA2 = privateChatWith(service, a2, b, 'Hello Alex');
  const withA1 = privateChatWith(service, a1, b, 'Hello Ann');

  // The first page: A2 signed in, notifications allowed, then A1 added by logging in.
  const p1 = await signedInPage(a2, '/chats', true);
  await firstScreenShown(p1.page);
  await until(() => book.registrationsOf(a2.user.id).length === 1, 'A2 registered this page');
  await p1.page.goto(`${url}/add-account`, { waitUntil: 'load' });
  await p1.page.getByLabel('Email').fill('ann-n@example.com');
  await p1.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p1.page.getByRole('button', { name: 'Continue', exact: true }).click();
  await p1.page.waitForURL(/\/chats$/, wait);
  await until(() => book.registrationsOf(a1.user.id).length === 1, 'A1 registered this page');
  const token = book.registrationsOf(a1.user.id)[0]!.token;
  assert.equal(book.registrationsOf(a2.user.id)[0]!.token, token, 'one device token for both accounts');

  const p2 = await signedInPage(b, `/chat/${withA2.id}`);

  await withScreenshotOnFailure(p1, 'notifications-tray', async () => {
    // B writes to A2: the first page shows it.
    await send(p2, withA2.id, 'Are you there, Alex?');
    await front(p1);
    await card(p1.page, 'Are you there, Alex?').waitFor(wait);
    await card(p1.page, 'Are you there, Alex?').getByText('Bea', { exact: true }).waitFor(wait);
    await shot(p1, 'in-page');

    // B writes to A1, the account in use with its socket connected: its chat list has it, the tray does not.
    await send(p2, withA1.id, 'Only for Ann');
    await front(p1);
    await p1.page.getByText('Only for Ann').first().waitFor(wait);
    assert.equal(await card(p1.page, 'Only for Ann').count(), 0, 'no notification for the account in use');

    // The badge counts both accounts' unread messages; A2 reading elsewhere removes the notification and lowers it.
    await awayAndBack(p1);
    await until(async () => (await titleBadge(p1.page)) === '4', 'the badge counts four unread');
    await elsewhere(service, a2, 'POST', `/chats/${withA2.id}/read`, { upToSeq: withA2.seq });
    await card(p1.page, 'Are you there, Alex?').waitFor({ state: 'detached', ...wait });
    await awayAndBack(p1);
    await until(async () => (await titleBadge(p1.page)) === '2', 'the badge lowered to two');

    // A chat that A2 muted elsewhere gives no push.
    await elsewhere(service, a2, 'PUT', `/chats/${withA2.id}/flags`, { muted: true });
    const before = book.outbox(token).length;
    await send(p2, withA2.id, 'While muted');
    assert.equal(book.outbox(token).length, before, 'no push for a muted chat');
    await elsewhere(service, a2, 'PUT', `/chats/${withA2.id}/flags`, { muted: false });

    // The master switch off on this page: the device is registered with notifications off.
    await front(p1);
    await p1.page.goto(`${url}/notifications`, { waitUntil: 'load' });
    await firstScreenShown(p1.page);
    const master = p1.page.getByRole('switch', { name: 'Notifications', exact: true });
    await master.waitFor(wait);
    await shot(p1, 'screen');
    await master.click();
    await until(() => book.registrationsOf(a1.user.id)[0]?.prefs.enabled === false, 'registered with notifications off');
    await send(p2, withA2.id, 'Master switch off');
    assert.equal(book.outbox(token).length, before, 'no push with the master switch off');
    await front(p1);
    await master.click();
    await until(() => book.registrationsOf(a1.user.id)[0]?.prefs.enabled === true, 'registered with notifications on again');

    // The four kind pages, each opened from its row and left by the back action.
    for (const [row, name] of [
      ['Personal chats', 'private'],
      ['Groups', 'groups'],
      ['Channels', 'channels'],
      ['Reactions', 'reactions'],
    ] as const) {
      await p1.page.getByText(row, { exact: true }).first().click();
      await p1.page.getByTestId('bar-title').getByText(row, { exact: true }).waitFor(wait);
      await p1.page.getByText(name === 'reactions' ? 'Reactions to messages' : 'Show notifications', { exact: true }).waitFor(wait);
      await shot(p1, name);
      if (name === 'private') {
        // A1's chat with B becomes an exception from the add menu, and leaves again in edit mode.
        await p1.page.getByText('Add exception', { exact: true }).click();
        // The menu's entry: another 'Bea' on the page may be hidden at that moment.
        await p1.page.getByText('Bea', { exact: true }).filter({ visible: true }).last().click();
        await p1.page.getByText('Notifications off', { exact: true }).waitFor(wait);
        await until(() => withA1.members.get(a1.user.id)!.muted, 'the chat muted on the service');
        await shot(p1, 'private-exception');
        await p1.page.getByRole('button', { name: 'Edit', exact: true }).click();
        await p1.page.getByRole('button', { name: 'Bea', exact: true }).click();
        await p1.page.getByText('Notifications off', { exact: true }).waitFor({ state: 'detached', ...wait });
        await until(() => !withA1.members.get(a1.user.id)!.muted, 'the chat unmuted on the service');
      }
      await p1.page.getByRole('button', { name: 'Go back' }).first().click();
      await p1.page.getByTestId('bar-title').getByText('Notifications', { exact: true }).waitFor(wait);
    }

    // A sticker B sends from another phone: the card reads as the chat list does, never as the sticker's code.
    await elsewhere(service, b, 'POST', `/chats/${withA2.id}/messages`, { body: '::sticker::faces/😀', clientId: 'e2e-sticker-1' });
    await front(p1);
    await card(p1.page, '😀 Sticker').waitFor(wait);
    assert.equal(await card(p1.page, '::sticker::').count(), 0, 'no raw sticker code in the tray');
    await shot(p1, 'sticker');

    // B writes to A2 once more; the tap switches this page to A2 and opens the chat with B.
    await send(p2, withA2.id, 'Still there?');
    await front(p1);
    const last = card(p1.page, 'Still there?');
    await last.waitFor(wait);
    await last.getByRole('button').first().click();
    await p1.page.waitForURL(new RegExp(`/chat/${withA2.id}$`), wait);
    await p1.page.getByText('Still there?', { exact: true }).filter({ visible: true }).first().waitFor(wait);
    await card(p1.page, 'Still there?').waitFor({ state: 'detached', ...wait });
    await until(() => book.registrationsOf(a2.user.id)[0]!.at > book.registrationsOf(a1.user.id)[0]!.at, 'A2 is the account in use');
    await shot(p1, 'opened');
  });
});

test('a denied permission shows on the notifications screen with the way to the system settings', async () => {
  const { service } = e2e.web;
  const d = makeUser(service, { email: 'dan-n@example.com', username: 'dan_notify', displayName: 'Dan' });
  const deny = `Object.defineProperty(Notification, 'permission', { configurable: true, get: () => 'denied' });`;
  const p = await signedInPage(d, '/notifications', false, deny);
  await withScreenshotOnFailure(p, 'notifications-denied', async () => {
    await firstScreenShown(p.page);
    await p.page.getByText('Turned off in the system settings', { exact: true }).waitFor(wait);
    await p.page.getByText('Open system settings', { exact: true }).waitFor(wait);
    await shot(p, 'denied');
  });
});
