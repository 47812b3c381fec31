// Stories as a new person meets them, by touch at phone size: one's own place in the row wears one's
// own initial and is named "New story"; the viewer's add menu lets the story run on, takes its own
// taps, goes with the viewer and reads in full (in German too); the open search puts the rings out
// of its way; and a story reply's bubble shows the story's picture on both sides.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { person, privateChatWith, worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { photoPng } from './photo';
import type { E2eUser } from './session';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { postPhotoStory } from './storySeed';
import { LANGUAGE_STORAGE_KEY } from '../service/storageKeys';
import { stories as storiesDe } from '../ui/i18n/de/stories';

const e2e = webEditionForFile();
const ROSE: [number, number, number] = [220, 60, 110];
const SEA: [number, number, number] = [40, 110, 200];

const befriend = (a: E2eUser, b: E2eUser) => {
  const world = worldOf(e2e.web.service);
  for (const [x, y] of [
    [a, b],
    [b, a],
  ] as const) {
    const mine = world.contacts.get(x.user.id) ?? new Map();
    mine.set(y.user.id, {});
    world.contacts.set(x.user.id, mine);
  }
};

/** The letter an avatar circle shows inside a ring (the first text of the ring). */
const ringLetter = (ring: Locator) => ring.locator('div[dir="auto"]').first().innerText();

/** Whether a text stands whole in its box: not cut by an ellipsis nor clipped. */
const readsInFull = (text: Locator) =>
  text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1 && getComputedStyle(el).textOverflow !== 'ellipsis',
  );

/** The filled width of the current story's bar. */
const barFill = async (page: Page) => (await page.getByTestId('story-page-active').getByTestId('story-progress').first().boundingBox())?.width ?? 0;

/** Opens one's own stories from the row's own place. */
async function openOwnStories(p: WatchedPage): Promise<void> {
  await p.page.getByRole('button', { name: 'New story', exact: true }).tap();
  await p.page.getByTestId('story-page-active').waitFor({ timeout: SCREEN_WAIT_MS });
}

test('one’s own place shows one’s initial and opens one’s story; under its add menu the story runs on, and the menu keeps its taps and reads in full', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann Rose');
  const bob = person(service, 'Bob Friend');
  befriend(ann, bob);
  privateChatWith(service, ann, bob, 'Hello from Bob');
  await postPhotoStory(service, ann, ROSE);

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await withScreenshotOnFailure(a, 'stories-own-place', async () => {
    await seen(a.page, 'Hello from Bob');
    await splashGone(a.page);
    const overlay = a.page.getByTestId('stories-overlay');
    await overlay.getByText('My story', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    // Ann's own letter, not the "M" of the label; no plus badge once a story exists.
    assert.equal(await ringLetter(overlay.getByTestId('story-ring').first()), 'A');
    assert.equal(await overlay.getByTestId('story-plus').count(), 0, 'no plus badge beside a story');
    // The place keeps the add menu's name, "New story", also while a tap opens one's stories.
    const named = (name: string) => a.page.getByRole('button', { name, exact: true }).filter({ visible: true }).count();
    await until(async () => (await named('New story')) === 1, 'one place named "New story"');
    assert.equal(await named('My story'), 0);
    await a.page.waitForTimeout(400);
    await a.snapshot('stories-new-user-1-own-place');

    await openOwnStories(a);
    const active = a.page.getByTestId('story-page-active');
    // The header is named by what it shows, "My story", and its avatar by that name.
    await active.getByText('My story', { exact: true }).waitFor();
    assert.equal(await active.getByText('M', { exact: true }).count(), 1, 'the viewer header’s avatar shows the M of “My story”');

    // The "+" menu: the story runs on under it.
    await active.getByRole('button', { name: 'New story', exact: true }).tap();
    const gallery = a.page.getByRole('menuitem', { name: 'Photo or video from the gallery' });
    await gallery.waitFor({ timeout: SCREEN_WAIT_MS });
    const openAt = await barFill(a.page);
    await until(async () => (await barFill(a.page)) > openAt + 8, 'the bar goes on under the menu');
    assert.ok(await readsInFull(gallery.getByText('Photo or video from the gallery', { exact: true })), 'the gallery entry reads in full');
    await a.snapshot('stories-new-user-2-menu-open');

    // A tap beside the menu closes it and nothing more: no chat list button behind.
    await a.page.touchscreen.tap(200, 700);
    await gallery.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(await active.isVisible(), 'the viewer is still open after the tap beside the menu');
    assert.equal(await a.page.getByText('Secret chats', { exact: true }).count(), 0, 'the tap reached nothing behind the viewer');
    await a.page.getByRole('button', { name: 'Close', exact: true }).first().tap();
    await a.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // Left open, the menu goes with the viewer when the last own story has run out.
    await openOwnStories(a);
    await active.getByRole('button', { name: 'New story', exact: true }).tap();
    await gallery.waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: 5000 + SCREEN_WAIT_MS });
    await gallery.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Hello from Bob');
    await a.page.waitForTimeout(400);
    await a.snapshot('stories-new-user-2b-viewer-gone-with-menu');

    // A hold on the own place is the way to a further story from the row.
    const own = (await a.page.getByRole('button', { name: 'New story', exact: true }).boundingBox())!;
    const cdp = await a.page.context().newCDPSession(a.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: own.x + own.width / 2, y: own.y + own.height / 2 }] });
    await a.page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await a.page.getByRole('menuitem', { name: 'Camera' }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await a.page.getByTestId('story-viewer').count(), 0, 'the hold opened no viewer');
    await a.page.keyboard.press('Escape');
    await a.page.getByRole('menuitem', { name: 'Camera' }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // A pick in the viewer's menu closes the viewer and goes to the gallery, the editor and compose;
    // the tap on the entry reaches nothing of the list behind.
    await openOwnStories(a);
    await active.getByRole('button', { name: 'New story', exact: true }).tap();
    const chooser = a.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await gallery.tap();
    await a.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(await a.page.getByText('Secret chats', { exact: true }).count(), 0, 'the pick reached nothing behind the viewer');
    await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: photoPng(900, 1600, SEA) });
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    await a.page.getByTestId('story-compose').waitFor({ timeout: SCREEN_WAIT_MS });
  });
});

test('in German the viewer’s add menu reads in full', async () => {
  const service = e2e.web.service;
  const eva = person(service, 'Eva Lang');
  const bob = person(service, 'Bob Kurz');
  befriend(eva, bob);
  privateChatWith(service, eva, bob, 'Hallo Eva');
  await postPhotoStory(service, eva, SEA);
  const p = await openSignedIn(e2e.browser, e2e.web, eva, '/chats', {
    initScript: `localStorage.setItem(${JSON.stringify(LANGUAGE_STORAGE_KEY)}, 'de')`,
  });
  await withScreenshotOnFailure(p, 'stories-menu-german', async () => {
    await seen(p.page, 'Hallo Eva');
    await splashGone(p.page);
    await p.page.getByRole('button', { name: storiesDe.add, exact: true }).tap();
    const active = p.page.getByTestId('story-page-active');
    await active.waitFor({ timeout: SCREEN_WAIT_MS });
    await active.getByRole('button', { name: storiesDe.add, exact: true }).tap();
    const entry = p.page.getByRole('menuitem', { name: storiesDe.fromLibrary });
    await entry.waitFor({ timeout: SCREEN_WAIT_MS });
    await p.page.waitForTimeout(300);
    assert.ok(await readsInFull(entry.getByText(storiesDe.fromLibrary, { exact: true })), 'the German gallery entry reads in full');
    // The panel stays on the screen, its entries inside it.
    const panel = (await p.page.getByRole('menu').boundingBox())!;
    const box = (await entry.boundingBox())!;
    assert.ok(
      panel.x >= 0 && panel.x + panel.width <= 412 && box.y + box.height <= panel.y + panel.height + 1,
      'the entry lies inside the panel on the screen',
    );
    await p.snapshot('stories-new-user-3-menu-german');
  });
});

// Plain page script: the test runner's compiler would add helpers the page does not have.
const RINGS_OVER = `(b) => {
  const layer = document.querySelector('[data-testid="stories-overlay"]');
  const shown = (el) => {
    let o = 1;
    for (let e = el; e && e !== layer.parentElement; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const out = [];
  for (const el of layer.querySelectorAll('[data-testid="story-ring"], div[dir="auto"]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || shown(el) < 0.05) continue;
    if (r.x < b.x + b.width && r.x + r.width > b.x && r.y < b.y + b.height && r.y + r.height > b.y) out.push((el.textContent || '').trim() || 'ring');
  }
  return out;
}`;

/** Each visible ring or name of the ring layer that overlaps `box`. */
const ringsOver = (page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string[]> =>
  page.evaluate(`(${RINGS_OVER})(${JSON.stringify(box)})`) as Promise<string[]>;

test('the plus badge opens the add menu; the open search puts the rings out of the way of its field and first header', async () => {
  const service = e2e.web.service;
  const dan = person(service, 'Dan New');
  const cid = person(service, 'Cid Sea');
  befriend(dan, cid);
  privateChatWith(service, dan, cid, 'Welcome Dan');
  await postPhotoStory(service, cid, SEA);

  const d = await openSignedIn(e2e.browser, e2e.web, dan, '/chats');
  await withScreenshotOnFailure(d, 'stories-search', async () => {
    await seen(d.page, 'Welcome Dan');
    await splashGone(d.page);
    const overlay = d.page.getByTestId('stories-overlay');
    await overlay.getByText('Cid Sea', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await ringLetter(overlay.getByTestId('story-ring').first()), 'D');

    // No story yet: the badge is there, and a tap on it opens the two sources, not the viewer.
    const badge = (await overlay.getByTestId('story-plus').boundingBox())!;
    await d.page.touchscreen.tap(badge.x + badge.width / 2, badge.y + badge.height / 2);
    await d.page.getByRole('menuitem', { name: 'Camera' }).waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await d.page.getByTestId('story-viewer').count(), 0);
    await d.page.keyboard.press('Escape');
    await d.page.getByRole('menuitem', { name: 'Camera' }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    const field = d.page.getByLabel('Search chats or @username').first();
    await field.tap();
    const header = d.page.getByText('People you write to', { exact: true });
    await header.waitFor({ timeout: SCREEN_WAIT_MS });
    await d.page.waitForTimeout(800);
    await d.snapshot('stories-new-user-4-search-open');
    const fieldBox = (await field.boundingBox())!;
    const headerBox = (await header.boundingBox())!;
    assert.deepEqual(await ringsOver(d.page, fieldBox), [], 'no ring over the search field');
    assert.deepEqual(await ringsOver(d.page, headerBox), [], 'no ring over the first section header');
    // The field takes the taps and typing.
    await field.fill('cid');
    await d.page.getByText('Cid Sea', { exact: true }).last().waitFor({ timeout: SCREEN_WAIT_MS });

    // Cancelled, the row comes back where it was.
    await d.page.getByRole('button', { name: 'Cancel', exact: true }).tap();
    await until(async () => (await ringsOver(d.page, { x: 0, y: 60, width: 412, height: 90 })).includes('Cid Sea'), 'the row is back under the bar');
    await d.page.waitForTimeout(400);
    await d.snapshot('stories-new-user-5-search-closed');
  });
});

test('a story reply’s bubble shows the story’s picture, to the one who replied and to the author', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann Author');
  const bob = person(service, 'Bob Replier');
  befriend(ann, bob);
  privateChatWith(service, ann, bob, 'Nice to meet you');
  await postPhotoStory(service, ann, ROSE);

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  await withScreenshotOnFailure(b, 'stories-reply-card', async () => {
    await seen(b.page, 'Ann Author');
    await splashGone(b.page);
    const label = (await b.page.getByTestId('stories-overlay').getByText('Ann Author', { exact: true }).boundingBox())!;
    await b.page.touchscreen.tap(label.x + label.width / 2, label.y - 30);
    await b.page.getByTestId('story-page-active').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.getByPlaceholder('Reply…').fill('Lovely colour!');
    await b.page.getByRole('button', { name: 'Send', exact: true }).tap();
    await b.page.getByRole('button', { name: 'Close', exact: true }).first().tap();
    await b.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await b.page.getByText('Reply to story: Lovely colour!').first().tap();
    const card = b.page.getByTestId('story-reply').first();
    await card.waitFor({ timeout: SCREEN_WAIT_MS });
    await pictureDrawn(card, { rgb: ROSE });
    // Still the picture once the service's copy has replaced the one sent.
    await b.page.reload({ waitUntil: 'load' });
    await firstScreenShown(b.page);
    await pictureDrawn(b.page.getByTestId('story-reply').first(), { rgb: ROSE });
    await b.page.waitForTimeout(300);
    await b.snapshot('stories-new-user-6-reply-sender');
  });

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await withScreenshotOnFailure(a, 'stories-reply-card-author', async () => {
    await a.page.getByText('Reply to story: Lovely colour!').first().tap({ timeout: SCREEN_WAIT_MS });
    const card = a.page.getByTestId('story-reply').first();
    await pictureDrawn(card, { rgb: ROSE });
    await a.page.waitForTimeout(300);
    await a.snapshot('stories-new-user-7-reply-author');
    // The card still opens the story it answers.
    await card.tap();
    await a.page.getByTestId('story-page-active').waitFor({ timeout: SCREEN_WAIT_MS });
  });
});
