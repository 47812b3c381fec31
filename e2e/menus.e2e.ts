// A menu entry with a submenu, tapped with a finger on the person's page reached from the chat: the
// submenu opens over the menu, and its pick is the one that shows ticked the next time.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { person, privateChatWith } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';

const e2e = webEditionForFile();
const wait = { timeout: SCREEN_WAIT_MS };

type Box = { x: number; y: number; width: number; height: number };

/**
 * Keeps where each menu panel is first drawn, read as it comes into the page: a panel placed by a later task is caught
 * in its stand-in place.
 */
const watchFirstPlaces = (page: Page) =>
  page.evaluate(() => {
    const firsts: Box[] = [];
    (globalThis as unknown as { firstMenuPlaces: Box[] }).firstMenuPlaces = firsts;
    new MutationObserver(() => {
      const menus = document.querySelectorAll('[role="menu"]');
      if (menus.length > firsts.length) firsts.push(menus[menus.length - 1]!.getBoundingClientRect().toJSON() as Box);
    }).observe(document.body, { childList: true, subtree: true });
  });

/** A finger's tap of about a tenth of a second on the middle of the menu entry. */
async function fingerTap(cdp: CDPSession, page: Page, name: string, role: 'menuitem' | 'menuitemradio' = 'menuitem'): Promise<void> {
  const box = (await page.getByRole(role, { name, exact: true }).boundingBox())!;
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

    const trigger = (await more.boundingBox())!;
    await watchFirstPlaces(p.page);
    await more.tap();
    await p.page.getByRole('menuitem', { name: 'Change wallpaper' }).waitFor(wait);
    await fingerTap(cdp, p.page, 'Change wallpaper');
    // The wallpapers are a choice of one: radio entries of the submenu.
    const mint = p.page.getByRole('menuitemradio', { name: 'Mint', exact: true });
    await mint.waitFor(wait);
    await p.page.waitForTimeout(300);
    await p.snapshot('submenu-open');
    // Each panel opens where it stays: the menu against its trigger, the submenu where it now stands.
    const [menuFirst, subFirst] = await p.page.evaluate(() => (globalThis as unknown as { firstMenuPlaces: Box[] }).firstMenuPlaces);
    const against = (a: number, b: number) => Math.abs(a - b) < 1;
    assert.ok(
      against(menuFirst!.y, trigger.y + trigger.height) || against(menuFirst!.y + menuFirst!.height, trigger.y),
      `the menu is first drawn against its trigger: ${JSON.stringify({ menuFirst, trigger })}`,
    );
    const subNow = (await p.page.getByRole('menu').last().boundingBox())!;
    assert.ok(
      against(subFirst!.x, subNow.x) && against(subFirst!.y, subNow.y),
      `the submenu is first drawn where it stands: ${JSON.stringify({ subFirst, subNow })}`,
    );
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

test('a held chat’s menu put away with Escape is told closed once, after the close delay, not also at the key’s release', async () => {
  const service = e2e.web.service;
  const kim = person(service, 'Kim');
  privateChatWith(service, kim, person(service, 'Lou'), 'Hi there');
  const p = await openSignedIn(e2e.browser, e2e.web, kim, '/');
  const cdp = await p.page.context().newCDPSession(p.page);
  const { page } = p;
  await withScreenshotOnFailure(p, 'menu-escape', async () => {
    const row = page.getByRole('button', { name: /^Lou / }).first();
    await row.waitFor(wait);
    await splashGone(page);
    const box = (await row.boundingBox())!;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('menuitem', { name: 'Pin to top' }).waitFor(wait);
    // The menu's window and the dropdown's window over it; each change of their number is timed.
    await page.evaluate(`(() => {
      const count = () => document.querySelectorAll('[aria-modal="true"]').length;
      const changes = [{ n: count(), at: performance.now() }];
      globalThis.windowChanges = changes;
      new MutationObserver(() => {
        const n = count();
        if (n !== changes[changes.length - 1].n) changes.push({ n, at: performance.now() });
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    // A person's press: the key goes down, and comes up a moment later.
    await page.keyboard.down('Escape');
    await page.waitForTimeout(50);
    await page.keyboard.up('Escape');
    await page.getByRole('menuitem', { name: 'Pin to top' }).waitFor({ state: 'detached', ...wait });
    await until(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the menu goes');
    const changes = await page.evaluate(() => (globalThis as unknown as { windowChanges: { n: number; at: number }[] }).windowChanges);
    const at = (n: number) => changes.find((c) => c.n === n)?.at ?? NaN;
    assert.deepEqual(
      changes.map((c) => c.n),
      [2, 1, 0],
    );
    // The dropdown goes at the press; the menu is told closed once, after the close delay, and only then goes: the
    // release of the key is no second close.
    assert.ok(at(0) - at(1) >= 100, `the menu's window stays for the close delay: ${JSON.stringify(changes)}`);
    await p.snapshot('menu-escape-closed');
    assert.deepEqual(p.errors, []);
  });
  await cdp.detach();
});

/** A finger held on the point for a hold's time and lifted; then a moment for the menu to come. */
async function fingerHold(cdp: CDPSession, page: Page, point: { x: number; y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(600);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const heldAgainCases = [
  { what: 'a chat row', path: () => '/', target: (page: Page) => page.getByRole('button', { name: /^Lou / }).first(), entry: 'Pin to top' },
  {
    what: 'a message',
    path: (chatId: string) => `/chat/${chatId}`,
    target: (page: Page) => page.getByText('Hi there', { exact: true }).last(),
    entry: 'Copy',
  },
];

for (const { what, path, target, entry } of heldAgainCases) {
  test(`${what}’s hold menu opens again on the next hold after it is put away by Escape or by a tap outside`, async () => {
    const service = e2e.web.service;
    const kim = person(service, 'Kim');
    const chat = privateChatWith(service, kim, person(service, 'Lou'), 'Hi there');
    const p = await openSignedIn(e2e.browser, e2e.web, kim, path(chat.id));
    const cdp = await p.page.context().newCDPSession(p.page);
    const { page } = p;
    await withScreenshotOnFailure(p, `rehold-${what.replace(/\W+/g, '-')}`, async () => {
      const held = target(page);
      await held.waitFor(wait);
      await splashGone(page);
      const box = (await held.boundingBox())!;
      const point = { x: box.x + Math.min(100, box.width / 2), y: box.y + box.height / 2 };
      const menuEntry = page.getByRole('menuitem', { name: entry });
      const gone = async () => {
        await menuEntry.waitFor({ state: 'detached', ...wait });
        await until(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the menu goes');
      };
      let before = 'none';
      for (const away of ['Escape', 'tap outside', 'Escape']) {
        await fingerHold(cdp, page, point);
        await menuEntry.waitFor({ timeout: 5000 }).catch(() => assert.fail(`the hold after ${before} opens no menu`));
        before = away;
        if (away === 'Escape') await page.keyboard.press('Escape');
        else {
          // On the dimmed page, on the side away from the menu.
          const menu = (await page.getByRole('menu').last().boundingBox())!;
          const outside = { x: 206, y: menu.y + menu.height / 2 < 457 ? 880 : 40 };
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [outside] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
        await gone();
      }
      assert.deepEqual(p.errors, []);
    });
    await cdp.detach();
  });
}
