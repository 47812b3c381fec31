// Places and live locations on two pages in one chat, each page given its position by the
// browser: a place picked from the moved full-screen map arrives as a map and opens in the
// viewer with its address, which zooms by its buttons, a pinch and a double tap; a live location
// runs on both pages, moves on the other page as the sharer moves, and ends on both when stopped;
// a page without the permission shows the access notice; in a dark theme the map buttons take
// the theme’s colours.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { worldOf } from './chatSeed';
import { assertNoPageErrors, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, until } from './session';
import { project } from '../features/location/projection';
import { DARK_COLORS } from '../ui/theme/palette';

const e2e = webEditionForFile();
const ALEX = { latitude: 52.5219, longitude: 13.4132 };
const PARIS_SQUARE = { latitude: 52.5163, longitude: 13.3777 };

let people = 0;
async function twoInOneChat(): Promise<{ a: WatchedPage; b: WatchedPage; chatId: string }> {
  people += 1;
  const service = e2e.web.service;
  const ann = makeUser(service, { email: `loc-a${people}@example.com`, username: `loc_a_${people}`, displayName: 'Ann' });
  const bob = makeUser(service, { email: `loc-b${people}@example.com`, username: `loc_b_${people}`, displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  for (const p of [a, b]) {
    await p.page.context().grantPermissions(['geolocation'], { origin: e2e.web.url });
    await p.page.context().setGeolocation({ ...ALEX, accuracy: 12 });
  }
  await firstScreenShown(a.page);
  await firstScreenShown(b.page);
  return { a, b, chatId: chat.id };
}

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Attach' }).tap();
  await page.getByRole('tab', { name: 'Location' }).tap();
  await seen(page, 'Send my current location');
}

/**
 * Two fingers on the map, `from` to `to` points apart, as touch events: the person's pinch. The
 * gesture counts only after the fingers have moved some 45 points, as on the phone.
 */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const box = (await page.getByTestId('tile-map').last().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 3);
  const at = (span: number) => [
    { x: x - Math.round(span / 2), y, id: 0 },
    { x: x + Math.round(span / 2), y, id: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 20; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 20) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag across the middle of the full map: the person's pan. */
async function pan(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('tile-map').last().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/** '#121214' → 'rgb(18, 18, 20)', the form computed styles report. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const tileKeyAt = (p: { latitude: number; longitude: number }, z: number) => {
  const w = project({ lat: p.latitude, lng: p.longitude }, z);
  return `${z}/${Math.floor(w.x / 256)}/${Math.floor(w.y / 256)}`;
};

test('a place picked from the moved map arrives as a map and opens in the viewer with its address', async () => {
  const { a, b } = await twoInOneChat();
  await withScreenshotOnFailure(a, 'location-place', async () => {
    await openPicker(a.page);
    // Located: the accuracy shows, and the map stands on the person's tile at zoom 16.
    await seen(a.page, 'Accurate to 12 m');
    await a.page.getByTestId(`tile-${tileKeyAt(ALEX, 16)}`).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(400);
    await a.snapshot('location-1-picker-located');

    // The sheet's full-screen map: the same picker over the whole screen, with its own close.
    await a.page.getByRole('button', { name: 'Full-screen map' }).tap();
    await a.page.getByRole('button', { name: 'Close' }).last().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page
      .getByTestId(`tile-${tileKeyAt(ALEX, 16)}`)
      .last()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, 'Accurate to 12 m');
    await a.page.waitForTimeout(400);
    await a.snapshot('location-1b-picker-full-screen');
    // The sheet's rounded top lies over the map's lower edge.
    const shownMap = (await a.page.getByTestId('tile-map').last().boundingBox())!;
    const sheet = (await a.page.getByTestId('picker-sheet').last().boundingBox())!;
    assert.ok(sheet.y < shownMap.y + shownMap.height, 'the sheet overlaps the map');

    await pan(a.page, -40, 30);
    await seen(a.page, 'Send this location');
    await a.snapshot('location-2-picker-moved');
    await seen(a.page, 'Berlin, Germany');
    await a.page.getByRole('button', { name: /^Send this location/ }).tap();
    // The pick screen and the sheet under it both close: the chat shows again.
    await a.page.getByRole('button', { name: 'Full-screen map' }).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await a.page.getByRole('button', { name: 'Attach' }).waitFor({ timeout: SCREEN_WAIT_MS });

    // Bob sees the map with its address in the message, and opens it.
    const block = b.page.getByRole('button', { name: 'Location', exact: true }).last();
    await block.waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Berlin, Germany');
    await b.page.waitForTimeout(600);
    await b.snapshot('location-3-place-block');
    await block.tap();
    await b.page.getByRole('button', { name: 'Directions' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Berlin, Germany');
    await b.page.waitForTimeout(600);
    await b.snapshot('location-4-viewer');
    // The zoom buttons and a double tap step the map in.
    await b.page.getByRole('button', { name: 'Zoom in' }).tap();
    await b.page.locator('[data-testid^="tile-17/"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
    const map = (await b.page.getByTestId('tile-map').last().boundingBox())!;
    // Two fingers spread to about twice their distance: one level in; brought together: one level out.
    await pinch(b.page, 100, 300);
    await b.page.locator('[data-testid^="tile-18/"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await pinch(b.page, 300, 128);
    await b.page.locator('[data-testid^="tile-17/"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await b.page.locator('[data-testid^="tile-18/"]').count(), 0, 'the pinch together leaves level 18');
    await b.page.mouse.dblclick(map.x + map.width / 2, map.y + map.height / 3);
    await b.page.locator('[data-testid^="tile-18/"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // Copy puts the coordinates text on the clipboard.
    await b.page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: e2e.web.url });
    await b.page.getByRole('button', { name: 'Copy coordinates' }).tap();
    await until(
      async () => /^52\.52\d{3}, 13\.41\d{3}$/.test(String(await b.page.evaluate(() => navigator.clipboard.readText()))),
      'the copied coordinates',
    );
    // The web's directions are the web map's page, checked by address (nothing leaves loopback).
    await b.page.evaluate(() => {
      const w = window as unknown as { open: (u: string) => null; opened?: string };
      w.open = (u: string) => {
        w.opened = u;
        return null;
      };
    });
    await b.page.getByRole('button', { name: 'Directions' }).tap();
    const opened = String(await b.page.evaluate(() => (window as unknown as { opened?: string }).opened));
    assert.match(opened, /^https:\/\/www\.openstreetmap\.org\/directions\?to=52\.52\d*,13\.41\d*$/);
    await b.page.getByRole('button', { name: 'Close' }).tap();
    await b.page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
  });
  assertNoPageErrors([a, b]);
});

test('a live location runs on both pages, moves on the other as the sharer moves, and ends on both when stopped', async () => {
  const { a, b } = await twoInOneChat();
  await withScreenshotOnFailure(a, 'location-live', async () => {
    await openPicker(a.page);
    await seen(a.page, 'Accurate to 12 m');
    await a.page.getByRole('button', { name: /^Share live location/ }).tap();
    // The browser has no background location and no settings to send the person to: no question, sharing
    // goes on while the page is open.
    await seen(a.page, '5 minutes');
    assert.equal(await a.page.getByText('Continue while open').count(), 0);
    await a.snapshot('location-6-durations');
    await a.page.getByText('5 minutes', { exact: true }).tap();

    for (const p of [a, b])
      await p.page
        .getByText(/^5 min left · updated/)
        .first()
        .waitFor({ timeout: SCREEN_WAIT_MS });
    // The live pin stands on both pages. A private chat's message names no sender, so the pin's disc is
    // empty: no initial.
    for (const p of [a, b]) {
      const drawnMap = p.page.getByTestId('tile-map').last();
      await drawnMap.locator('[data-testid^="marker-"]').first().waitFor({ timeout: SCREEN_WAIT_MS });
      assert.equal(await drawnMap.getByText('A', { exact: true }).count(), 0);
    }
    await seen(a.page, 'Stop sharing');
    await seen(a.page, 'Only while the app is open');
    assert.equal(await a.page.getByText(/Open settings/).count(), 0, 'no settings to open in a browser');
    assert.equal(await b.page.getByText('Stop sharing').count(), 0, 'only the sender may stop');
    await b.page
      .getByTestId(`tile-${tileKeyAt(ALEX, 15)}`)
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(600);
    await a.snapshot('location-7-live-mine');
    await b.snapshot('location-8-live-theirs');

    // Ann walks to the square 2.5 km west: Bob's map follows her there.
    await a.page.waitForTimeout(3500);
    await a.page.context().setGeolocation({ ...PARIS_SQUARE, accuracy: 12 });
    await b.page
      .getByTestId(`tile-${tileKeyAt(PARIS_SQUARE, 15)}`)
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(1000);
    await b.snapshot('location-9-live-moved');

    // Bob opens the running share in the viewer: it follows the live point.
    await b.page.getByRole('button', { name: 'Live location', exact: true }).last().tap();
    await b.page.getByRole('button', { name: 'Follow' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page
      .getByText(/^\d+ min left · updated/)
      .last()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page
      .getByTestId(`tile-${tileKeyAt(PARIS_SQUARE, 16)}`)
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(600);
    await b.snapshot('location-10-live-viewer');
    await b.page.getByRole('button', { name: 'Close' }).tap();

    await a.page.getByRole('button', { name: 'Stop sharing' }).tap();
    for (const p of [a, b]) await seen(p.page, 'Location sharing ended');
    await b.page.waitForTimeout(400);
    await b.snapshot('location-11-live-ended');
  });
  assertNoPageErrors([a, b]);
});

test('a page without the location permission shows the access notice and can still send a point', async () => {
  people += 1;
  const service = e2e.web.service;
  const cat = makeUser(service, { email: `loc-c${people}@example.com`, username: `loc_c_${people}`, displayName: 'Cat' });
  const dan = makeUser(service, { email: `loc-d${people}@example.com`, username: `loc_d_${people}`, displayName: 'Dan' });
  const chat = worldOf(service).privateChat(cat.user.id, dan.user.id);
  const c = await openSignedIn(e2e.browser, e2e.web, cat, `/chat/${chat.id}`);
  await withScreenshotOnFailure(c, 'location-refused', async () => {
    await firstScreenShown(c.page);
    await openPicker(c.page);
    await seen(c.page, 'Velnor has no access to your location. You can still move the map and send a point.');
    await seen(c.page, 'Your location can’t be found right now');
    assert.equal(await c.page.getByText('Open settings').count(), 0, 'no settings to open in a browser');
    await c.page.waitForTimeout(400);
    await c.snapshot('location-12-refused');
  });
  assertNoPageErrors([c]);
});

test('in a dark theme the round map buttons are discs of the sheet’s colour with light icons', async () => {
  people += 1;
  const service = e2e.web.service;
  const eve = makeUser(service, { email: `loc-e${people}@example.com`, username: `loc_e_${people}`, displayName: 'Eve' });
  const fay = makeUser(service, { email: `loc-f${people}@example.com`, username: `loc_f_${people}`, displayName: 'Fay' });
  const chat = worldOf(service).privateChat(eve.user.id, fay.user.id);
  const e = await openSignedIn(e2e.browser, e2e.web, eve, `/chat/${chat.id}`, { initScript: "localStorage.setItem('velnor.theme', 'dark');" });
  await withScreenshotOnFailure(e, 'location-dark', async () => {
    await firstScreenShown(e.page);
    await openPicker(e.page);
    const zoomIn = e.page.getByRole('button', { name: 'Zoom in' }).last();
    const look = () =>
      zoomIn.evaluate((el) => ({
        disc: getComputedStyle(el).backgroundColor,
        icon: [...el.querySelectorAll('svg *')].map((shape) => getComputedStyle(shape).stroke).find((c) => c !== 'none') ?? null,
      }));
    await until(async () => (await look()).disc === rgb(DARK_COLORS.white), 'the dark theme is in force on the map buttons');
    assert.deepEqual(await look(), { disc: rgb(DARK_COLORS.white), icon: rgb(DARK_COLORS.ink) });
    await e.page.waitForTimeout(400);
    await e.snapshot('location-15-dark-buttons');
  });
  assertNoPageErrors([e]);
});

test('the location tab opens at the rise the sheet has, and the gallery comes back at the same rise', async () => {
  const { a } = await twoInOneChat();
  const { page } = a;
  // 915 high: the header stands at 348 while the sheet is collapsed and at 146 once it is raised.
  const mapTop = async () => Math.round((await page.getByTestId('tile-map').first().boundingBox())!.y);
  await withScreenshotOnFailure(a, 'location-rises', async () => {
    await openPicker(page);
    assert.equal(await mapTop(), 348 + 60, 'collapsed: the map starts under the header where it stood');
    await page.getByRole('tab', { name: 'File' }).tap();
    await page.getByText('Choose from files').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.mouse.move(206, 700);
    await page.mouse.wheel(0, 400);
    await until(async () => Math.round((await page.getByText('Choose from files').boundingBox())!.y) < 348, 'the file tab raised');
    await page.getByRole('tab', { name: 'Location' }).tap();
    await until(async () => (await mapTop()) === 146 + 60, 'raised: the map starts under the raised header');
    await a.snapshot('location-13-raised');
    await page.getByRole('tab', { name: 'Gallery' }).tap();
    const banner = page.getByText('This browser has no photo library', { exact: false });
    await until(async () => Math.round((await banner.boundingBox())?.y ?? 999) < 146 + 60 + 40, 'the grid scrolled to the raised sheet');
    await a.snapshot('location-14-gallery-raised');
    assertNoPageErrors([a]);
  });
});

test('the pick page reloaded with no pick waiting leaves for the chats instead of a blank page', async () => {
  people += 1;
  const service = e2e.web.service;
  const gus = makeUser(service, { email: `loc-g${people}@example.com`, username: `loc_g_${people}`, displayName: 'Gus' });
  const g = await openSignedIn(e2e.browser, e2e.web, gus, '/location-pick');
  await withScreenshotOnFailure(g, 'location-pick-reloaded', async () => {
    await g.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await firstScreenShown(g.page);
    await g.snapshot('location-16-pick-reloaded');
  });
  assertNoPageErrors([g]);
});
