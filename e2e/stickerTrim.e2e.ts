// The moment of a video for a moving sticker, as a person meets it: the clip plays muted at once
// inside the piece, a drag of an edge commits a new piece and plays on from its start, and a tap on
// the preview pauses it with the play badge shown.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { sliderValue, tabTo } from './keys';
import { webmClip } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, until } from './session';

const e2e = webEditionForFile({});

/** The clip's video element: whether it is paused and where it stands, in s. */
const clip = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('[data-testid="clip-preview"] video') as HTMLVideoElement | null;
    return v ? { paused: v.paused, at: v.currentTime } : null;
  });

/** Fay signed in, in her chat with Gus; the names of the two are made from `tag`. */
async function signedInChat(tag: string) {
  const service = e2e.web.service;
  const fay = makeUser(service, { email: `${tag}-f@example.com`, username: `${tag}_f`, displayName: 'Fay' });
  const gus = makeUser(service, { email: `${tag}-g@example.com`, username: `${tag}_g`, displayName: 'Gus' });
  const chat = worldOf(service).privateChat(fay.user.id, gus.user.id);
  return openSignedIn(e2e.browser, e2e.web, fay, `/chat/${chat.id}`);
}

/** A five-second clip picked from the sticker panel's maker: the trim screen opens on its first three seconds. */
async function trimAClip(page: Page): Promise<void> {
  await firstScreenShown(page);
  await page.getByRole('button', { name: 'Stickers' }).click();
  await page.getByTestId('sticker-panel').waitFor({ timeout: SCREEN_WAIT_MS });
  const chooser = page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
  await page.getByRole('button', { name: 'Make a sticker' }).click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: await webmClip(page, 5000) });
  await page.getByTestId('sticker-trim').waitFor({ timeout: SCREEN_WAIT_MS });
  assert.equal(await page.getByTestId('clip-length').textContent(), '3.0 s');
}

test('the clip plays at once, plays on from the new start after a drag, and a tap pauses it', async () => {
  const a = await signedInChat('trim');
  const { page } = a;
  await withScreenshotOnFailure(a, 'sticker-trim', async () => {
    await trimAClip(page);

    await until(async () => {
      const now = await clip(page);
      return !!now && !now.paused && now.at > 0.2;
    }, 'the clip plays at once, without a tap');
    assert.equal(await page.getByTestId('clip-preview').getAttribute('aria-label'), 'Pause');
    await a.snapshot('sticker-trim-playing');

    // The end handle dragged about a second to the left: the piece shortens when the finger lifts.
    const end = (await page.getByLabel('End', { exact: true }).boundingBox())!;
    const track = (await page.getByTestId('clip-strip').boundingBox())!.width;
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2);
    await page.mouse.down();
    const steps = 8;
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(end.x + end.width / 2 - (i * track) / 5 / steps, end.y + end.height / 2);
    await page.mouse.up();
    await until(async () => (await page.getByTestId('clip-length').textContent()) !== '3.0 s', 'the new piece is committed');
    const length = Number((await page.getByTestId('clip-length').textContent())!.replace(' s', ''));
    assert.ok(length >= 1.5 && length <= 2.5, `the piece is ${length} s`);
    await until(async () => {
      const now = await clip(page);
      return !!now && !now.paused && now.at > 0.1 && now.at < length;
    }, 'the clip plays on inside the new piece');

    await page.getByTestId('clip-preview').click();
    await until(async () => (await clip(page))?.paused === true, 'the tap pauses the clip');
    await until(async () => (await page.getByTestId('clip-preview').getAttribute('aria-label')) === 'Play', 'the preview offers Play');
    await page.waitForTimeout(300);
    await a.snapshot('sticker-trim-paused');
  });
});

test('by the keyboard alone the end comes in, the piece moves along, and the length follows', async () => {
  const a = await signedInChat('trimkeys');
  const { page } = a;
  await withScreenshotOnFailure(a, 'sticker-trim-keys', async () => {
    await trimAClip(page);

    await tabTo(page, (f) => f.role === 'slider' && f.label === 'End', 'the end handle');
    const end = await sliderValue(page, 'End');
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
    await until(async () => (await sliderValue(page, 'End')) < end, 'the end comes in');
    await until(async () => (await page.getByTestId('clip-length').textContent()) !== '3.0 s', 'the shorter piece is committed');
    const length = await page.getByTestId('clip-length').textContent();

    await tabTo(page, (f) => f.role === 'slider' && f.label === 'Move the piece', 'the piece', 10, 'Shift+Tab');
    const start = await sliderValue(page, 'Move the piece');
    await page.keyboard.press('ArrowRight');
    await until(async () => (await sliderValue(page, 'Move the piece')) > start, 'the piece moves along');
    assert.equal(await page.getByTestId('clip-length').textContent(), length, 'a moved piece keeps its length');
    await page.waitForTimeout(300);
    await a.snapshot('sticker-trim-keys');
  });
});
