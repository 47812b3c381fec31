// The development service reached by its network address, as a phone in development reaches it: plain
// http on a host beside loopback. The photos of a chat come from that same address and must show.
// Chromium is told to treat that origin as secure, as a phone's build has its cryptography natively.
import { networkInterfaces } from 'node:os';
import { after, afterEach, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { person, privateChatWith, worldOf } from './chatSeed';
import { assertNoPageErrors, launchBrowser, pictureDrawn, withScreenshotOnFailure, type WatchedPage, type WebEdition } from './harness';
import { photoPng as png } from './photo';
import { firstScreenShown, openSignedIn, SCREEN_WAIT_MS, seen } from './session';
import { startDevService } from '../devservice';
import { MediaStore } from '../devservice/areas/media';

/**
 * The first IPv4 address that isn't internal, or undefined on a machine without one. The before
 * hook and the test's skip both read this value, so they agree: with no address nothing is started
 * and the test does not run.
 */
const lan = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

let web: WebEdition;
let browser: Browser;
const pages: WatchedPage[] = [];
// With no address this returns early and leaves `web` and `browser` unset, which is why the after
// hook reaches both through `?.`.
before(async () => {
  if (!lan) return;
  const service = await startDevService({ staticDir: process.env.VELNOR_E2E_BUILD!, host: lan });
  web = { url: service.url, service, stop: () => service.stop() };
  // The flag names one exact origin, port included, so the browser can only be launched once the
  // service runs and its url is known.
  browser = await launchBrowser({ args: [`--unsafely-treat-insecure-origin-as-secure=${service.url}`] });
});
// The test pushes its page into `pages` before it checks anything, so page errors are looked at
// here even when the test itself failed.
afterEach(() => assertNoPageErrors(pages, []));
after(async () => {
  await browser?.close();
  await web?.stop();
});

test(
  'a photo in a chat shows when the service is reached over plain http by its network address',
  { skip: !lan && 'no address beside loopback' },
  async () => {
    const service = web.service;
    const ann = person(service, 'Ann');
    const bob = person(service, 'Bob');
    const chat = privateChatWith(service, ann, bob, 'Look at this');
    const store = MediaStore.of(service.context);
    const world = worldOf(service);
    const picture = png(300, 200, [40, 140, 220]);
    const id = store.newId('md');
    const media = { id, kind: 'image' as const, mime: 'image/png', size: picture.length, width: 300, height: 200, thumb: true };
    // Both sizes go in under the one id that the media record and the message carry, and the
    // record's `size` is the byte length of the original, not of the thumb.
    store.putFile(id, 'original', picture, 'image/png');
    store.putFile(id, 'thumb', png(60, 40, [40, 140, 220]), 'image/png');
    store.owners.set(id, ann.user.id);
    world.media.set(id, media);
    world.post(world.chats.get(chat.id)!, ann.user.id, { body: 'The blue one', media });

    const b = await openSignedIn(browser, web, bob, `/chat/${chat.id}`);
    pages.push(b);
    await withScreenshotOnFailure(b, 'lan-media', async () => {
      await firstScreenShown(b.page);
      await seen(b.page, 'The blue one');
      // Narrowed to the media inside the bubble with this caption, so another image on the page
      // can't satisfy the wait.
      const shown = b.page.locator('[data-testid^="bubble-area-"]', { hasText: 'The blue one' }).getByTestId('media-visual').locator('img').first();
      await shown.waitFor({ timeout: SCREEN_WAIT_MS });
      // An img element can have its box before its bytes have arrived, so being visible does not
      // yet prove that the photo loaded.
      await pictureDrawn(shown);
      await b.page.waitForTimeout(300);
      await b.snapshot('lan-media-photo');
    });
  },
);
