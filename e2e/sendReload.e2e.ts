// A photo whose upload a reload of the page cuts: its bubble with its caption comes back on its way,
// the upload starts again from the file the page kept, the other person gets it once, and the kept
// file is gone once it is sent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedChat } from './chatScreen';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { messageIdsWith, rowWith, shot, shownOnce, storedWith, wait } from './mainroad';
import { photoPng, pickFromGallery } from './photo';
import { openSignedIn, splashGone, until } from './session';
import { faultsOf } from '../devservice/areas/faults';

// The reload cuts the upload's piece on purpose.
const e2e = webEditionForFile({
  allow: [{ url: /^http:\/\/127\.0\.0\.1:\d+\/v1\/media\/uploads\//, why: 'the reload cuts the upload on purpose' }],
});

const SEA = [30, 120, 200] as const;

async function openChat(who: Parameters<typeof openSignedIn>[2], chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  await p.page.getByTestId('message-list').waitFor(wait);
  await splashGone(p.page);
  return p;
}

/** The names of the files the page keeps for its sends. */
const keptFiles = (page: Page): Promise<string[]> =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('velnor-kept-files', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          const keys = req.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );

test('a photo whose upload a reload cut comes back with its caption, goes out once from the kept file, and leaves nothing kept', async () => {
  const { service } = e2e.web;
  const seeded = seedChat(service, 3, ['Tess', 'Uma']);
  const a = await openChat(seeded.a, seeded.chat.id);
  const b = await openChat(seeded.b, seeded.chat.id);
  const caption = 'Sent just before the reload';
  const faults = faultsOf(service.context);
  await withScreenshotOnFailure(a, 'send-reload', async () => {
    // Its bytes never get through before the reload.
    faults.next({ method: 'PUT', path: '*', action: 'stall' });
    await pickFromGallery(a.page, { name: 'sea.png', mimeType: 'image/png', buffer: photoPng(240, 160, SEA) });
    const field = a.page.getByPlaceholder('Add a caption…').last();
    await field.waitFor(wait);
    await field.fill(caption);
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await rowWith(a.page, caption);
    await until(() => faults.hits.some((h) => h.startsWith('PUT ')), 'the upload to start');
    // The page keeps the photo as it sends it; a moment for that to be written before the reload.
    await until(async () => (await keptFiles(a.page)).length > 0, 'the photo kept by the page', 3000).catch(() => undefined);
    await shot(a, '40-photo-uploading');

    // The next try is held too, so that the page after the reload is seen with the photo on its way.
    faults.next({ method: 'PUT', path: '*', action: 'stall' });
    await a.page.reload({ waitUntil: 'load' });
    await a.page.getByTestId('message-list').waitFor(wait);
    await splashGone(a.page);
    const row = await rowWith(a.page, caption);
    await pictureDrawn(row.getByTestId('media-visual'), { rgb: SEA });
    await until(() => faults.hits.filter((h) => h.startsWith('PUT ')).length >= 2, 'the upload to start again');
    assert.equal(await row.getByTestId('failure-line').count(), 0, 'on its way, not failed');
    await shot(a, '41-photo-back-after-reload');

    faults.release();
    await shownOnce(b.page, caption);
    const shown = b.page.getByTestId(`message-row-${(await messageIdsWith(b.page, caption))[0]!}`);
    await pictureDrawn(shown.getByTestId('media-visual'), { rgb: SEA });
    await (await rowWith(a.page, caption)).locator('[data-testid="ticks-delivered"], [data-testid="ticks-read"]').first().waitFor(wait);
    await a.page.waitForTimeout(2000);
    assert.equal(storedWith(service, seeded.chat.id, caption).length, 1, 'stored once');
    assert.equal((await messageIdsWith(a.page, caption)).length, 1, 'shown once on the sender’s page');
    assert.deepEqual(await keptFiles(a.page), [], 'nothing kept once it is sent');
    await shot(a, '42-photo-sent-after-reload');
    await shot(b, '43-photo-received');
  });
});
