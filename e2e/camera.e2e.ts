// The app's camera on the browser's fake camera: a photo and a short video reach the media preview and
// the other page, where the video also plays full screen and floats when the page goes to the back
// (or the browser refuses that); a refused camera shows the access panel.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { HIDE_PAGE, SHOW_PAGE } from './callPages';
import { CALL_BROWSER_ARGS, mediaReallyPlays, pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';

// Videos travel without a thumbnail, and the chat still asks for one: that miss is the media path's.
const e2e = webEditionForFile({
  media: true,
  args: CALL_BROWSER_ARGS,
  allow: [{ url: /\/media\/[^/]+\/thumb\?/, status: 404, why: 'a video sent without a thumbnail' }],
});

/** Waits until the camera's picture is playing, so a photo has pixels to take. */
async function pictureRuns(page: Page): Promise<void> {
  await until(
    () => page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 4 && v.videoWidth > 0)),
    'the camera picture plays',
  );
}

test('a photo and a short video from the camera reach the preview and the other page', async (t) => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'ann.cam@example.com', username: 'ann_camera', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'bob.cam@example.com', username: 'bob_camera', displayName: 'Bob' });
  const chat = ChatWorld.of(service.context).privateChat(ann.user.id, bob.user.id);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  const missingOnB: string[] = [];
  b.page.on('response', (r) => {
    if (r.status() === 404) missingOnB.push(r.url());
  });
  await withScreenshotOnFailure(a, 'camera-sender', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);

    await a.page.getByRole('button', { name: 'Attach' }).tap();
    await seen(a.page, 'Photo or video');
    await a.page.waitForTimeout(600);
    await a.snapshot('camera-gallery-cell');
    // The camera grows out of its cell to the whole screen.
    const cell = (await a.page.getByRole('button', { name: 'Camera', exact: true }).first().boundingBox())!;
    await a.page.getByRole('button', { name: 'Camera', exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    const shutter = a.page.getByTestId('camera-shutter');
    await shutter.waitFor({ timeout: SCREEN_WAIT_MS });
    await pictureRuns(a.page);
    await a.page.waitForTimeout(400);
    const picture = await a.page.evaluate(() => {
      const v = [...document.querySelectorAll('video')].find((e) => e.videoWidth > 0)!.getBoundingClientRect();
      return { width: v.width, height: v.height };
    });
    assert.ok(cell.width < 150 && picture.width >= 411 && picture.height >= 900, `grown from ${cell.width} to ${JSON.stringify(picture)}`);
    await a.snapshot('camera-photo-kind');
    // The sheet's header and tab bar lie under the grown camera: Tab walks the camera's controls, not theirs.
    await shutter.focus();
    const walked: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await a.page.keyboard.press('Tab');
      walked.push(await a.page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
    }
    // The camera has a Close of its own; the sheet's names below are not the camera's.
    const underneath = walked.filter((name) => ['Phone gallery', 'Camera', 'More', 'Gallery', 'File', 'Location', 'Poll', 'Contact'].includes(name));
    assert.deepEqual(underneath, [], `Tab from the shutter went through ${walked.join(', ')}`);

    // Flash cycles off, auto, on.
    await a.page.getByRole('button', { name: 'Flash off' }).tap();
    await a.page.getByRole('button', { name: 'Flash auto' }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('camera-flash-auto');
    await a.page.getByRole('button', { name: 'Flash auto' }).tap();
    await a.page.getByRole('button', { name: 'Flash on' }).tap();

    // A tap takes a photo, which opens the preview over the camera.
    await shutter.tap();
    const caption = a.page.getByPlaceholder('Add a caption…').last();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(500);
    await a.snapshot('camera-photo-preview');

    // Another shot from the preview: a short video in video kind joins as a second page.
    await a.page.getByRole('button', { name: 'Add more' }).last().tap();
    await a.page.getByText('Take another', { exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    await until(async () => (await a.page.getByTestId('camera-shutter').filter({ visible: true }).count()) > 0, 'the camera again');
    await pictureRuns(a.page);
    // The kind switch is a pair of buttons: the one tapped is told as the selected one.
    await a.page.getByRole('button', { name: 'Video', exact: true }).last().tap();
    await a.page.getByRole('button', { name: 'Video', exact: true, pressed: true }).last().waitFor({ timeout: SCREEN_WAIT_MS });
    const record = a.page.getByRole('button', { name: 'Start recording' }).last();
    await record.waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(1500);
    await record.tap();
    await a.page.getByRole('button', { name: 'Stop recording' }).last().waitFor({ timeout: SCREEN_WAIT_MS });
    await a.page.waitForTimeout(2000);
    await a.snapshot('camera-recording');
    await a.page.getByRole('button', { name: 'Stop recording' }).last().tap();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(a.page, '2');
    await a.page.waitForTimeout(500);
    await a.snapshot('camera-video-preview');

    await caption.fill('From the camera');
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await seen(b.page, 'From the camera');
    const row = b.page.locator('[data-testid^="message-row-"]').filter({ hasText: 'From the camera' }).first();
    const visuals = row.getByTestId('media-visual');
    await until(async () => (await visuals.count()) === 2, 'both shots on the other page');
    // The photo shows as a picture; the video, tapped, really plays.
    await pictureDrawn(visuals.first());
    await b.page.waitForTimeout(500);
    await b.snapshot('camera-received');
    // A tap plays a short video in its bubble, or opens it in the viewer.
    await visuals.last().tap();
    const video = row.locator('video').or(b.page.getByTestId('media-viewer').locator('video')).first();
    await video.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await mediaReallyPlays(video, { overMs: 700 });
    await b.snapshot('camera-video-playing');

    // Full screen it plays in the viewer; the page going to the back asks the browser to float it,
    // which a browser may refuse without a fresh touch; back in front, no float is left.
    await row.getByRole('button', { name: 'Full screen' }).first().tap();
    const inViewer = b.page.getByTestId('media-viewer').locator('video').first();
    await inViewer.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await mediaReallyPlays(inViewer, { overMs: 700 });
    await b.snapshot('camera-video-viewer');
    const offered = await b.page.evaluate('document.pictureInPictureEnabled === true');
    await b.page.evaluate(HIDE_PAGE);
    await b.page.waitForTimeout(1000);
    const floating = String(
      await b.page.evaluate(
        `(() => { const el = document.pictureInPictureElement; return !el ? 'none' : el.closest('[data-testid="media-viewer"]') ? 'viewer' : 'other'; })()`,
      ),
    );
    t.diagnostic(
      `picture in picture: ${offered ? (floating === 'none' ? 'refused by the browser' : `shows the ${floating} video`) : 'not offered by this browser'}`,
    );
    assert.notEqual(floating, 'other', 'only the viewer video floats');
    await b.page.evaluate(SHOW_PAGE);
    await b.page.waitForFunction('!document.pictureInPictureElement', null, { timeout: SCREEN_WAIT_MS });
    await b.page.getByTestId('media-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.ok(
      missingOnB.every((u) => /\/thumb\?/.test(u)),
      `missing on the other page: ${missingOnB.join(', ')}`,
    );
  });
});

// A click as a person's: Playwright's own click fails when another element lies over the button's centre.
const CLICK = { timeout: 5000 };

test('a refused camera shows the access panel, its button takes a click, and a camera with nothing behind it closes to the chats', async () => {
  const service = e2e.web.service;
  const cara = makeUser(service, { email: 'cara.cam@example.com', username: 'cara_camera', displayName: 'Cara' });
  // The browser answers that the camera was refused for good.
  const refused = `(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (d.name === 'camera' ? Promise.resolve({ state: 'denied' }) : query(d));
  })();`;
  const c = await openSignedIn(e2e.browser, e2e.web, cara, '/media-camera', { initScript: refused });
  await withScreenshotOnFailure(c, 'camera-refused', async () => {
    await seen(c.page, 'Camera is off');
    await splashGone(c.page);
    await seen(c.page, 'Open Settings');
    await c.page.waitForTimeout(400);
    await c.snapshot('camera-access-panel');
    assert.equal(await c.page.locator('video').count(), 0, 'no camera runs without access');
    // The browser has no settings page to open: the press is taken and nothing else happens.
    await c.page.getByRole('button', { name: 'Open Settings' }).click(CLICK);
    await seen(c.page, 'Camera is off');
    await c.page.getByRole('button', { name: 'Close', exact: true }).click(CLICK);
    await until(() => new URL(c.page.url()).pathname === '/chats', 'the chat list in place of the camera');
  });
});

test('while the browser still asks about the camera, "Allow access" takes a click and is not a second prompt; allowed, the camera runs', async () => {
  const service = e2e.web.service;
  const dan = makeUser(service, { email: 'dan.cam@example.com', username: 'dan_camera', displayName: 'Dan' });
  // The browser's prompt stays open until the test answers it; each prompt is counted.
  const asking = `(() => {
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    const query = navigator.permissions.query.bind(navigator.permissions);
    let allowed = false;
    let allow;
    const answered = new Promise((go) => (allow = go));
    window.__cameraPrompts = 0;
    window.__allowCamera = () => { allowed = true; allow(); };
    media.getUserMedia = async (c) => {
      if (c && c.video && !allowed) { window.__cameraPrompts += 1; await answered; }
      return real(c);
    };
    navigator.permissions.query = (d) => (d.name === 'camera' ? Promise.resolve({ state: allowed ? 'granted' : 'prompt' }) : query(d));
  })();`;
  const d = await openSignedIn(e2e.browser, e2e.web, dan, '/media-camera', { initScript: asking });
  await withScreenshotOnFailure(d, 'camera-asking', async () => {
    await seen(d.page, 'Camera is off');
    await splashGone(d.page);
    const allow = d.page.getByRole('button', { name: 'Allow access' });
    await allow.waitFor({ timeout: SCREEN_WAIT_MS });
    await d.page.waitForTimeout(1000);
    await d.snapshot('camera-allow-access');
    assert.equal(await d.page.evaluate('window.__cameraPrompts'), 1, 'one prompt while the first is open');
    await allow.click(CLICK);
    await d.page.waitForTimeout(500);
    assert.equal(await d.page.evaluate('window.__cameraPrompts'), 1, 'the open prompt is not asked twice');
    await d.page.evaluate('window.__allowCamera()');
    await pictureRuns(d.page);
    await d.page.getByTestId('camera-shutter').waitFor({ timeout: SCREEN_WAIT_MS });
    assert.equal(await d.page.getByText('Camera is off').count(), 0, 'the panel goes once the camera is allowed');
    await d.page.waitForTimeout(400);
    await d.snapshot('camera-allowed');
  });
});

test('a camera that does not start shows "Try again", which takes a click and starts it afresh', async () => {
  const service = e2e.web.service;
  const eve = makeUser(service, { email: 'eve.cam@example.com', username: 'eve_camera', displayName: 'Eve' });
  // The camera is allowed but busy elsewhere until the test frees it.
  const busy = `(() => {
    const media = navigator.mediaDevices;
    const real = media.getUserMedia.bind(media);
    const query = navigator.permissions.query.bind(navigator.permissions);
    window.__cameraBusy = true;
    media.getUserMedia = async (c) => {
      if (c && c.video && window.__cameraBusy) throw new DOMException('Could not start video source', 'NotReadableError');
      return real(c);
    };
    navigator.permissions.query = (d) => (d.name === 'camera' ? Promise.resolve({ state: 'granted' }) : query(d));
  })();`;
  const e = await openSignedIn(e2e.browser, e2e.web, eve, '/media-camera', { initScript: busy });
  await withScreenshotOnFailure(e, 'camera-stuck', async () => {
    await seen(e.page, 'The camera did not start.');
    await splashGone(e.page);
    await e.page.waitForTimeout(400);
    await e.snapshot('camera-stuck');
    await e.page.evaluate('window.__cameraBusy = false');
    await e.page.getByRole('button', { name: 'Try again' }).click(CLICK);
    await pictureRuns(e.page);
    assert.equal(await e.page.getByText('The camera did not start.').count(), 0, 'the stuck panel goes');
  });
});
