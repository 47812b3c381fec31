// A sent video opened full screen in the media viewer at phone size: the whole picture shows,
// fitted to the page and centred, with nothing cut at any edge.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { person, worldOf } from './chatSeed';
import { mediaReallyPlays, openPage, webEditionForFile, withScreenshotOnFailure } from './harness';
import { canvasClip } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS } from './session';
import { MediaStore } from '../devservice/areas/media';

// Videos travel without a thumbnail here, and the chat still asks for one.
const e2e = webEditionForFile({ media: true, allow: [{ url: /\/media\/[^/]+\/thumb\?/, status: 404, why: 'a video sent without a thumbnail' }] });
const wait = { timeout: SCREEN_WAIT_MS };

const CLIP = { width: 640, height: 360, band: 60 };
const RED = [220, 30, 30] as const;
const GREEN = [30, 170, 90] as const;
const BLUE = [30, 60, 220] as const;

// Painted on every frame of the clip: a red band along the top, a blue one along the bottom, green
// between, so a picture cut or shifted at either edge loses a band.
const rgb = (c: readonly number[]) => `'rgb(${c.join(',')})'`;
const BANDS = [
  `ctx.fillStyle = ${rgb(GREEN)}; ctx.fillRect(0, 0, ${CLIP.width}, ${CLIP.height});`,
  `ctx.fillStyle = ${rgb(RED)}; ctx.fillRect(0, 0, ${CLIP.width}, ${CLIP.band});`,
  `ctx.fillStyle = ${rgb(BLUE)}; ctx.fillRect(0, ${CLIP.height - CLIP.band}, ${CLIP.width}, ${CLIP.band});`,
].join(' ');

// The colours of a PNG screenshot at the given points, read by the page's own decoder.
const COLOURS_AT = `(async ({ png, points }) => {
  const blob = await (await fetch('data:image/png;base64,' + png)).blob();
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width; canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(bitmap, 0, 0);
  return points.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)));
})`;

async function coloursAt(page: Page, points: [number, number][]): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  return (await page.evaluate(`${COLOURS_AT}(${JSON.stringify({ png, points })})`)) as number[][];
}

const near = (got: readonly number[], want: readonly number[], tolerance = 45) => got.every((v, i) => Math.abs(v - want[i]!) <= tolerance);

test('a sent video in the viewer fills its page, fitted whole and centred', async () => {
  const service = e2e.web.service;
  const ann = person(service, 'Ann');
  const bob = person(service, 'Bob');
  const world = worldOf(service);
  const chat = world.privateChat(ann.user.id, bob.user.id);

  // Bob's clip, recorded in a browser page of his as a camera would.
  const maker = await openPage(e2e.browser, e2e.web.url, { originOnly: true });
  const clip = await canvasClip(maker.page, 2500, CLIP.width, CLIP.height, BANDS);
  await maker.page.context().close();
  const store = MediaStore.of(service.context);
  const id = store.newId('md');
  store.putFile(id, 'original', clip, 'video/webm');
  store.owners.set(id, bob.user.id);
  const media = {
    id,
    kind: 'video' as const,
    mime: 'video/webm',
    width: CLIP.width,
    height: CLIP.height,
    duration: 2500,
    size: clip.length,
    thumb: false,
  };
  world.media.set(id, media);
  world.post(chat, bob.user.id, { body: 'The harbour at dusk', media });

  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  await withScreenshotOnFailure(p, 'viewer-video', async () => {
    await firstScreenShown(p.page);
    const row = p.page.locator('[data-testid^="message-row-"]').filter({ hasText: 'The harbour at dusk' }).first();
    await row.getByTestId('media-visual').first().tap(wait);
    await row.getByRole('button', { name: 'Full screen' }).first().tap(wait);
    const video = p.page.getByTestId('media-viewer').locator('video').first();
    await video.waitFor({ state: 'attached', ...wait });
    await mediaReallyPlays(video, { overMs: 700 });

    // The element takes its page's box; the picture inside it is fitted whole.
    const page = (await p.page.getByTestId('viewer-video').first().boundingBox())!;
    const box = (await video.boundingBox())!;
    const fit = await video.evaluate((el) => getComputedStyle(el).objectFit);
    assert.deepEqual(
      [box.x, box.y, box.width, box.height].map(Math.round),
      [page.x, page.y, page.width, page.height].map(Math.round),
      `the video fills its page: ${JSON.stringify({ box, page })}`,
    );
    assert.equal(fit, 'contain');

    // What shows: black above and below the picture, the red band at its top, the blue one at its
    // bottom, green at its middle, all centred in the page.
    const scale = Math.min(box.width / CLIP.width, box.height / CLIP.height);
    const shown = { width: CLIP.width * scale, height: CLIP.height * scale };
    const top = box.y + (box.height - shown.height) / 2;
    const bottom = top + shown.height;
    const band = CLIP.band * scale;
    const x = box.x + box.width / 2;
    await p.page.waitForTimeout(300);
    const [above, red, green, blue, below, left, right] = await coloursAt(p.page, [
      [x, top - 20],
      [x, top + band / 2],
      [x, (top + bottom) / 2],
      [x, bottom - band / 2],
      [x, bottom + 20],
      [box.x + 4, (top + bottom) / 2],
      [box.x + box.width - 4, (top + bottom) / 2],
    ]);
    const facts = JSON.stringify({ top, bottom, above, red, green, blue, below, left, right });
    assert.ok(near(above!, [0, 0, 0], 20) && near(below!, [0, 0, 0], 20), `black above and below the picture: ${facts}`);
    assert.ok(near(red!, RED) && near(blue!, BLUE), `both bands show, the top one uncut: ${facts}`);
    assert.ok(near(green!, GREEN) && near(left!, GREEN) && near(right!, GREEN), `the picture spans the page's width: ${facts}`);
    await p.snapshot('viewer-video-fitted');
  });
});
