// Drafts kept by an older version under one key for the whole phone: with two accounts on the
// page, the first account that loads its drafts after the update takes them over, shows the
// draft in its chat list and opens the chat with it in the composer.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };
const PASSWORD = 'correct horse battery';
const LEGACY_KEY = 'velnor.drafts';
const visible = (l: Locator) => l.filter({ visible: true }).first();

/** Another account, added from the settings tab as a person adds one. */
async function addAccount(p: WatchedPage, who: E2eUser) {
  await visible(p.page.getByRole('tab', { name: 'Settings' })).click();
  await visible(p.page.getByText('Add account', { exact: true })).click();
  await p.page.getByLabel('Email').fill(who.user.email);
  await p.page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await p.page.getByRole('button', { name: 'Continue', exact: true }).click();
  await p.page.waitForURL(/\/chats$/, wait);
  await splashGone(p.page);
}

const stored = (p: WatchedPage, key: string) => p.page.evaluate((k) => localStorage.getItem(k), key);

test('two accounts kept: the draft an older version kept for the phone goes to the account shown after the update', async () => {
  const { service } = e2e.web;
  const ada = makeUser(service, { email: 'ada-drafts@example.com', username: 'ada_drafts', displayName: 'Ada' });
  const ben = makeUser(service, { email: 'ben-drafts@example.com', username: 'ben_drafts', displayName: 'Ben' });
  const chat = privateChatWith(service, ben, ada, 'Hi Ben');

  const p = await openSignedIn(e2e.browser, e2e.web, ada, '/chats');
  await withScreenshotOnFailure(p, 'drafts-kept', async () => {
    await firstScreenShown(p.page);
    await addAccount(p, ben);
    await visible(p.page.getByText('Hi Ben', { exact: true })).waitFor(wait);

    // What the older version left, read by the next start.
    await p.page.evaluate(([k, v]) => localStorage.setItem(k, v), [LEGACY_KEY, JSON.stringify({ [chat.id]: 'see you at noon' })] as const);
    await p.page.reload({ waitUntil: 'load' });
    await firstScreenShown(p.page);

    // Ben's list shows the draft in Ada's row, in place of her last message.
    const row = visible(p.page.getByRole('button').filter({ has: p.page.getByText('Ada', { exact: true }) }));
    await visible(row.getByText('Draft: see you at noon')).waitFor(wait);
    await p.page.waitForTimeout(400);
    await p.snapshot('drafts-kept-list');
    await until(async () => (await stored(p, LEGACY_KEY)) === null, 'the phone-wide entry taken over');
    assert.equal(await stored(p, `${LEGACY_KEY}.${ben.user.id}`), JSON.stringify({ [chat.id]: 'see you at noon' }));

    // The chat opens with the draft in its composer.
    await row.click();
    await p.page.waitForURL(new RegExp(`/chat/${chat.id}$`), wait);
    const field = p.page.getByLabel('Message', { exact: true });
    await field.waitFor(wait);
    await until(async () => (await field.inputValue()) === 'see you at noon', 'the draft in the composer');
    await p.snapshot('drafts-kept-composer');
  });
});
