// The swipe actions of a secret chat row, pressed by a finger as a person would: the row swiped to the right
// uncovers "Unread" and "Pin to top", the one swiped to the left "Mute", "Delete" and "Archive", and each runs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fingerDrag } from './chatScreen';
import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { secretControls } from '../devservice/areas/secret';

const e2e = webEditionForFile();

test('both sides of a swiped secret chat row take their taps: pin, unread mark and mute', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  privateChatWith(service, ann, bob, 'Shall we swipe?');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  // Bob's page publishes his device.
  await openSignedIn(e2e.browser, e2e.web, bob, '/');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await until(() => devicesOf(ann.user.id).length === 1 && devicesOf(bob.user.id).length === 1, 'both devices published');
  await withScreenshotOnFailure(a, 'secret-swipe', async () => {
    const { page } = a;
    await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'New secret chat' }).first().click({ timeout: SCREEN_WAIT_MS });
    await page.getByLabel('Search by name or @nickname').fill('Bob');
    await page.getByRole('button', { name: 'Bob', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    await page.goBack();
    const row = page.getByRole('button', { name: /^Bob\b.*No messages yet$/ }).first();
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    const cdp = await page.context().newCDPSession(page);
    const tapAction = async (name: string) => {
      const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The row slides shut before the next swipe.
      await page.waitForTimeout(600);
    };

    // The left actions, uncovered by a swipe to the right.
    await fingerDrag(cdp, page, row, 220);
    await a.snapshot('secret-swipe-left-actions');
    await tapAction('Pin to top');
    await row.getByTestId('pinned-mark').waitFor({ timeout: SCREEN_WAIT_MS });
    await fingerDrag(cdp, page, row, 220);
    await tapAction('Unread');
    await row.getByTestId('marked-dot').waitFor({ timeout: SCREEN_WAIT_MS });

    // The right actions, uncovered by a swipe to the left.
    await fingerDrag(cdp, page, row, -220);
    await tapAction('Mute');
    await row.getByTestId('muted-mark').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await row.getByTestId('muted-mark').count(), 1);
  });
});
