// A menu entry with a submenu, tapped with a finger on the person's page reached from the chat: the
// submenu opens over the menu, and its pick is the one that shows ticked the next time.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

/**
 * Where the entry is drawn once it holds still: a menu's panel is drawn at once and moves to its trigger when the
 * trigger's place is known, a frame or so later, and a finger lifted on the old place is a tap outside.
 */
async function settledBox(page: Page, name: string, role: string) {
  const entry = page.getByRole(role as 'menuitem', { name, exact: true });
  let box = await entry.boundingBox();
  for (let i = 0; i < 50; i += 1) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const now = await entry.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) return now;
    box = now;
  }
  throw new Error(`the entry ${name} never held still`);
}

/** A finger's tap of about a tenth of a second on the middle of the menu entry. */
async function fingerTap(cdp: CDPSession, page: Page, name: string, role: 'menuitem' | 'menuitemradio' = 'menuitem'): Promise<void> {
  const box = await settledBox(page, name, role);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a submenu entry opens its submenu, and the submenu’s pick holds', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const chat = privateChatWith(service, ann, bob, 'Hello there');
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const cdp = await p.page.context().newCDPSession(p.page);
  await withScreenshotOnFailure(p, 'submenu', async () => {
    await firstScreenShown(p.page);
    await p.page.getByRole('button', { name: 'Profile of Bob' }).first().tap(wait);
    const more = p.page.getByRole('button', { name: 'more', exact: true }).first();
    await more.waitFor(wait);
    await splashGone(p.page);

    await more.tap();
    await p.page.getByRole('menuitem', { name: 'Change wallpaper' }).waitFor(wait);
    await fingerTap(cdp, p.page, 'Change wallpaper');
    // The wallpapers are a choice of one: radio entries of the submenu.
    const mint = p.page.getByRole('menuitemradio', { name: 'Mint', exact: true });
    await mint.waitFor(wait);
    await p.page.waitForTimeout(300);
    await p.snapshot('submenu-open');
    await fingerTap(cdp, p.page, 'Mint', 'menuitemradio');
    await mint.waitFor({ state: 'detached', ...wait });

    await more.tap();
    await fingerTap(cdp, p.page, 'Change wallpaper');
    await mint.waitFor(wait);
    assert.equal(await mint.getAttribute('aria-checked'), 'true', 'the chat’s wallpaper is the one picked');
    await p.page.keyboard.press('Escape');
    await p.page.keyboard.press('Escape');
  });
  await cdp.detach();
});
