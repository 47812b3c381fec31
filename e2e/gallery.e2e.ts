// Viewing media in the browser: a photo picked from the file chooser on one page shows on the other,
// opens in the media viewer and swipes to the next photo; forwarded to saved messages, it shows in the
// saved hub and among the saved chat's shared media.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { worldOf } from './chatSeed';
import { assertNoPageErrors, webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng as png, pickFromGallery } from './photo';
import { firstScreenShown, makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { MediaStore } from '../devservice/areas/media';
import { decodePng } from '../ui/text/png';

/**
 * Helpers and tests read e2e.web inside their bodies, when they run, not while the file loads. The
 * seeding helpers below write into that service directly, without going through a page.
 */
const e2e = webEditionForFile();

/** A file the service holds, posted by `fromId`: a text, or the bytes of a file of another type. */
function postFile(fromId: string, chatId: string, name: string, text: string | Buffer, mime = 'text/plain'): void {
  // The steps go from the bytes to the message: the file goes into the store, its owner and its
  // record are set under the same id, and the message that carries the record is posted last, so
  // whoever receives it finds the file already there.
  const service = e2e.web.service;
  const store = MediaStore.of(service.context);
  const world = worldOf(service);
  // A text is turned into UTF-8 first so that the size below counts bytes, not characters: the
  // packing list used further down is 38 of either, but a letter such as é would count as two
  // bytes.
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  const id = store.newId('md');
  // The kind is 'file' whatever the mime type says. That lets a test send a PNG as a file, to be
  // opened from a file row instead of a photo bubble.
  const media = { id, kind: 'file' as const, mime, name, size: bytes.length };
  store.putFile(id, 'original', bytes, mime);
  store.owners.set(id, fromId);
  world.media.set(id, media);
  // The chat must already exist in the world: the lookup is asserted, not checked. The body is
  // empty, so the message carries the file and no caption.
  world.post(world.chats.get(chatId)!, fromId, { body: '', media });
}

/** A photo the service holds, posted by `fromId` (as if sent from another phone). */
function postPhoto(fromId: string, chatId: string, body: string, colour: [number, number, number]): void {
  const service = e2e.web.service;
  const store = MediaStore.of(service.context);
  const world = worldOf(service);
  // The picture's sides must agree with the width and height declared in the record below; the two
  // are written separately.
  const picture = png(300, 200, colour);
  const id = store.newId('md');
  const media = { id, kind: 'image' as const, mime: 'image/png', size: picture.length, width: 300, height: 200, thumb: true };
  store.putFile(id, 'original', picture, 'image/png');
  // The record says thumb: true, so a thumbnail has to be stored under the same id. Its 60 by 40
  // keeps the 3 to 2 shape of the 300 by 200 original, and the one colour makes both the same
  // picture.
  store.putFile(id, 'thumb', png(60, 40, colour), 'image/png');
  store.owners.set(id, fromId);
  world.media.set(id, media);
  world.post(world.chats.get(chatId)!, fromId, { body, media });
}

/**
 * A sideways swipe of the trackpad over the middle of the screen: desktop Chromium's synthesized
 * touch scrolls do not reach the pager, its wheel does.
 */
async function swipeLeft(page: Page): Promise<void> {
  // The wheel turns wherever the mouse stands, so the pointer is put over the photo first.
  await page.mouse.move(206, 450);
  // A positive sideways amount scrolls to the right, which moves the content left and brings the
  // following photo in.
  await page.mouse.wheel(300, 0);
}

// Two signed-in pages share one chat. The first photo takes the whole way from Ann's chooser to
// Bob's screen; the second is put straight into the service, which is enough to give the viewer
// something to swipe to. From there on Bob's page does everything.
test('a photo from the file chooser opens in the viewer on the other page, swipes, and lands in saved messages', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'gallery-a@example.com', username: 'gallery_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'gallery-b@example.com', username: 'gallery_b', displayName: 'Bob' });
  // The chat is made before either page opens, since both go straight to its address.
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);

  const a = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const b = await openSignedIn(e2e.browser, e2e.web, bob, `/chat/${chat.id}`);
  // A missing file is printed with the page it was asked from, to help read a failed run; the
  // listener itself fails nothing. It is added after the pages open, so answers that came during
  // opening are not printed.
  for (const [who, p] of [
    ['a', a],
    ['b', b],
  ] as const)
    p.page.on('response', (r) => r.status() === 404 && console.log(`# 404 on ${who}: ${r.url()}`));
  await withScreenshotOnFailure(b, 'gallery', async () => {
    await firstScreenShown(a.page);
    await firstScreenShown(b.page);

    // Ann picks a photo through the phone gallery's file chooser and sends it with a caption.
    await pickFromGallery(a.page, { name: 'beach.png', mimeType: 'image/png', buffer: png(320, 240, [40, 140, 220]) });
    const caption = a.page.getByPlaceholder('Add a caption…').last();
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('At the beach');
    await a.page.getByRole('button', { name: 'Send', exact: true }).last().tap();
    await seen(b.page, 'At the beach');
    // Posted once Bob has seen the beach photo, so it is the later of the two. The swipe and the
    // edge taps below count on that order.
    postPhoto(ann.user.id, chat.id, 'The red one', [220, 40, 40]);
    await seen(b.page, 'The red one');

    // Bob opens the first photo in the viewer, with Ann's name, the caption and the bars.
    await b.page.locator('[data-testid^="bubble-area-"]', { hasText: 'At the beach' }).getByTestId('media-visual').click();
    const viewer = b.page.getByTestId('media-viewer');
    await viewer.waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Ann');
    await viewer.getByText('At the beach', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const original = b.page.getByTestId('viewer-original').first();
    // The opacity is asked again until it reaches 1. An error while reading it, as when the
    // element is replaced meanwhile, counts as '0', so the wait goes on instead of failing the
    // test.
    await until(async () => (await original.evaluate((el) => getComputedStyle(el).opacity).catch(() => '0')) === '1', 'the original shows');
    await b.page.waitForTimeout(400);
    await b.snapshot('gallery-1-viewer');

    // A swipe brings the next photo with its own caption.
    await swipeLeft(b.page);
    await viewer.getByText('The red one', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    // count() does not wait, so this check has to follow the wait for the new caption; made
    // earlier, it could still find the old one.
    assert.equal(await viewer.getByText('At the beach', { exact: true }).count(), 0, 'the caption follows the page');
    // A tap near the left edge flips back, one near the right edge forward again.
    await b.page.mouse.click(12, 450);
    // The edge clicks are checked in both directions by caption: from the red photo back to the
    // beach one, then forward to the red one, which has to be showing when Forward is pressed
    // below.
    await viewer.getByText('At the beach', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.mouse.click(400, 450);
    await viewer.getByText('The red one', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('gallery-2-next');

    // Forward it to saved messages from the viewer.
    await b.page.getByRole('button', { name: 'Forward', exact: true }).click();
    await b.page.getByText('Forward to…').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page
      .getByRole('button', { name: /^Saved messages/ })
      .first()
      .click({ timeout: SCREEN_WAIT_MS });
    // The button that opened this screen is named Forward too, so the search is kept to the
    // footer, where the one that sends stands.
    await b.page.getByTestId('screen-footer').getByRole('button', { name: 'Forward', exact: true }).click();
    // The service's own data is asked, not the screen. The copy has to be there before the page
    // goes to another address, because leaving could cut off a forward still under way. The
    // caption is the message's body, so it identifies the copy.
    await until(
      () => [...worldOf(service).chats.values()].some((c) => c.saved && c.messages.some((m) => m.body === 'The red one')),
      'the copy is in saved messages',
    );

    // The saved hub lists it, and its media segment shows the photo.
    await b.page.goto(`${e2e.web.url}/saved?view=chats`, { waitUntil: 'load' });
    await seen(b.page, 'My notes');
    await splashGone(b.page);
    // A pattern finds the caption inside a longer line as well, and the visible filter passes over
    // matches that are in the page but not shown.
    await b.page
      .getByText(/The red one/)
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(300);
    await b.snapshot('gallery-3-saved');
    await b.page.getByText('Media', { exact: true }).first().click();
    await b.page.getByTestId('shared-tile').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // A tile in the page says nothing of its picture. A broken image also counts as complete, but
    // its natural width is 0, so both conditions are needed to know that the thumbnail was
    // decoded.
    await until(
      async () =>
        (await b.page.$$eval(
          '[data-testid="shared-tile"] img',
          (imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length,
        )) > 0,
      'the tile draws its thumbnail',
    );
    await b.page.waitForTimeout(300);
    await b.snapshot('gallery-4-shared');
    // One tile, because the red photo alone was forwarded; the beach photo stayed in the private
    // chat.
    assert.equal(await b.page.getByTestId('shared-tile').count(), 1);

    // The tile opens the viewer over the hub.
    await b.page.getByTestId('shared-tile').first().click();
    await b.page.getByTestId('media-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Saved messages');
    await b.page.waitForTimeout(400);
    await b.snapshot('gallery-5-shared-viewer');

    // A text file opens in the file viewer with the start of its text.
    postFile(ann.user.id, chat.id, 'notes.txt', 'Packing list\n- towel\n- sunscreen\n- hat');
    // The file was posted while Bob's page was on the saved hub, so the chat is loaded afresh to
    // show its row.
    await b.page.goto(`${e2e.web.url}/chat/${chat.id}`, { waitUntil: 'load' });
    await b.page.getByTestId('file-row').first().waitFor({ timeout: SCREEN_WAIT_MS });
    await splashGone(b.page);
    await b.page.getByTestId('file-row').first().click();
    await b.page
      .getByTestId('file-viewer-text')
      .getByText(/sunscreen/)
      .waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('gallery-6-file-viewer');
    // Both pages' errors are checked inside the wrapper, so an error noted on either one also
    // counts as a failure of the wrapped steps.
    assert.deepEqual(a.errors, []);
    assert.deepEqual(b.errors, []);
  });
});

// The photo is put together by hand because postPhoto stores an original as well, and this test
// needs one with a thumbnail alone.
test('a notice the viewer shows goes with it when the viewer closes', async () => {
  const service = e2e.web.service;
  const cara = makeUser(service, { email: 'gallery-c@example.com', username: 'gallery_c', displayName: 'Cara' });
  const dan = makeUser(service, { email: 'gallery-d@example.com', username: 'gallery_d', displayName: 'Dan' });
  const chat = worldOf(service).privateChat(cara.user.id, dan.user.id);
  // A photo whose original the service no longer has: the viewer shows its thumbnail, and saving it fails.
  const store = MediaStore.of(service.context);
  const world = worldOf(service);
  const id = store.newId('md');
  // The record describes a whole photo, with a size of 900 bytes, though no original is stored for
  // it. The page therefore learns that the file is gone when it asks for it, not from the message.
  const media = { id, kind: 'image' as const, mime: 'image/png', size: 900, width: 300, height: 200, thumb: true };
  store.putFile(id, 'thumb', png(60, 40, [200, 120, 40]), 'image/png');
  store.owners.set(id, dan.user.id);
  world.media.set(id, media);
  world.post(chat, dan.user.id, { body: 'Gone original', media });

  const p = await openSignedIn(e2e.browser, e2e.web, cara, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'gallery-notice', async () => {
    await firstScreenShown(page);
    await seen(page, 'Gone original');
    // The bubble is found by its caption and the photo then looked up inside that bubble, so
    // another photo in the chat could not be opened by mistake.
    await page.locator('[data-testid^="bubble-area-"]', { hasText: 'Gone original' }).getByTestId('media-visual').click();
    const viewer = page.getByTestId('media-viewer');
    await viewer.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'More', exact: true }).last().click();
    await page.getByRole('menuitem', { name: 'Save to Files' }).click({ timeout: SCREEN_WAIT_MS });
    const notice = page.getByTestId('viewer-notice');
    await notice.getByText('Couldn’t open the file').waitFor({ timeout: SCREEN_WAIT_MS });
    // 110 above the bottom safe-area inset, which the browser does not have.
    const box = await notice.boundingBox();
    // Without a viewport size the height becomes 0, and the check below fails with its message
    // instead of throwing here.
    const height = page.viewportSize()?.height ?? 0;
    // The gap is the screen's height less the notice's lower edge, give or take 1 for rounding. On
    // a screen 900 high, a notice at 740 that is 50 high ends at 790, and 900 - 790 = 110 passes;
    // an end at 788 leaves 112 and fails.
    assert.ok(
      box && Math.abs(height - (box.y + box.height) - 110) <= 1,
      `the notice ends ${height - (box?.y ?? 0) - (box?.height ?? 0)} above the bottom`,
    );
    await p.snapshot('gallery-7-notice');
    await viewer.getByRole('button', { name: 'Close', exact: true }).click();
    await viewer.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // Counted at once, with no wait, when the viewer has left the page: a notice that outlived it
    // even briefly would be caught here.
    assert.equal(await notice.count(), 0, 'the notice went with the viewer');
    await page.waitForTimeout(300);
    await p.snapshot('gallery-8-closed');
    assert.deepEqual(p.errors, []);
  });
});

/** The mean brightness of a band across the screen, 90 to 110 from the top: there only the chat or the viewer's ground lies. */
function bandLight(shot: Buffer): number {
  // Screenshots from the page are PNG by default, which is what the decoder needs; an undecodable
  // one would throw at the first use of the image.
  const image = decodePng(shot)!;
  let sum = 0;
  let n = 0;
  // Twenty rows are read, and in each row every fourth pixel, leaving 40 out at either side. A
  // picture 80 wide or narrower gives no samples, and the mean is then NaN, which fails both
  // comparisons made with it.
  for (let y = 90; y < 110; y += 1)
    for (let x = 40; x < image.width - 40; x += 4) {
      // Four bytes a pixel, row after row. In a picture 412 wide, the first sample at x 40, y 90
      // starts at (90 * 412 + 40) * 4 = 148480.
      const i = (y * image.width + x) * 4;
      // Red, green and blue weigh the same and the fourth byte is left out, so a sample runs from
      // 0 for black to 255 for white.
      sum += (image.rgba[i]! + image.rgba[i + 1]! + image.rgba[i + 2]!) / 3;
      n += 1;
    }
  return sum / n;
}

test('a close drag lets the chat show through the viewer as the page goes', async () => {
  const service = e2e.web.service;
  const gil = makeUser(service, { email: 'gallery-g@example.com', username: 'gallery_g', displayName: 'Gil' });
  const hal = makeUser(service, { email: 'gallery-h@example.com', username: 'gallery_h', displayName: 'Hal' });
  const chat = worldOf(service).privateChat(gil.user.id, hal.user.id);
  postPhoto(hal.user.id, chat.id, 'Drag me away', [40, 40, 200]);

  const p = await openSignedIn(e2e.browser, e2e.web, gil, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'gallery-drag', async () => {
    await firstScreenShown(page);
    await seen(page, 'Drag me away');
    // The splash has to be gone before the first measurement, or its brightness would be taken for
    // the chat's.
    await splashGone(page);
    await page.waitForTimeout(400);
    // Measured before the viewer opens: this is the figure that the dragged viewer is held
    // against.
    const chatLight = bandLight(await page.screenshot());
    // The comparison below proves something only if the chat is clearly lighter than a black
    // ground. With a dark chat, 70% of its brightness would be so low that an opaque viewer might
    // pass.
    assert.ok(chatLight > 150, `the chat is light where the band lies: ${chatLight}`);
    await page.locator('[data-testid^="bubble-area-"]', { hasText: 'Drag me away' }).getByTestId('media-visual').click();
    await page.getByTestId('media-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);

    // A finger holds the page 430 px down (422 beyond the first 8): the backdrop is nearly gone, so the
    // chat shows through; only a black ground left under it would keep the band dark.
    const cdp = await page.context().newCDPSession(page);
    const [x, y] = [206, 300];
    // The touch is sent piece by piece over the browser's own protocol because Playwright's
    // touchscreen offers a tap, while this drag has to stop with the finger still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Fifteen moves of about 28.7 px, 40 ms apart, take the finger from y 300 to y 730 in some 600
    // ms. A single jump would not look like a drag to code that follows the moves.
    for (let i = 1; i <= 15; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (430 * i) / 15 }] });
      await page.waitForTimeout(40);
    }
    await page.waitForTimeout(300);
    // Taken before the touch ends, since letting go at this distance closes the viewer and the
    // chat would then show in any case.
    const shot = await page.screenshot();
    await p.snapshot('gallery-drag-held');
    const through = bandLight(shot);
    // If the chat measured 240, the band would have to stay above 168. The margin leaves room for
    // what is left of the backdrop.
    assert.ok(through > chatLight * 0.7, `the chat shows through the dragged viewer: ${through} against ${chatLight}`);
    // The end of a touch carries no points: the finger is off the screen. The release is what
    // closes the viewer, which the next step waits for.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('media-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await cdp.detach();
    assert.deepEqual(p.errors, []);
  });
});

test('the bars take taps on their buttons only, hidden ones none: elsewhere a tap reaches the photo and hides or shows them', async () => {
  const service = e2e.web.service;
  const ida = makeUser(service, { email: 'gallery-i@example.com', username: 'gallery_i', displayName: 'Ida' });
  const jon = makeUser(service, { email: 'gallery-j@example.com', username: 'gallery_j', displayName: 'Jon' });
  const chat = worldOf(service).privateChat(ida.user.id, jon.user.id);
  postPhoto(jon.user.id, chat.id, 'Tap around me', [200, 120, 40]);

  const p = await openSignedIn(e2e.browser, e2e.web, ida, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'gallery-hidden-bars', async () => {
    await firstScreenShown(page);
    await seen(page, 'Tap around me');
    await splashGone(page);
    await page.locator('[data-testid^="bubble-area-"]', { hasText: 'Tap around me' }).getByTestId('media-visual').click();
    const viewer = page.getByTestId('media-viewer');
    await viewer.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(600);
    // The fade may sit on any ancestor, and an element's computed opacity does not include theirs,
    // so the values are multiplied up to the root: a button at 1 inside a bar at 0 gives 0.
    // Playwright counts a fully transparent element as visible, so its own visibility check would
    // not do. Waiting for exactly 0 or 1 also waits for the fade to end.
    const barsLook = () =>
      viewer.getByRole('button', { name: 'Close', exact: true }).evaluate((el) => {
        let opacity = 1;
        for (let up: Element | null = el; up; up = up.parentElement) opacity *= Number(getComputedStyle(up).opacity);
        return opacity;
      });
    // The name and time over the photo are no control: a tap on them reaches the photo, which hides the bars.
    const name = (await viewer.getByText('Jon', { exact: true }).boundingBox())!;
    await page.touchscreen.tap(name.x + name.width / 2, name.y + name.height / 2);
    await until(async () => (await barsLook()) === 0, 'a tap on the name hides the bars');
    // Brings the bars back, as the loop below expects to find them shown.
    await page.touchscreen.tap(206, 450);
    await until(async () => (await barsLook()) === 1, 'a tap on the photo brings them back');
    // Close at the top left, Delete (which asks to delete the message) at the bottom right.
    for (const name of ['Close', 'Delete']) {
      // The button's place is noted before the bars are hidden, and the tap is then made by
      // coordinates, as a finger would land there. Each round starts and ends with the bars shown,
      // so the first tap in the middle hides them.
      const box = (await viewer.getByRole('button', { name, exact: true }).boundingBox())!;
      await page.touchscreen.tap(206, 450);
      await until(async () => (await barsLook()) === 0, `the bars hidden before tapping where ${name} stood`);
      await p.snapshot(`gallery-hidden-bars-${name}`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The bars coming back shows that the tap got through to the photo. It is also the moment
      // from which the two counts below mean something, as neither of them waits.
      await until(async () => (await barsLook()) === 1, `the tap where ${name} stood brings the bars back`);
      assert.equal(await viewer.count(), 1, `the viewer stays open after a tap where ${name} stood`);
      assert.equal(await page.getByRole('dialog', { name: /delete/i }).count(), 0, 'no delete dialog');
    }
    assert.deepEqual(p.errors, []);
  });
});

test('saved media asked and left for Files lands all the same: back on Media it shows at once', async () => {
  const service = e2e.web.service;
  const ivy = makeUser(service, { email: 'gallery-i@example.com', username: 'gallery_i', displayName: 'Ivy' });
  const saved = worldOf(service).savedChat(ivy.user.id);
  // Posted before the page opens, so the first answer to the media list already holds the photo.
  postPhoto(ivy.user.id, saved.id, 'Kept photo', [200, 160, 40]);

  const p = await openSignedIn(e2e.browser, e2e.web, ivy, '/saved?view=chats');
  const { page } = p;
  // Every ask for the media list waits until the test lets it go: a slow network.
  const held: Route[] = [];
  // The handler stores the route without answering it, so each request hangs until the test
  // continues it. It is in place before Media is first pressed, and void drops the number that
  // push gives back.
  await page.route(/\/shared\/media$/, (route) => void held.push(route));
  await withScreenshotOnFailure(p, 'gallery-saved-kinds', async () => {
    await seen(page, 'My notes');
    await splashGone(page);
    await page.getByText('Media', { exact: true }).first().click();
    // The request must be known to be held before the switch to Files, or the test would not be
    // leaving a list that is still loading.
    await until(() => held.length === 1, 'the media list is asked');
    await page.getByText('Files', { exact: true }).first().click();
    await page.getByText('Nothing shared yet').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // The media answer comes while Files is shown: Files stays as it is.
    await held[0]!.continue();
    // The expected outcome is that nothing changes, so there is no event to wait for. The answer
    // gets half a second to arrive and do its harm before the counts.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('shared-tile').count(), 0, 'the files list shows no tile');
    assert.equal(await page.getByText('Nothing shared yet').filter({ visible: true }).count(), 1);
    // Back on Media, the page that came shows at once, while the new ask still waits.
    await page.getByText('Media', { exact: true }).first().click();
    // The second request has not been let go yet, so a tile showing now can come only from the
    // first answer, the one that arrived while Files was open.
    await page.getByTestId('shared-tile').first().waitFor({ timeout: 3000 });
    await until(() => held.length === 2, 'the media list is asked again');
    await page.waitForTimeout(300);
    await p.snapshot('gallery-saved-kinds');
    // Let go before the route is removed, so that no request stays hanging at the end.
    await held[1]!.continue();
    await page.unroute(/\/shared\/media$/);
    assert.deepEqual(p.errors, []);
  });
});

test('a picture sent as a file opens in the file viewer, where taps leave its size alone', async () => {
  const service = e2e.web.service;
  const eli = makeUser(service, { email: 'gallery-e@example.com', username: 'gallery_e', displayName: 'Eli' });
  const fox = makeUser(service, { email: 'gallery-f@example.com', username: 'gallery_f', displayName: 'Fox' });
  const chat = worldOf(service).privateChat(eli.user.id, fox.user.id);
  // Sent through postFile, the PNG has the kind 'file', which gives it a row in the chat and the
  // file viewer instead of the media viewer.
  postFile(fox.user.id, chat.id, 'plan.png', png(300, 200, [30, 160, 90]), 'image/png');

  const p = await openSignedIn(e2e.browser, e2e.web, eli, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'gallery-file-picture', async () => {
    await firstScreenShown(page);
    await page.getByTestId('file-row').first().click({ timeout: SCREEN_WAIT_MS });
    const picture = page.getByTestId('file-viewer-image');
    await picture.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.waitForTimeout(400);
    // Whole pixels as a text, such as 300x200, so that a fraction of a pixel does not count as a
    // change. A picture that has gone gives 'none', which differs from the size taken at the
    // start.
    const size = async () => {
      const box = await picture.boundingBox();
      return box ? `${Math.round(box.width)}x${Math.round(box.height)}` : 'none';
    };
    const before = await size();
    const box = await picture.boundingBox();
    // A third of the way in from the top left corner: on the picture, but away from its centre.
    const [x, y] = [box!.x + box!.width / 3, box!.y + box!.height / 3];
    // One tap, then a double tap: the picture keeps its size after each (only a pinch zooms it).
    await page.mouse.click(x, y);
    // The pause keeps the single click apart from the double one that follows, so that they are
    // not taken for one run of taps.
    await page.waitForTimeout(500);
    assert.equal(await size(), before, 'a tap leaves the picture as it was');
    await page.mouse.dblclick(x, y);
    await page.waitForTimeout(150);
    // Looked at soon after the double click and again 400 ms later, so both a zoom that starts at
    // once and one that comes late would show.
    assert.equal(await size(), before, 'a double tap leaves the picture as it was');
    await page.waitForTimeout(400);
    assert.equal(await size(), before, 'and so it stays');
    await p.snapshot('gallery-9-file-picture');
    assert.deepEqual(p.errors, []);
  });
});

test('the attach sheet’s header: a short pull springs back, a long one closes the sheet', async () => {
  const service = e2e.web.service;
  const ann = makeUser(service, { email: 'pull-a@example.com', username: 'pull_a', displayName: 'Ann' });
  const bob = makeUser(service, { email: 'pull-b@example.com', username: 'pull_b', displayName: 'Bob' });
  const chat = worldOf(service).privateChat(ann.user.id, bob.user.id);
  const p = await openSignedIn(e2e.browser, e2e.web, ann, `/chat/${chat.id}`);
  const { page } = p;
  await withScreenshotOnFailure(p, 'gallery-header-pull', async () => {
    await firstScreenShown(page);
    await splashGone(page);
    await page.getByRole('button', { name: 'Attach' }).tap({ timeout: SCREEN_WAIT_MS });
    await page.waitForURL(/\/media-gallery/, { timeout: SCREEN_WAIT_MS });
    const closeButton = page.getByRole('button', { name: 'Close', exact: true }).first();
    await closeButton.waitFor({ timeout: SCREEN_WAIT_MS });
    // The sheet has to stand still before its close button is measured: that place is where the
    // finger starts and what the spring back is compared with.
    await page.waitForTimeout(1500);
    const rest = (await closeButton.boundingBox())!;
    // A finger on the header beside its close button, pulled down by `dy`.
    const cdp = await page.context().newCDPSession(page);
    // The whole gesture, from finger down to finger up. With a name in look it also checks, before
    // letting go, that the sheet moved; the short pull asks for that and the long one does not.
    const pull = async (dy: number, look?: string) => {
      const x = rest.x + rest.width + 60;
      const y = rest.y + rest.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Twelve equal moves, 40 ms apart: 5 px each for the pull of 60, nearly 17 px each for the
      // pull of 200.
      for (let i = 1; i <= 12; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 12 }] });
        await page.waitForTimeout(40);
      }
      if (look) {
        const moved = (await closeButton.boundingBox())!;
        // More than half the pull is asked for, not all of it: for 60 px the button must stand
        // over 30 px lower. That leaves room for a drag that takes hold after the first few
        // pixels.
        assert.ok(moved.y > rest.y + dy / 2, `the sheet follows the finger: ${moved.y} from ${rest.y}`);
        await p.snapshot(look);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await pull(60, 'gallery-header-pulled');
    await page.waitForTimeout(1500);
    const back = (await closeButton.boundingBox())!.y;
    // The button must be within 2 px of where it rested, and the address checked next must still
    // be the sheet's, so a sheet that closed and left its button in place would not pass.
    assert.ok(Math.abs(back - rest.y) < 2, `a short pull springs back: ${back} from ${rest.y}`);
    assert.match(page.url(), /\/media-gallery/);
    await pull(200);
    // The pattern ends right after the chat's id, so the address must be the chat itself with
    // nothing following it.
    await page.waitForURL(new RegExp(`/chat/${chat.id}$`), { timeout: SCREEN_WAIT_MS });
    await cdp.detach();
    assert.deepEqual(p.errors, []);
  });
});

test('the attach sheet and the media preview reloaded with no flow leave for the chats, whose taps land again', async () => {
  const service = e2e.web.service;
  const ida = makeUser(service, { email: 'gallery-reload@example.com', username: 'gallery_reload', displayName: 'Ida Reload' });
  const i = await openSignedIn(e2e.browser, e2e.web, ida, '/chats');
  await withScreenshotOnFailure(i, 'gallery-reloaded', async () => {
    await firstScreenShown(i.page);
    // Each address is loaded as a new document, so anything the app kept in memory is gone, as
    // after a reload. The app has to leave for the chats by itself; the test presses nothing.
    for (const address of ['/media-gallery', '/media-preview']) {
      await i.page.goto(`${e2e.web.url}${address}`, { waitUntil: 'load' });
      await i.page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
      await firstScreenShown(i.page);
    }
    await i.snapshot('gallery-reloaded');
    // Arriving at the address is not enough: the tap must open another screen, which it could not
    // do if something left from the sheet still lay over the list.
    await i.page.getByText('Find people', { exact: true }).first().tap();
    await i.page.waitForURL(/\/new-message$/, { timeout: SCREEN_WAIT_MS });
  });
  assertNoPageErrors([i]);
});
