// Stories in a dark theme: over the story the bars fill white on their glass track and the marks are
// white, although the theme's page colour is a near-black; the compose screen's marks are white too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { worldOf } from './chatSeed';
import { assertNoPageErrors, pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { postPhotoStory } from './storySeed';
import { DARK_COLORS } from '../ui/theme/palette';

/**
 * Reads computed colours off the story viewer and the compose screen while the stored theme is
 * dark, and compares them with fixed white, black and one palette value. The first test seeds a
 * story in the service and opens it as Bob; the second takes a picture through the file chooser as
 * far as compose and stops short of sharing it. Both pass DARK to openSignedIn as an init script,
 * and both finish with a check for page errors outside the screenshot wrapper.
 */
const e2e = webEditionForFile();
const DARK = "localStorage.setItem('velnor.theme', 'dark');";
/**
 * Computed styles give an opaque colour in this exact spelling, commas and spaces included, so the
 * comparison is one of plain strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const TEAL: [number, number, number] = [30, 150, 140];

/** The stroke of the first drawn shape of an icon inside `el`. */
const STROKE = (el: Element) => [...el.querySelectorAll('svg *')].map((shape) => getComputedStyle(shape).stroke).find((c) => c !== 'none') ?? null;

test('in a dark theme the story’s bars fill white on the glass track, and its name, caption and buttons are white', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = makeUser(service, { email: 'dark-story-a@example.com', username: 'dark_story_a', displayName: 'Ann Night' });
  const bob = makeUser(service, { email: 'dark-story-b@example.com', username: 'dark_story_b', displayName: 'Bob Night' });
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  world.post(world.privateChat(ann.user.id, bob.user.id), ann.user.id, { body: 'Look at my story' });
  // The colour and caption given here are looked for again in the viewer, and the contact entries
  // above are what let Bob see the story.
  await postPhotoStory(service, ann, TEAL, 'contacts', 'Teal at night');

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats', { initScript: DARK });
  await withScreenshotOnFailure(b, 'stories-dark-viewer', async () => {
    await seen(b.page, 'Look at my story');
    await splashGone(b.page);
    // The ring is drawn over the row; a tap on its place opens the viewer.
    const label = b.page.getByTestId('stories-overlay').getByText('Ann Night', { exact: true });
    await label.waitFor({ timeout: SCREEN_WAIT_MS });
    const box = (await label.boundingBox())!;
    await b.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    await b.page.getByTestId('story-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await pictureDrawn(b.page.getByTestId('story-image').first(), { rgb: TEAL });
    const page = b.page.getByTestId('story-page-active');
    assert.equal(await page.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(0, 0, 0)', 'the page under the story is black');

    const bar = b.page.getByTestId('story-progress').first();
    // The fill is the element itself and the track is its parent. Both are read inside the page in
    // one call, because computed styles exist there and plain strings can be sent back.
    const look = () =>
      bar.evaluate((el) => ({ fill: getComputedStyle(el).backgroundColor, track: getComputedStyle(el.parentElement!).backgroundColor }));
    assert.deepEqual(await look(), { fill: WHITE, track: DARK_COLORS.glassFaint });
    // The bar runs: the white fill grows over the story's time.
    await until(async () => (await bar.evaluate((el) => el.getBoundingClientRect().width)) > 20, 'the current bar fills');
    // Pausing comes once the bar is seen to move. Bob has a single story to watch, so without the
    // pause its time could run out and close the viewer under the colour checks that follow.
    await b.page.getByRole('button', { name: 'Pause', exact: true }).tap();

    // Kept to the active page, since Ann's name is also in the row and the chat list behind the
    // viewer.
    const textColour = (text: string) =>
      b.page
        .getByTestId('story-page-active')
        .getByText(text, { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
    assert.equal(await textColour('Ann Night'), WHITE, 'the name over the story');
    assert.equal(await textColour('Teal at night'), WHITE, 'the caption');
    const close = b.page.getByTestId('story-viewer').getByRole('button', { name: 'Close', exact: true }).last();
    // STROKE runs in the page, so it can use nothing from this module. It passes over shapes whose
    // stroke is none and gives null when nothing is stroked, which would fail here.
    assert.equal(await close.evaluate(STROKE), WHITE, 'the close button’s icon');
    // This is the field's own colour, the one typed text takes. The placeholder is styled through
    // a pseudo-element and is not what is read.
    assert.equal(await b.page.getByPlaceholder('Reply…').evaluate((el) => getComputedStyle(el).color), WHITE, 'the reply typed');
    await b.page.waitForTimeout(300);
    await b.snapshot('stories-dark-1-viewer');

    await b.page.getByRole('button', { name: 'React' }).tap();
    await b.page.getByTestId('story-reactions').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('stories-dark-2-reactions');
  });
  assertNoPageErrors([b]);
});

test('in a dark theme the compose screen’s close button and caption are white over the picture', async () => {
  const service = e2e.web.service;
  const cy = makeUser(service, { email: 'dark-story-c@example.com', username: 'dark_story_c', displayName: 'Cy Night' });
  const dee = makeUser(service, { email: 'dark-story-d@example.com', username: 'dark_story_d', displayName: 'Dee Night' });
  // No contacts are set up, as nothing gets shared in this test. The message is there to give the
  // list a text to wait for.
  worldOf(service).post(worldOf(service).privateChat(cy.user.id, dee.user.id), dee.user.id, { body: 'Post one' });
  const c = await openSignedIn(e2e.browser, e2e.web, cy, '/chats', { initScript: DARK });
  await withScreenshotOnFailure(c, 'stories-dark-compose', async () => {
    await seen(c.page, 'Post one');
    await splashGone(c.page);
    await c.page.getByRole('button', { name: 'New story' }).first().tap();
    const chooser = c.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await c.page.getByText('Photo or video from the gallery', { exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'teal.png', mimeType: 'image/png', buffer: photoPng(900, 1600, TEAL) });
    await c.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    const caption = c.page.getByPlaceholder('Add a caption…');
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('Night sea');
    const compose = c.page.getByTestId('story-compose');
    assert.equal(await compose.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(0, 0, 0)', 'the page is black');
    assert.equal(await caption.evaluate((el) => getComputedStyle(el).color), WHITE, 'the caption typed');
    assert.equal(await compose.getByRole('button', { name: 'Close' }).evaluate(STROKE), WHITE, 'the close button’s icon');
    assert.equal(await compose.getByText('Everyone', { exact: true }).evaluate((el) => getComputedStyle(el).color), WHITE, 'an audience chip');
    await c.page.waitForTimeout(300);
    await c.snapshot('stories-dark-3-compose');
  });
  assertNoPageErrors([c]);
});
