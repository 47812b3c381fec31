// The kit's web forms in the browser, driven through the real screens that show them: the in-app
// form of the confirm alert, the popover menu, the slide-up sheet and the date-time input. A form
// that no reachable screen shows yet is skipped with a plain message.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { makeUser, openSignedIn, routeExists, SCREEN_WAIT_MS } from './session';

const e2e = webEditionForFile();

let users = 0;

/** A page signed in as a fresh user of the dev service, opened at `path`. */
async function signedInAt(path: string): Promise<WatchedPage> {
  users += 1;
  const who = makeUser(e2e.web.service, {
    email: `forms${users}@example.com`,
    username: `forms_e2e_${users}`,
    displayName: 'Forms',
  });
  return openSignedIn(e2e.browser, e2e.web, who, path);
}

/** The route file of the appearance sub-pages, whose pages show the dialog and the menu. */
const APPEARANCE_PAGES = '(app)/appearance-page/[page].tsx';

test('the confirm dialog: it appears, each button calls its handler, Escape cancels', async (t) => {
  if (!routeExists(APPEARANCE_PAGES)) {
    t.skip('no screen shows a confirm dialog: the appearance pages are not in this build');
    return;
  }
  const p = await signedInAt('/appearance-page/chatThemes');
  const { page } = p;
  await withScreenshotOnFailure(p, 'confirm-dialog', async () => {
    // A theme of one's own, to have something to delete.
    await page.getByText('Create new theme', { exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('name-field').fill('Forms theme');
    await page.getByRole('button', { name: 'Apply' }).click();
    const ring = page.getByRole('radio', { name: 'Forms theme' });
    await ring.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('Edit current theme', { exact: true }).click();
    const editing = page.getByText('Edit theme', { exact: true }).first();
    await editing.waitFor({ timeout: SCREEN_WAIT_MS });

    const dialog = page.getByRole('alert');
    const ask = async () => {
      await page.getByRole('button', { name: 'Delete theme' }).first().click();
      await dialog.getByText('Delete this theme?').waitFor({ timeout: SCREEN_WAIT_MS });
    };

    // The buttons stand in the order given, cancel first.
    await ask();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Delete theme']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await editing.isVisible(), 'cancel keeps the theme and the page');

    await ask();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await editing.isVisible(), 'Escape cancels');

    await ask();
    await dialog.getByRole('button', { name: 'Delete theme' }).click();
    await dialog.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.getByText('Create new theme', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await ring.count(), 0, 'the confirmed delete ran');
    assert.deepEqual(p.errors, []);
  });
});

test('the popover menu: it opens at its row, picks an item, and Escape closes it without a pick', async (t) => {
  if (!routeExists(APPEARANCE_PAGES)) {
    t.skip('no screen shows a menu: the appearance pages are not in this build');
    return;
  }
  const p = await signedInAt('/appearance-page/quickReaction');
  const { page } = p;
  await withScreenshotOnFailure(p, 'popover-menu', async () => {
    const row = page.getByRole('button', { name: 'Choose quick reaction' });
    await row.waitFor({ timeout: SCREEN_WAIT_MS });
    const chip = page.getByTestId('quick-chip');
    assert.equal(await chip.innerText(), '\u2764\uFE0F');

    await row.click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await items.count(), 8);
    const rowBox = (await row.boundingBox())!;
    const menuBox = (await page.getByRole('menu').boundingBox())!;
    assert.ok(Math.abs(menuBox.y - (rowBox.y + rowBox.height)) < 2, 'the popover opens under its row');

    await page.getByRole('menuitem', { name: '\u{1F525}' }).click();
    await items.first().waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await page.waitForFunction(`document.querySelector('[data-testid="quick-chip"]')?.innerText === '\u{1F525}'`, null, { timeout: SCREEN_WAIT_MS });

    await row.click();
    await items.first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.keyboard.press('Escape');
    await items.first().waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(await chip.innerText(), '\u{1F525}');
    assert.deepEqual(p.errors, []);
  });
});

test('the slide-up sheet opens and closes', (t) => {
  // The report sheet is the one screen piece with a sheet, opened from message and chat menus,
  // which are not part of the app yet.
  t.skip('no reachable screen opens a sheet yet');
});

test('the date-time picker returns a value', (t) => {
  t.skip('no screen shows a date-time picker yet');
});
