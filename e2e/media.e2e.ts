// Media in the web edition: photos a chat member sent download into the media cache and show,
// and the data page's automatic download rules decide whether they load by themselves.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng as png } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, splashGone } from './session';
import { MediaStore } from '../devservice/areas/media';

const e2e = webEditionForFile();

function sendPhoto(fromId: string, chatId: string, body: string, colour: [number, number, number]): void {
  const service = e2e.web.service;
  const store = MediaStore.of(service.context);
  const world = worldOf(service);
  const picture = png(240, 160, colour);
  const id = store.newId('md');
  const media = { id, kind: 'image' as const, mime: 'image/png', size: picture.length, width: 240, height: 160, thumb: true };
  store.putFile(id, 'original', picture);
  store.putFile(id, 'thumb', png(60, 40, colour));
  store.owners.set(id, fromId);
  world.media.set(id, media);
  world.post(world.chats.get(chatId)!, fromId, { body, media });
}

/** The pictures drawn in message bubbles, by their width: 240 for an original, 60 for a thumbnail. */
const drawnWidths = (page: import('playwright-core').Page) =>
  page.$$eval('[data-testid="media-visual"] img', (imgs) =>
    imgs
      .map((i) => i as HTMLImageElement)
      .filter((i) => i.src.startsWith('blob:') && i.complete)
      .map((i) => i.naturalWidth)
      .sort((a, b) => a - b),
  );

async function waitForWidths(page: import('playwright-core').Page, expected: number[]): Promise<void> {
  let last: number[] = [];
  for (let i = 0; i < 100; i += 1) {
    last = await drawnWidths(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await page.waitForTimeout(200);
  }
  assert.deepEqual(last, expected);
}

test('photos download by themselves until the data page turns them off for private chats', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'media-a@example.com', username: 'media_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'media-b@example.com', username: 'media_b', displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  sendPhoto(bob.user.id, chat.id, 'The red one', [220, 40, 40]);
  sendPhoto(bob.user.id, chat.id, 'The blue one', [40, 80, 220]);

  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'media-auto', async () => {
    await page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await waitForWidths(page, [240, 240]);
    await p.snapshot('media-1-downloaded');

    // Off for private chats on both networks: which one the browser counts as is not ours to choose.
    // The network page leads to the page of one media kind, where its chat kinds are switched.
    for (const network of ['wifi', 'mobile']) {
      await page.goto(`${e2e.web.url}/data-page/auto?net=${network}`, { waitUntil: 'load' });
      const photosRow = page.getByText('Photos', { exact: true }).first();
      await photosRow.waitFor({ timeout: SCREEN_WAIT_MS });
      await splashGone(page);
      await page.getByText('Enabled for all chats').first().waitFor({ timeout: SCREEN_WAIT_MS });
      if (network === 'wifi') await p.snapshot('media-2-auto-page');
      await photosRow.click();
      const privateChats = page.getByRole('switch', { name: 'Private chats' }).first();
      await privateChats.waitFor({ timeout: SCREEN_WAIT_MS });
      await privateChats.click();
      for (let i = 0; i < 50 && (await privateChats.isChecked()); i += 1) await page.waitForTimeout(100);
      assert.equal(await privateChats.isChecked(), false, `photos in private chats are off on ${network}`);
      if (network === 'wifi') await p.snapshot('media-2-auto-kind-page');
      await page.goBack();
      await page.getByText('Enabled for selected chats').first().waitFor({ timeout: SCREEN_WAIT_MS });
    }
    await page.goto(`${e2e.web.url}/data`, { waitUntil: 'load' });
    await page.getByText('Via Wi-Fi').waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await p.snapshot('media-3-data');

    // A new page load has an empty cache: now only the thumbnails load by themselves.
    await page.goto(`${e2e.web.url}/chat/${chat.id}`, { waitUntil: 'load' });
    await page.getByText('The blue one', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await waitForWidths(page, [60, 60]);
    await page.waitForTimeout(1000);
    assert.deepEqual(await drawnWidths(page), [60, 60], 'no original downloads by itself');
    await page
      .getByText(/\d+ B$/)
      .first()
      .waitFor({ timeout: 5000 });
    await p.snapshot('media-4-held');

    // A tap asks for the one photo.
    await page.getByTestId('media-visual').last().click();
    await waitForWidths(page, [60, 240]);
    await p.snapshot('media-5-asked');
    if (p.errors.length) console.log(`# page errors: ${p.errors.join(' | ')}`);
  });
});
