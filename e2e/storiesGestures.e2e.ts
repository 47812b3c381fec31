// The story viewer by finger, and a story from the camera. Bob watches the photo stories of two
// contacts: a hold stops the progress and its release resumes it, a swipe to the left brings the
// next person and one to the right the first again, and a swipe down closes the viewer. Ann takes
// a photo with the browser's fake camera from the add menu and shares it as a story.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { contactsPair, person, worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { postPhotoStory } from './storySeed';
import { StoryBook } from '../devservice/areas/stories';

/**
 * Works the story viewer with raw touch events, taps and keys, and shares one story taken with the
 * camera. Seeding comes first: contacts, a chat whose message shows that the list is up, and
 * stories through postPhotoStory, except in the camera test, where the page makes the story. A tap
 * just above a name in the overlay opens the viewer, and picture colour or caption tells which
 * story is showing. The viewer also moves on by itself after 5 s, so waits meant to prove a swipe,
 * tap or key are kept shorter than that.
 */
const e2e = webEditionForFile({ media: true });
const ROSE: [number, number, number] = [220, 60, 110];
const SEA: [number, number, number] = [40, 110, 200];

/** A finger drag from (x, y) by (dx, dy) in small steps, as a swipe. */
async function swipe(cdp: CDPSession, page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touches are sent through the DevTools
  // protocol. Each event lists the fingers that are down, which is why the last one has an empty
  // list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i += 1) {
    // Positions are worked out from the start, not added up: from x 330 by -260 the finger passes
    // 304 and 278 and ends at 70. With 16 ms a step the drag takes at least 160 ms, and the finger
    // lifts without resting at the end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a hold pauses a story, swipes go between people, and a swipe down closes the viewer', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = person(service, 'Ann Rose');
  const cid = person(service, 'Cid Sea');
  const bob = person(service, 'Bob Viewer');
  for (const author of [ann, cid]) {
    world.contacts.set(author.user.id, new Map([[bob.user.id, {}]]));
    world.post(world.privateChat(author.user.id, bob.user.id), author.user.id, { body: `Hi from ${author.user.displayName}` });
  }
  // set replaces the whole map, so Bob's two contacts go in together; setting them one by one in
  // the loop would leave him with Cid alone.
  world.contacts.set(
    bob.user.id,
    new Map([
      [ann.user.id, {}],
      [cid.user.id, {}],
    ]),
  );
  // Two stories each, so that neither person's time runs out while the fingers work.
  for (const [author, rgb] of [
    [ann, ROSE],
    [cid, SEA],
  ] as const) {
    await postPhotoStory(service, author, rgb);
    await postPhotoStory(service, author, rgb);
  }

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  // The protocol session belongs to this one page, so touches sent through it land there.
  const cdp = await b.page.context().newCDPSession(b.page);
  await withScreenshotOnFailure(b, 'stories-gestures', async () => {
    await seen(b.page, 'Hi from Ann Rose');
    await splashGone(b.page);
    const overlay = b.page.getByTestId('stories-overlay');
    await overlay.getByText('Ann Rose', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await overlay.getByText('Cid Sea', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const label = (await overlay.getByText('Ann Rose', { exact: true }).boundingBox())!;
    await b.page.touchscreen.tap(label.x + label.width / 2, label.y - 30);
    const active = b.page.getByTestId('story-page-active');
    await active.getByText('Ann Rose', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: ROSE });

    // A hold: the bar of the story stands still until the finger lifts, then it goes on.
    const bar = active.getByTestId('story-progress').first();
    // An absent bar counts as 0 wide, so the poll after the release goes on instead of throwing.
    const filled = async () => (await bar.boundingBox())?.width ?? 0;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 420 }] });
    // The finger is down and stays down. This pause lets the hold be recognised before the first
    // measurement, or the bar could still be moving when heldAt is taken.
    await b.page.waitForTimeout(500);
    const heldAt = await filled();
    // 1200 ms is nearly a quarter of a story's 5 s, so a bar that was still running would gain
    // about 24 % of its track, far beyond the 2 points allowed.
    await b.page.waitForTimeout(1200);
    const stillAt = await filled();
    await b.snapshot('stories-13-held');
    assert.ok(Math.abs(stillAt - heldAt) < 2, `the bar stood still while held (${heldAt} → ${stillAt})`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Growth of more than 8 points past stillAt is asked for, so a shift within the tolerance of
    // the check above cannot pass as the story going on.
    await until(async () => (await filled()) > stillAt + 8, 'the bar goes on after the hold');
    await active.getByText('Ann Rose', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });

    // To the left: the next person; to the right: back to the first. Each must come from the swipe
    // itself, well before a story's 5 s could move the viewer on by themselves.
    const BY_SWIPE = { timeout: 4000 };
    await swipe(cdp, b.page, 330, 420, -260, 0);
    await active.getByText('Cid Sea', { exact: true }).waitFor(BY_SWIPE);
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: SEA });
    await b.snapshot('stories-14-next-person');
    // The start point changes side so that the finger has room: from x 80 by 260 it ends at 340.
    await swipe(cdp, b.page, 80, 420, 260, 0);
    await active.getByText('Ann Rose', { exact: true }).waitFor(BY_SWIPE);

    // Down: the viewer closes, and the list is there again.
    await swipe(cdp, b.page, 206, 300, 0, 320);
    await b.page.getByTestId('story-viewer').waitFor({ state: 'detached', ...BY_SWIPE });
    await seen(b.page, 'Hi from Ann Rose');
    await b.snapshot('stories-15-closed-by-swipe');
  });
});

test('drags up and down count from where the finger came down: 70 up brings the reactions, 100 down springs back, 130 closes', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = person(service, 'Ann Drag');
  const bob = person(service, 'Bob Drag');
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  world.post(world.privateChat(ann.user.id, bob.user.id), ann.user.id, { body: 'Drag my stories' });
  // Three stories, so that the viewer is still on Ann while the fingers work.
  for (let i = 0; i < 3; i += 1) await postPhotoStory(service, ann, ROSE);

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  const cdp = await b.page.context().newCDPSession(b.page);
  await withScreenshotOnFailure(b, 'stories-drag-distances', async () => {
    await seen(b.page, 'Drag my stories');
    await splashGone(b.page);
    const overlay = b.page.getByTestId('stories-overlay');
    await overlay.getByText('Ann Drag', { exact: true }).waitFor({ timeout: SCREEN_WAIT_MS });
    const label = (await overlay.getByText('Ann Drag', { exact: true }).boundingBox())!;
    await b.page.touchscreen.tap(label.x + label.width / 2, label.y - 30);
    const viewer = b.page.getByTestId('story-viewer');
    const active = b.page.getByTestId('story-page-active');
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: ROSE });
    const panel = b.page.getByTestId('story-reactions');

    // Slow drags, the finger still before it lifts, so that only the distance counts. The browser
    // recognises a drag 12 points after the finger came down; the distance still runs from there.
    const slow = async (x: number, y: number, dy: number) => {
      // Ten moves of a tenth each: 70 up from 650 goes 643, 636 and so on to 580. The 12 points
      // are passed on the second move, and a count started at that place would see 56 instead of
      // 70.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
        await b.page.waitForTimeout(30);
      }
      await b.page.waitForTimeout(150);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await slow(206, 650, -70);
    await panel.waitFor({ timeout: 2000 });
    await b.snapshot('stories-18-up-70');
    // The layer round the panel closes it.
    await b.page
      .getByRole('button', { name: 'Close' })
      .last()
      .tap({ position: { x: 30, y: 200 } });
    // The layer has to be gone first, or the next drag would start on it and not on the story.
    await panel.waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });

    // Down: 100 springs back, 130 closes.
    await slow(206, 300, 100);
    // Time for the page to spring back, so that the count shows a viewer that stayed and the
    // second drag starts from rest.
    await b.page.waitForTimeout(600);
    assert.equal(await viewer.count(), 1, 'a drag down of 100 leaves the viewer open');
    // The start is the same and the end is 430 instead of 400. Together the two drags place the
    // closing distance of a slow drag above 100 and at 130 or less.
    await slow(206, 300, 130);
    await viewer.waitFor({ state: 'detached', timeout: 2000 });
    await seen(b.page, 'Drag my stories');
  });
});

test("a tap on the header avatar is the story page's: in the left part it goes back a story", async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = person(service, 'Ann Face');
  const bob = person(service, 'Bob Face');
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  world.post(world.privateChat(ann.user.id, bob.user.id), ann.user.id, { body: 'Face stories' });
  // The avatar is tapped on the middle story of the three: from there a step back has a story to
  // land on, and a step forward would show a different caption.
  await postPhotoStory(service, ann, ROSE, 'contacts', 'first of three');
  await postPhotoStory(service, ann, SEA, 'contacts', 'second of three');
  await postPhotoStory(service, ann, ROSE, 'contacts', 'third of three');

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  await withScreenshotOnFailure(b, 'stories-avatar-tap', async () => {
    await seen(b.page, 'Face stories');
    await splashGone(b.page);
    const label = b.page.getByTestId('stories-overlay').getByText('Ann Face', { exact: true });
    await label.waitFor({ timeout: SCREEN_WAIT_MS });
    const box = (await label.boundingBox())!;
    await b.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    const active = b.page.getByTestId('story-page-active');
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: ROSE });
    // A tap on the right side goes forward, which leaves the viewer on the second story.
    await b.page.touchscreen.tap(330, 450);
    await active.getByText('second of three').waitFor({ timeout: 3000 });
    // The avatar sits left of the name, inside the left 30 % of the page.
    const name = (await active.getByText('Ann Face', { exact: true }).boundingBox())!;
    // The point is 25 to the left of the name, at its middle height: a name starting at x 60 gives
    // a tap at 35.
    await b.page.touchscreen.tap(name.x - 8 - 17, name.y + name.height / 2);
    // The timer moves forward, so the first caption can come back through the tap alone.
    await active.getByText('first of three').waitFor({ timeout: 3000 });
    await b.snapshot('stories-20-avatar-tap-back');
  });
});

test('with interface animations off a photo story still shows for its 5 s before the next', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = person(service, 'Ann Still');
  const bob = person(service, 'Bob Still');
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  world.post(world.privateChat(ann.user.id, bob.user.id), ann.user.id, { body: 'Slow stories' });
  await postPhotoStory(service, ann, ROSE);
  await postPhotoStory(service, ann, SEA);

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/appearance-page/power');
  await withScreenshotOnFailure(b, 'stories-no-motion', async () => {
    await splashGone(b.page);
    await b.page.getByRole('switch', { name: /Interface animations/ }).tap({ timeout: SCREEN_WAIT_MS });
    // Going to the list by address makes the app start again, so the setting has to outlast a
    // load. The pattern cuts from /appearance-page to the end and keeps the origin in front.
    await b.page.goto(b.page.url().replace(/\/appearance-page.*$/, '/chats'));
    await seen(b.page, 'Slow stories');
    await splashGone(b.page);
    const label = b.page.getByTestId('stories-overlay').getByText('Ann Still', { exact: true });
    await label.waitFor({ timeout: SCREEN_WAIT_MS });
    const box = (await label.boundingBox())!;
    await b.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    const active = b.page.getByTestId('story-page-active');
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: ROSE });
    // One width for each story of the active person, in document order, so two stories give two
    // numbers.
    const fills = () => active.getByTestId('story-progress').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // 2 s sits inside the first story's 5 s. If switched-off animations ended the progress at
    // once, the viewer would by now have gone on to the second story or closed.
    await b.page.waitForTimeout(2000);
    const [first, second] = await fills();
    await b.snapshot('stories-19-no-motion');
    assert.equal(await b.page.getByTestId('story-viewer').count(), 1, 'the viewer is still open');
    // A second bar at exactly 0 shows that its story has not begun, while the first, above 0, is
    // under way.
    assert.ok(first! > 0 && second === 0, `the first story is still showing (${first}, ${second})`);
    // No input comes before this, so the second picture appears through the viewer's own timing.
    await pictureDrawn(active.getByTestId('story-image').first(), { rgb: SEA });
  });
});

test('a photo from the camera of the add menu goes through the editor to compose and is shared', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = person(service, 'Ann Camera');
  const bob = person(service, 'Bob Camera');
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.post(world.privateChat(ann.user.id, bob.user.id), bob.user.id, { body: 'Show me the view' });
  const book = StoryBook.of(service.context);
  // The book is shared with the tests above, which post 4, 3, 3 and 2 stories, so the new one is
  // counted from what is there already.
  const before = book.stories.size;

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await withScreenshotOnFailure(a, 'stories-camera', async () => {
    await seen(a.page, 'Show me the view');
    await splashGone(a.page);
    await a.page.getByRole('button', { name: 'New story' }).first().tap();
    await seen(a.page, 'Photo or video from the gallery');
    await a.page.getByText('Camera', { exact: true }).first().tap();
    const shutter = a.page.getByTestId('camera-shutter');
    await shutter.waitFor({ timeout: SCREEN_WAIT_MS });
    // A readyState of 4 means enough data to play on, and a width above 0 means the frame size is
    // known. Tapping the shutter earlier could catch a camera with no picture yet.
    await until(
      () => a.page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 4 && v.videoWidth > 0)),
      'the camera picture plays',
    );
    await a.page.waitForTimeout(400);
    await a.snapshot('stories-16-camera');
    await shutter.tap();
    // Photos go through the editor first.
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    const caption = a.page.getByPlaceholder('Add a caption…');
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('Straight from the camera');
    await a.page.waitForTimeout(300);
    await a.snapshot('stories-17-camera-compose');
    await a.page.getByRole('button', { name: 'Share story' }).tap();
    await until(() => book.stories.size === before + 1, 'the service holds the story');
    // Found by author, because the first value in the shared book can be somebody else's.
    const story = [...book.stories.values()].find((s) => s.authorId === ann.user.id)!;
    assert.equal(story.media.kind, 'image');
    assert.equal(story.caption, 'Straight from the camera');
    await a.page.getByTestId('story-compose').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });
});

test('by keys: Right and Left go between a person’s two stories as the taps on either side do, and Escape closes the viewer', async () => {
  const service = e2e.web.service;
  const { ann, bob, world, chat } = contactsPair(service, 'Keys');
  world.post(chat, ann.user.id, { body: 'Two stories for the keys' });
  await postPhotoStory(service, ann, ROSE);
  await postPhotoStory(service, ann, SEA);

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  await withScreenshotOnFailure(b, 'stories-keys', async () => {
    await seen(b.page, 'Two stories for the keys');
    await splashGone(b.page);
    const overlay = b.page.getByTestId('stories-overlay');
    // boundingBox itself waits for the label up to the given time, so no separate waitFor is
    // needed.
    const label = (await overlay.getByText('Ann Keys', { exact: true }).boundingBox({ timeout: SCREEN_WAIT_MS }))!;
    await b.page.touchscreen.tap(label.x + label.width / 2, label.y - 30);
    const active = b.page.getByTestId('story-page-active');
    const image = () => active.getByTestId('story-image').first();
    await pictureDrawn(image(), { rgb: ROSE });
    // Each move must come from the key, well before the story's 5 s would move on by itself.
    await b.page.keyboard.press('ArrowRight');
    await pictureDrawn(image(), { rgb: SEA }, 3000);
    await b.snapshot('stories-keys-second');
    await b.page.keyboard.press('ArrowLeft');
    // The timer does not go back, so the first colour can return through the key alone.
    await pictureDrawn(image(), { rgb: ROSE }, 3000);
    await b.page.keyboard.press('Escape');
    await b.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: 3000 });
    await seen(b.page, 'Two stories for the keys');
  });
});
