// The secret list and its archive, used by a finger and by keys as a person would: a tap on a row while another
// stands swiped open only closes that one, a delete asks first, an archived chat leaves the list for the archive
// row, and the archive offers only the unread action on its left and Unarchive and Delete in its menu.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { fingerDrag } from './chatScreen';
import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { secretControls } from '../devservice/areas/secret';

const e2e = webEditionForFile();

test('secret rows: an open row closes at a tap elsewhere, delete asks, archive and unarchive go through the archive row and screen', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const cat = person(service, 'Cat');
  privateChatWith(service, ann, bob, 'Hi Bob');
  privateChatWith(service, ann, cat, 'Hi Cat');
  const devicesOf = (userId: string) =>
    secretControls(service.context)
      .devices()
      .filter((d) => d.userId === userId);
  // Bob's and Cat's pages publish their devices.
  await openSignedIn(e2e.browser, e2e.web, bob, '/');
  await openSignedIn(e2e.browser, e2e.web, cat, '/');
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  await until(() => [ann, bob, cat].every((p) => devicesOf(p.user.id).length === 1), 'three devices published');
  await withScreenshotOnFailure(a, 'secret-archive', async () => {
    const { page } = a;
    await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('button', { name: 'Secret chats', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    for (const [who, start] of [
      ['Bob', 'New secret chat'],
      ['Cat', 'Write'],
    ] as const) {
      await page.getByRole('button', { name: start }).first().click({ timeout: SCREEN_WAIT_MS });
      await page.getByLabel('Search by name or @nickname').fill(who);
      await page.getByRole('button', { name: who, exact: true }).click({ timeout: SCREEN_WAIT_MS });
      await page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
      await page.goBack();
      await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    }
    const bobRow = page.getByRole('button', { name: /^Bob\b.*No messages yet$/ }).first();
    const catRow = page.getByRole('button', { name: /^Cat\b.*No messages yet$/ }).first();
    await bobRow.waitFor({ timeout: SCREEN_WAIT_MS });
    await catRow.waitFor({ timeout: SCREEN_WAIT_MS });
    const cdp = await page.context().newCDPSession(page);
    const tap = async (box: { x: number; y: number; width: number; height: number } | null) => {
      assert.ok(box, 'a box to tap');
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The row slides shut before the next touch.
      await page.waitForTimeout(700);
    };
    const action = (name: string) => page.getByRole('button', { name, exact: true });

    // Bob's row swiped open: a tap on Cat's row only closes Bob's; Cat's chat does not open.
    await fingerDrag(cdp, page, bobRow, -220);
    await tap(await catRow.boundingBox());
    assert.match(page.url(), /\/chats$/);

    // Delete asks first; Cancel leaves the chat.
    await fingerDrag(cdp, page, bobRow, -220);
    await tap(await action('Delete').boundingBox());
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Delete this chat?').waitFor({ timeout: SCREEN_WAIT_MS });
    await dialog.getByText('The chat and all its messages will be deleted for both of you.').waitFor();
    await a.snapshot('secret-archive-delete-asks');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await bobRow.waitFor();

    // Archived, Bob's chat leaves the list for the archive row, which names him.
    await fingerDrag(cdp, page, bobRow, -220);
    await tap(await action('Archive').boundingBox());
    const archiveRow = page.getByRole('button', { name: /Chat archive/ }).first();
    await archiveRow.getByText('Bob', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await bobRow.count(), 0);
    await a.snapshot('secret-archive-row');
    await archiveRow.click();
    await page.waitForURL(/\/secret-archive$/, { timeout: SCREEN_WAIT_MS });
    const archived = page.getByRole('button', { name: /^Bob\b/ }).first();
    await archived.waitFor({ timeout: SCREEN_WAIT_MS });

    // In the archive the left side holds only the unread action, and it takes its tap.
    await fingerDrag(cdp, page, archived, 220);
    await action('Unread').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await action('Pin to top').count(), 0);
    await tap(await action('Unread').boundingBox());
    await archived.getByTestId('marked-dot').waitFor({ timeout: SCREEN_WAIT_MS });

    // Its menu, opened by keys, holds Unarchive and Delete; Unarchive empties the archive.
    await archived.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('menuitem', { name: 'Unarchive' }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.deepEqual(await page.getByRole('menuitem').allInnerTexts(), ['Unarchive', 'Delete']);
    await a.snapshot('secret-archive-menu');
    await page.getByRole('menuitem', { name: 'Unarchive' }).click();
    await page.getByText('The archive is empty').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.goBack();
    await bobRow.waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await page.getByRole('button', { name: /Chat archive/ }).count(), 0);
  });
});
