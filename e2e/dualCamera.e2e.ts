// The dual camera's test screen on two fake cameras: both pictures composed in one frame with the
// round inset where the corner button puts it, the swap, and a recording of a few seconds whose file
// plays with its length and size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, until } from './session';
import { ChatWorld } from '../devservice/areas/chatWorld';

// Two fake cameras: the first paints a green picture, the second a black and grey one.
const e2e = webEditionForFile({
  args: ['--use-fake-device-for-media-stream=device-count=2', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
});

// Every chunk the page's recorder hands out, so the test can rebuild the file it wrote.
const KEEP_CHUNKS = `
  const start = MediaRecorder.prototype.start;
  MediaRecorder.prototype.start = function (...args) {
    window.__dualChunks = [];
    this.addEventListener('dataavailable', (e) => window.__dualChunks.push(e.data));
    return start.apply(this, args);
  };
`;

/** Waits until the screen's log holds a line with this text after its time of day. */
async function logged(page: Page, text: string): Promise<string> {
  const line = page.getByText(new RegExp(` ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`)).first();
  await line.waitFor({ timeout: SCREEN_WAIT_MS });
  return (await line.textContent()) ?? '';
}

type Look = 'green' | 'dark';

/** What the composed frame shows at points given in frame fractions. */
async function looks(page: Page, points: [number, number][]): Promise<Look[]> {
  return page.evaluate(`(() => {
    // Read from a copy, so the app's own canvas is never read back.
    const frame = document.querySelector('[data-testid="dual-camera-frame"]');
    const c = document.createElement('canvas');
    c.width = frame.width;
    c.height = frame.height;
    const g = c.getContext('2d', { willReadFrequently: true });
    g.drawImage(frame, 0, 0);
    return ${JSON.stringify(points)}.map(([x, y]) => {
      const [r, gr, b] = g.getImageData(Math.floor(x * c.width), Math.floor(y * c.height), 1, 1).data;
      return gr > r + 60 && gr > b + 60 ? 'green' : Math.max(r, gr, b) - Math.min(r, gr, b) < 30 ? 'dark' : 'other ' + [r, gr, b];
    });
  })()`);
}

async function shows(page: Page, points: [number, number][], want: Look[], what: string): Promise<void> {
  let last: Look[] = [];
  try {
    await until(async () => {
      last = await looks(page, points);
      return JSON.stringify(last) === JSON.stringify(want);
    }, what);
  } catch (e) {
    assert.fail(`${String(e)}; last seen ${JSON.stringify(last)}`);
  }
}

// The first corner's inset spans 0.05 to 0.35 of the frame; its top left corner is cut round.
const TOP_LEFT_INSET: [number, number] = [0.2, 0.2];
const TOP_RIGHT_INSET: [number, number] = [0.8, 0.2];
const ROUNDED_OFF: [number, number] = [0.06, 0.055];
const MAIN: [number, number] = [0.5, 0.8];

test('the dual camera composes two cameras with the round inset and records them', async () => {
  const ann = makeUser(e2e.web.service, { email: 'ann.dual@example.com', username: 'ann_dual', displayName: 'Ann' });
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/dual-camera-test', { initScript: KEEP_CHUNKS });
  const page = a.page;
  await withScreenshotOnFailure(a, 'dual-camera', async () => {
    // A browser lists all its cameras only to a page allowed to use them: the person has allowed
    // the camera for the app before, and comes back to the screen.
    await page.context().grantPermissions(['camera', 'microphone'], { origin: e2e.web.url });
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await logged(page, 'camera allowed, microphone allowed');
    await page.getByTestId('dual-camera-frame').waitFor({ timeout: SCREEN_WAIT_MS });
    await logged(page, 'ready {"fps":');

    // The back camera (green) fills the frame, the front one (dark) sits in the inset, rounded.
    await shows(page, [MAIN, TOP_LEFT_INSET, ROUNDED_OFF, TOP_RIGHT_INSET], ['green', 'dark', 'green', 'green'], 'the inset at the top left');
    await a.snapshot('dual-camera-composed');

    await page.getByRole('button', { name: 'Угол', exact: true }).tap();
    await shows(page, [MAIN, TOP_LEFT_INSET, TOP_RIGHT_INSET], ['green', 'green', 'dark'], 'the inset moved to the top right');

    await page.getByRole('button', { name: 'Поменять', exact: true }).tap();
    await shows(page, [MAIN, TOP_LEFT_INSET, TOP_RIGHT_INSET], ['dark', 'dark', 'green'], 'the cameras swapped');
    await a.snapshot('dual-camera-swapped');

    await page.getByRole('button', { name: 'Запись', exact: true }).tap();
    await logged(page, 'start: {"width":1080,"height":1920');
    await page.getByRole('button', { name: 'Стоп', exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('dual-camera-recording');
    await page.waitForTimeout(3000);
    await page.getByRole('button', { name: 'Стоп', exact: true }).tap();
    const line = await logged(page, 'stop: {"uri":');
    const answer = JSON.parse(line.slice(line.indexOf('{'))) as { uri: string; durationMs: number; hasAudio: boolean; width: number; height: number };
    assert.match(answer.uri, /\.webm$/);
    assert.ok(answer.durationMs >= 2500 && answer.durationMs < 10_000, `recorded ${answer.durationMs} ms`);
    assert.deepEqual([answer.width, answer.height, answer.hasAudio], [1080, 1920, true]);

    // The file the recorder wrote plays: it has bytes, the frame's size and a length near the answered one.
    const file = (await page.evaluate(`(async () => {
      const blob = new Blob(window.__dualChunks, { type: 'video/webm' });
      const v = document.createElement('video');
      v.muted = true;
      v.src = URL.createObjectURL(blob);
      await new Promise((ok, fail) => { v.onloadedmetadata = ok; v.onerror = () => fail(new Error('the file does not load')); });
      // A recorder's WebM tells no length until the player has looked at its end.
      if (!Number.isFinite(v.duration)) {
        v.currentTime = 1e9;
        await new Promise((ok) => { v.ondurationchange = () => Number.isFinite(v.duration) && ok(); });
      }
      return { size: blob.size, duration: v.duration, width: v.videoWidth, height: v.videoHeight };
    })()`)) as { size: number; duration: number; width: number; height: number };
    assert.ok(file.size > 0, 'the recording has bytes');
    assert.deepEqual([file.width, file.height], [1080, 1920]);
    assert.ok(Math.abs(file.duration * 1000 - answer.durationMs) < 1500, `the file lasts ${file.duration} s for ${answer.durationMs} ms answered`);

    await page.getByRole('button', { name: 'Фото', exact: true }).tap();
    await logged(page, 'photo: {"uri":');
    await a.snapshot('dual-camera-after');
  });
});

test('the camera offers two cameras, shows the round inset where the surface places it and takes a photo of both', async () => {
  const bob = makeUser(e2e.web.service, { email: 'bob.dual@example.com', username: 'bob_dual', displayName: 'Bob' });
  const cat = makeUser(e2e.web.service, { email: 'cat.dual@example.com', username: 'cat_dual', displayName: 'Cat' });
  const chat = ChatWorld.of(e2e.web.service.context).privateChat(bob.user.id, cat.user.id);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  const page = b.page;
  await withScreenshotOnFailure(b, 'dual-camera-stage', async () => {
    await page.context().grantPermissions(['camera', 'microphone'], { origin: e2e.web.url });
    await page.reload({ waitUntil: 'load' });
    await firstScreenShown(page);
    await page.getByRole('button', { name: 'Attach' }).tap({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Camera', exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Two cameras', exact: true, pressed: false }).tap({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('dual-camera-frame').waitFor({ timeout: SCREEN_WAIT_MS });
    // The toggle tells a screen reader that two cameras are on.
    await page.getByRole('button', { name: 'Two cameras', exact: true, pressed: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    // On a 412 x 915 screen with no top inset the frame (1080 x 1920) is seen 514.8 wide, 51.4 cut on
    // each side; the inset is a circle of 210 at left 16, top 4.
    const seen = 915 / 1920;
    const toFrame = (x: number, y: number): [number, number] => [(x + (1080 * seen - 412) / 2) / seen / 1080, y / seen / 1920];
    await shows(page, [toFrame(121, 109), toFrame(20, 8), toFrame(121, 400)], ['dark', 'green', 'green'], 'the round inset at the top left');
    await b.snapshot('dual-camera-stage');
    // The side button moves the inset to the right; a tap on the inset swaps the cameras.
    await page.getByRole('button', { name: 'Swap', exact: true }).tap();
    await shows(page, [toFrame(121, 109), toFrame(291, 109)], ['green', 'dark'], 'the inset on the right');
    await page.touchscreen.tap(291, 109);
    await shows(page, [toFrame(291, 109), toFrame(121, 400)], ['green', 'dark'], 'the cameras swapped by a tap on the inset');
    await b.snapshot('dual-camera-stage-swapped');

    // A photo of both cameras opens the preview, cropped to what the screen showed.
    await page.getByTestId('camera-shutter').tap();
    await page.getByPlaceholder('Add a caption…').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    await b.snapshot('dual-camera-stage-photo');

    // A video of both joins as a second page.
    await page.getByRole('button', { name: 'Add more' }).last().tap();
    await page.getByText('Take another', { exact: true }).first().tap({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Two cameras', exact: true }).tap({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('dual-camera-frame').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'Video', exact: true }).last().tap();
    await page.getByRole('button', { name: 'Video', exact: true, pressed: true }).last().waitFor({ timeout: SCREEN_WAIT_MS });
    const record = page.getByRole('button', { name: 'Start recording' }).last();
    await record.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(1000);
    await record.tap();
    await page.getByRole('button', { name: 'Stop recording' }).last().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: 'Stop recording' }).last().tap();
    await page.getByPlaceholder('Add a caption…').last().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByText('2', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(500);
    await b.snapshot('dual-camera-stage-video');
  });
});
