// A person with two secret-chat devices: the new-chat screen asks which one, listing them in the
// service's order, and the chat opens on the device picked.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { secretControls } from '../devservice/areas/secret';

const e2e = webEditionForFile();

/**
 * Both waits come before the click: the page must have reached the chat list, and the splash must
 * be gone. The last wait returns only once the heading text is on the page, so callers can press
 * buttons of the secret list straight away.
 */
async function secretMode(p: WatchedPage): Promise<void> {
  await p.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  await p.page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: SCREEN_WAIT_MS });
  await p.page.getByText('Secret chats', { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
}

test('the devices of a person with two are offered in the service’s order, and the chat opens on the one picked', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  privateChatWith(service, ann, bob, 'Which phone?');
  // Reads the service's list anew at each call, so it can be polled. It filters without sorting,
  // which keeps the order that the menu is compared with below.
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  const b1 = await openSignedIn(e2e.browser, e2e.web, bob, '/');
  await until(() => devicesOf(bob.user.id).length === 1, 'the first device of Bob published');
  // The same user with a session of its own: the second page signs in as Bob by another refresh
  // token, and so counts as another device of his.
  const second = { user: bob.user, refreshToken: service.tokens.startSession(bob.user.id, { name: 'e2e second' }).refreshToken };
  const b2 = await openSignedIn(e2e.browser, e2e.web, second, '/');
  await until(() => devicesOf(bob.user.id).length === 2, 'the second device of Bob published');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await withScreenshotOnFailure(a, 'secret-devices', async () => {
    await secretMode(a);
    await a.page.getByRole('button', { name: 'New secret chat' }).first().click();
    await a.page.waitForURL(/\/secret-new$/, { timeout: SCREEN_WAIT_MS });
    await a.page.getByLabel('Search by name or @nickname').fill('Bob');
    await a.page.getByRole('button', { name: 'Bob', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    const listed = devicesOf(bob.user.id);
    const items = a.page.getByRole('menuitem');
    // Waits for the second entry, since allTextContents reads whatever is there at that moment and
    // does not wait.
    await items.nth(1).waitFor({ timeout: SCREEN_WAIT_MS });
    const labels = await items.allTextContents();
    // Order, number and key are checked at once: a second device whose key starts with Ab3dEf9
    // must read "Device 2 · Ab3dEf". Entries that do not start with "Device " are left out of the
    // comparison.
    assert.deepEqual(
      labels.filter((l) => l.startsWith('Device ')),
      listed.map((d, i) => `Device ${i + 1} · ${d.identityKey.slice(0, 6)}`),
    );
    await a.page.waitForTimeout(300);
    await a.snapshot('secret-devices-menu');
    await items.filter({ hasText: 'Device 1 ·' }).click();
    await a.page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    // Parsed from a new dump at each call, so the polling below sees a chat as soon as the service
    // holds it.
    const chats = () => JSON.parse(secretControls(service.context).dump()).chats as { devices: string[] }[];
    await until(() => chats().some((c) => c.devices.includes(listed[0]!.id)), 'the chat on the first device');
    // Meaningful only after the wait above: before the chat exists this would be false for either
    // device. It also fails if one chat held both devices.
    assert.equal(
      chats().some((c) => c.devices.includes(listed[1]!.id)),
      false,
    );
  });
  for (const p of [b1, b2]) assert.deepEqual(p.errors, []);
});
