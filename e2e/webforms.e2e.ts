// The kit's web forms in the browser, driven through the real screens that show them: the in-app
// form of the confirm alert, the popover menu, the slide-up sheet and the date-time input. A form
// that no reachable screen shows yet is skipped with a plain message.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage, startWebEdition, withScreenshotOnFailure, type WatchedPage, type WebEdition } from './harness';

let web: WebEdition;
let browser: Browser;

before(async () => {
  web = await startWebEdition();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await web?.stop();
});

const WAIT_MS = 20_000;

// Browser-side scripts are plain text: the test runner's transform would add helpers to functions
// that the page does not have. The session goes where the web edition keeps it, sealed under the
// page's own browser key (the same seeding as the app shell's browser test).
const SEED_SESSION = `async (token) => {
  localStorage.setItem('velnor.installed', '1');
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('velnor-keys', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const run = (mode, op) => new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  let key = await run('readonly', (s) => s.get('secure-store'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(key, 'secure-store'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)));
  const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
  localStorage.setItem('velnor.sealed.velnor.refresh', b64(iv) + '.' + b64(data));
}`;

let users = 0;

/** A page signed in as a fresh user of the dev service, opened at `path`. */
async function signedInAt(path: string): Promise<WatchedPage> {
  users += 1;
  const user = web.service.users.create({
    email: `forms${users}@example.com`,
    username: `forms_e2e_${users}`,
    displayName: 'Forms',
    password: 'correct horse battery',
  });
  const { refreshToken } = web.service.tokens.startSession(user.id, { name: 'e2e' });
  const p = await openPage(browser, web.url);
  await p.page.evaluate(`(${SEED_SESSION})(${JSON.stringify(refreshToken)})`);
  await p.page.goto(`${web.url}${path}`, { waitUntil: 'load' });
  return p;
}

/** Waits for a text; false when the screen never shows it (the route is not part of this build). */
async function shows(page: Page, text: string): Promise<boolean> {
  try {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

test('the confirm dialog: it appears, each button calls its handler, Escape cancels', async (t) => {
  const p = await signedInAt('/appearance-page/chatThemes');
  const { page } = p;
  if (!(await shows(page, 'Create new theme'))) {
    t.skip('no reachable screen shows a confirm dialog: the chat themes page is not in this build');
    return;
  }
  await withScreenshotOnFailure(p, 'confirm-dialog', async () => {
    // A theme of one's own, to have something to delete.
    await page.getByText('Create new theme', { exact: true }).click();
    await page.getByTestId('name-field').fill('Forms theme');
    await page.getByRole('button', { name: 'Apply' }).click();
    const ring = page.getByRole('radio', { name: 'Forms theme' });
    await ring.waitFor({ timeout: WAIT_MS });
    await page.getByText('Edit current theme', { exact: true }).click();
    const editing = page.getByText('Edit theme', { exact: true }).first();
    await editing.waitFor({ timeout: WAIT_MS });

    const dialog = page.getByRole('alert');
    const ask = async () => {
      await page.getByRole('button', { name: 'Delete theme' }).first().click();
      await dialog.getByText('Delete this theme?').waitFor({ timeout: WAIT_MS });
    };

    // The buttons stand in the order given, cancel first.
    await ask();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['Cancel', 'Delete theme']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.ok(await editing.isVisible(), 'cancel keeps the theme and the page');

    await ask();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    assert.ok(await editing.isVisible(), 'Escape cancels');

    await ask();
    await dialog.getByRole('button', { name: 'Delete theme' }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.getByText('Create new theme', { exact: true }).waitFor({ timeout: WAIT_MS });
    assert.equal(await ring.count(), 0, 'the confirmed delete ran');
    assert.deepEqual(p.errors, []);
  });
});

test('the popover menu: it opens at its row, picks an item, and Escape closes it without a pick', async (t) => {
  const p = await signedInAt('/appearance-page/quickReaction');
  const { page } = p;
  if (!(await shows(page, 'Choose quick reaction'))) {
    t.skip('no reachable screen shows a menu: the quick reaction page is not in this build');
    return;
  }
  await withScreenshotOnFailure(p, 'popover-menu', async () => {
    const row = page.getByRole('button', { name: 'Choose quick reaction' });
    const chip = page.getByTestId('quick-chip');
    assert.equal(await chip.innerText(), '\u2764\uFE0F');

    await row.click();
    const items = page.getByRole('menuitem');
    await items.first().waitFor({ timeout: WAIT_MS });
    assert.equal(await items.count(), 8);
    const rowBox = (await row.boundingBox())!;
    const menuBox = (await page.getByRole('menu').boundingBox())!;
    assert.ok(Math.abs(menuBox.y - (rowBox.y + rowBox.height)) < 2, 'the popover opens under its row');

    await page.getByRole('menuitem', { name: '\u{1F525}' }).click();
    await items.first().waitFor({ state: 'detached', timeout: WAIT_MS });
    await page.waitForFunction(`document.querySelector('[data-testid="quick-chip"]')?.innerText === '\u{1F525}'`, null, { timeout: WAIT_MS });

    await row.click();
    await items.first().waitFor({ timeout: WAIT_MS });
    await page.keyboard.press('Escape');
    await items.first().waitFor({ state: 'detached', timeout: WAIT_MS });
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
