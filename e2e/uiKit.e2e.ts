// The kit's shared controls as a person meets them in the browser: the search field's clear button leaves the focus
// where it is, a person row is named by the name and the handle, the empty chat list's action spans its area, and
// a permission the browser holds back is explained as the browser allows it, with no settings page it cannot open,
// each section of a menu is framed by dividers of its own, and a dimmed part of a page opens nothing by key or tap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { button, wait } from './mainroad';
import { openSignedIn, seen, splashGone, until } from './session';

const e2e = webEditionForFile();

async function shot(p: WatchedPage, name: string): Promise<void> {
  await splashGone(p.page);
  await p.page.waitForTimeout(400);
  await p.snapshot(`ui-kit-${name}`);
}

/** The accessible label of the element that has the focus. */
const focusedLabel = (page: Page): Promise<string | null> => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('the clear button empties the search and leaves the focus where it is; a person row reads its name and handle', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  privateChatWith(service, ann, bob, 'Hi Ann');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'ui-kit-search', async () => {
    const field = page.getByLabel('Search chats or @username').first();
    await field.click(wait);
    await field.pressSequentially('zz');
    // The finger leaves the field: a tap on the page below the search, where nothing is.
    await page.mouse.click(206, 600);
    await until(async () => (await focusedLabel(page)) !== 'Search chats or @username', 'the field let go of the focus');
    // The field's own ×, not the nothing-found page's "Clear" under it.
    const clear = button(page, 'Clear').first();
    await clear.click(wait);
    await until(async () => (await field.inputValue()) === '', 'the search emptied');
    await page.waitForTimeout(300);
    assert.notEqual(await focusedLabel(page), 'Search chats or @username', 'a field without the focus does not take it');
    await shot(p, '1-cleared-unfocused');

    // In the field, a click on the button keeps the focus there.
    await field.click(wait);
    await field.pressSequentially('bo');
    await clear.click(wait);
    await until(async () => (await field.inputValue()) === '', 'the search emptied again');
    assert.equal(await focusedLabel(page), 'Search chats or @username', 'the focused field keeps the focus');

    // The search's recent chats are person rows, each one button named by the name and the handle.
    await page
      .getByRole('button', { name: `Bob, @${bob.user.username}`, exact: true })
      .first()
      .waitFor(wait);
    await shot(p, '2-recent-person-row');
  });
});

test('the empty chat list offers its action across the area, 32 inside each side', async () => {
  const p = await openSignedIn(e2e.browser, e2e.web, person(e2e.web.service, 'Eve'), '/chats');
  const { page } = p;
  await withScreenshotOnFailure(p, 'ui-kit-empty', async () => {
    const action = button(page, 'Find people');
    await action.waitFor(wait);
    const room = await action.evaluate((el) => {
      const area = el.parentElement!.parentElement!.getBoundingClientRect();
      const own = el.getBoundingClientRect();
      return { left: own.left - area.left, right: area.right - own.right };
    });
    assert.deepEqual([Math.round(room.left), Math.round(room.right)], [32, 32]);
    await shot(p, '3-empty-chats');
  });
});

test('in the browser, saving to a photo library says there is none; a refused microphone says where a site allows it', async () => {
  const service = e2e.web.service;
  // The browser answers that the microphone was refused for this site.
  const refused = `(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (d.name === 'microphone' ? Promise.resolve({ state: 'denied' }) : query(d));
  })();`;
  const p = await openSignedIn(e2e.browser, e2e.web, person(service, 'Gil'), '/data-page/gallery?kind=private', { initScript: refused });
  const { page } = p;
  await withScreenshotOnFailure(p, 'ui-kit-permissions', async () => {
    const photos = page.getByRole('switch', { name: /^Photos/ });
    await photos.click(wait);
    await seen(page, 'No photo library here');
    await seen(page, 'A browser has no photo library, so photos and videos can’t be saved to one. To keep one, open it and choose “Save to Files”.');
    assert.equal(await button(page, 'Open Settings').count(), 0, 'no button that cannot do what it says');
    await shot(p, '4-no-photo-library');
    await button(page, 'Close').last().click();
    await until(async () => (await page.getByText('No photo library here').count()) === 0, 'the alert closed');
    assert.equal(await photos.isChecked(), false, 'saving stays off');

    await page.goto(`${e2e.web.url}/diagnostics`, { waitUntil: 'load' });
    await seen(page, 'Microphone');
    await button(page, 'Open Settings').first().click(wait);
    await seen(page, 'Microphone is off');
    await seen(page, 'Allow the microphone for this site in your browser’s site settings, then try again.');
    await shot(p, '5-microphone-refused');
  });
});

test('each section of a menu is framed by its own dividers: two stand between the months and "Delete account now"', async () => {
  const p = await openSignedIn(e2e.browser, e2e.web, person(e2e.web.service, 'Hal'), '/privacy');
  const { page } = p;
  await withScreenshotOnFailure(p, 'ui-kit-menu-sections', async () => {
    await page.getByRole('button', { name: /^If I am away for/ }).click(wait);
    const erase = page.getByRole('menuitem', { name: 'Delete account now', exact: true });
    await erase.waitFor(wait);
    // The panel's rows in order: an entry by its name, a divider as "-".
    const rows = await erase.evaluate((el) =>
      Array.from(el.parentElement!.children).map((c) =>
        c.getAttribute('role')?.startsWith('menuitem') ? (c.getAttribute('aria-label') ?? '?') : '-',
      ),
    );
    assert.deepEqual(rows.slice(0, 1), ['-'], 'the first section opens with a divider');
    assert.deepEqual(rows.slice(-4), ['-', '-', 'Delete account now', '-'], 'the last section has a divider of its own on each side');
    assert.equal(rows.filter((r) => r === '-').length, 4);
    await shot(p, '6-menu-sections');
  });
});

test('a dimmed part of a page is locked for the keyboard as for a tap: its rows stay in view but open nothing', async () => {
  const service = e2e.web.service;
  const p = await openSignedIn(e2e.browser, e2e.web, person(service, 'Hal'), '/data-page/auto?net=mobile');
  const { page } = p;
  await withScreenshotOnFailure(p, 'ui-kit-dimmed', async () => {
    const enable = page.getByRole('switch', { name: 'Download automatically' });
    await enable.waitFor({ state: 'attached', ...wait });
    await splashGone(page);
    if (await enable.isChecked()) await enable.tap();
    await until(async () => !(await enable.isChecked()), 'automatic downloads are off');
    const at = page.url();
    const photos = page.getByRole('button', { name: /^Photos/ });
    // A tap on the greyed row, then the keys a keyboard or a screen reader presses it with.
    await photos.tap({ force: true });
    await page.waitForTimeout(400);
    assert.equal(page.url(), at, 'a tap opened nothing');
    for (const key of ['Enter', 'Space']) {
      await photos.focus();
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
      assert.equal(page.url(), at, `${key} on the dimmed row opened nothing`);
    }
    await shot(p, '7-dimmed-locked');
    // Switched on again, the same key opens the row.
    await enable.tap();
    await photos.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/data-page\/autoKind/, wait);
  });
});
