// Round video messages in the browser, two people on two pages with a fake camera: a tap on the mic
// turns it to the camera, a held camera records a round that the browser joins into one WebM, the
// service holds it, and the other page plays it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { boxOf, seedChat } from './chatScreen';
import { person, privateChatWith, worldOf } from './chatSeed';
import { mediaReallyPlays, webEditionForFile, withScreenshotOnFailure, type WatchedPage } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until, type E2eUser } from './session';
import type { DevChat } from '../devservice/areas/chatWorld';

/**
 * The tests work the mic button with raw mouse events, because recording hangs on a press that is
 * held and may be moved. The first lets go after some seconds and follows the round from the
 * service's store to the other person's page. The second slides up while holding, which locks the
 * overlay open, and then checks what lies beneath it. What was sent or stored is read directly
 * from the service, while gestures and pictures go through the pages.
 */
const e2e = webEditionForFile({ media: true });

async function openChat(who: E2eUser, chatId: string): Promise<WatchedPage> {
  const p = await openSignedIn(e2e.browser, e2e.web, who, `/chat/${chatId}`);
  // Granted before any button is touched, so no permission question can come up in the middle of a
  // held press.
  await p.page.context().grantPermissions(['microphone', 'camera'], { origin: e2e.web.url });
  await p.page.getByTestId('message-list').waitFor({ timeout: SCREEN_WAIT_MS });
  await splashGone(p.page);
  return p;
}

/** The chat's messages whose media the service holds as a round. */
const roundsSent = (chat: DevChat) => chat.messages.filter((m) => m.media && worldOf(e2e.web.service).media.get(m.media.id)?.round === true);

test('a held camera records a round that the service holds and the other page plays', async () => {
  const ann = person(e2e.web.service, 'Ann');
  const bob = person(e2e.web.service, 'Bob');
  const chat = privateChatWith(e2e.web.service, ann, bob, 'Show me');
  const a = await openChat(ann, chat.id);
  // Bob's chat is open before the recording starts, so the round has to reach a page that is
  // already showing.
  const b = await openChat(bob, chat.id);
  await withScreenshotOnFailure(a, 'round-record', async () => {
    const { page } = a;
    // A tap turns the mic into the camera.
    await page.getByTestId('mic-button').click();
    await page.getByTestId('mic-camera').waitFor({ timeout: SCREEN_WAIT_MS });
    const mic = (await boxOf(page, 'mic-button'))!;
    await page.mouse.move(mic.x + mic.width / 2, mic.y + mic.height / 2);
    // The button stays pressed until `mouse.up` below, and everything in between happens during
    // the hold.
    await page.mouse.down();
    await page.getByTestId('round-overlay').waitFor({ timeout: SCREEN_WAIT_MS });
    await until(async () => (await page.getByTestId('round-overlay').locator('video').count()) > 0, 'the circle shows the camera');
    await page.waitForTimeout(3000);
    await a.snapshot('round-recording');
    await page.mouse.up();

    // Given a minute, as the recording must be finished and handed to the service first. A timeout
    // is thrown again with the page's errors and problems, since the cause may lie in the browser.
    await until(() => roundsSent(chat).length === 1, 'the service holds the round', 60_000).catch((e: unknown) => {
      throw new Error(`${String(e)}; page errors: ${JSON.stringify(a.errors)} ${JSON.stringify(a.problems)}`);
    });
    const sent = roundsSent(chat)[0]!;
    const media = worldOf(e2e.web.service).media.get(sent.media!.id);
    assert.equal(media?.mime, 'video/webm', 'the browser writes the round as WebM');
    const duration = Number(media?.duration ?? 0);
    // The pause is 3000 ms, while waits and the snapshot lengthen the hold and a slow camera start
    // shortens the recording, hence the wide range. A missing duration became 0 above and fails
    // the lower bound.
    assert.ok(duration >= 1500 && duration <= 5000, `the round lasts about as long as held: ${duration}`);
    assert.equal(media?.width, media?.height, 'the round is square');

    // The row is found by the id the service gave the message, so it is surely the round Ann just
    // sent.
    const row = b.page.getByTestId(`message-row-${sent.id}`);
    await row.getByTestId('round-circle').waitFor({ timeout: SCREEN_WAIT_MS });
    // The new bubble grows in first.
    await b.page.waitForTimeout(800);
    await b.snapshot('round-received');
    await row.getByTestId('round-circle').click();
    const video = row.locator('video').first();
    // Only `attached` is asked for, not visible; whether it plays is settled by the next call.
    await video.waitFor({ state: 'attached', timeout: SCREEN_WAIT_MS });
    await mediaReallyPlays(video);
    await b.snapshot('round-playing');
  });
});

test('the round being recorded lets touches through: a wheel over the circle scrolls the chat beneath', async () => {
  // Forty messages give the chat enough history to be scrolled back later.
  const seeded = seedChat(e2e.web.service, 40, ['Ivy', 'Jon']);
  const p = await openChat(seeded.a, seeded.chat.id);
  await withScreenshotOnFailure(p, 'round-touch-through', async () => {
    const { page } = p;
    const newest = page.getByTestId(`bubble-area-${seeded.messages[seeded.messages.length - 1]!.id}`);
    await newest.waitFor({ timeout: SCREEN_WAIT_MS });
    await page.getByTestId('mic-button').click();
    await page.getByTestId('mic-camera').waitFor({ timeout: SCREEN_WAIT_MS });
    // Held and slid up: locked, the camera on and nothing recorded yet.
    const mic = (await boxOf(page, 'mic-button'))!;
    const x = mic.x + mic.width / 2;
    const y = mic.y + mic.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.getByTestId('round-overlay').waitFor({ timeout: SCREEN_WAIT_MS });
    for (let i = 1; i <= 10; i += 1) {
      // Ten steps of 8 px move the pointer 80 px up in all, with 20 ms between them, so the page
      // sees a slide and not one jump.
      await page.mouse.move(x, y - 8 * i);
      await page.waitForTimeout(20);
    }
    await page.mouse.up();
    // The mouse is up by now, so this text shows that the overlay was locked and did not end with
    // the press.
    await page.getByText('Pick a camera and start recording').waitFor({ timeout: SCREEN_WAIT_MS });
    const picture = page.getByTestId('round-overlay').locator('video');
    await until(async () => (await picture.count()) > 0, 'the circle shows the camera');
    const circle = (await picture.first().boundingBox())!;
    const cx = circle.x + circle.width / 2;
    const cy = circle.y + circle.height / 2;
    // `elementFromPoint` gives the topmost element that takes pointer hits at that point and
    // passes over those with pointer events off. `closest` then climbs from it, so any part of the
    // message list counts.
    const under = await page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('[data-testid="message-list"]'), [cx, cy]);
    assert.ok(under, 'the middle of the circle hits the message list beneath');
    // Read before the wheel turns, as the starting point for the comparison below.
    const before = (await newest.boundingBox())!.y;
    await page.mouse.move(cx, cy);
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(100);
    }
    // A negative wheel delta goes back to older messages, so the newest bubble moves down and its
    // `y` grows. Four turns ask for 1200 px and more than 200 is enough. A bubble without a box is
    // no longer visible and counts as Infinity, so scrolled far away.
    await until(async () => ((await newest.boundingBox())?.y ?? Infinity) > before + 200, 'the chat beneath scrolled back');
    await p.snapshot('round-touch-through');
    // The locked overlay would stay open, so it is cancelled, and its leaving the document is part
    // of the test.
    await page.getByRole('button', { name: 'Cancel recording' }).click();
    await page.getByTestId('round-overlay').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });
});
