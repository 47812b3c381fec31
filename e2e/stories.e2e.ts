// Stories in the web edition, two contacts and one person outside the audience: Ann posts a photo
// with a caption to her contacts from the file chooser; Bob sees her ring, watches it, reacts and
// replies, and the reply lands in their chat; Dan never sees it; Ann sees her viewer and deletes it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { worldOf } from './chatSeed';
import { fieldLook } from './fieldLook';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';
import { StoryBook } from '../devservice/areas/stories';

/**
 * Plays stories out between signed-in browser pages and the dev service behind them, reading the
 * screens through Playwright and the stored state through StoryBook and the chat objects. A test
 * seeds people, contacts and chats in the service, opens its pages, lets one of them act, and
 * polls with until for the effect on the service or on a page. The tests share this one edition,
 * so the first test's counts of one story and then none hold as long as nothing has posted a story
 * ahead of it.
 */
const e2e = webEditionForFile();
const ROSE: [number, number, number] = [220, 60, 110];

test('a photo story reaches a contact only, gets a reaction and a reply, and its author deletes it', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = makeUser(service, { email: 'story-a@example.com', username: 'story_ann', displayName: 'Ann Story' });
  const bob = makeUser(service, { email: 'story-b@example.com', username: 'story_bob', displayName: 'Bob Story' });
  const dan = makeUser(service, { email: 'story-d@example.com', username: 'story_dan', displayName: 'Dan Outside' });
  // Contacts are kept per owner, and set replaces the owner's whole map, so the pair takes two
  // entries. Dan appears in neither, which is what leaves him outside an audience of contacts.
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  const chat = world.privateChat(ann.user.id, bob.user.id);
  world.post(chat, bob.user.id, { body: 'Post something!' });
  // This chat puts Ann's name in Dan's list without making them contacts. His part of the test
  // waits for that name as the sign that his page has loaded, before it looks for a ring.
  world.post(world.privateChat(dan.user.id, ann.user.id), dan.user.id, { body: 'Hi Ann' });
  const book = StoryBook.of(service.context);

  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/chats');
  await seen(a.page, 'Post something!');
  await splashGone(a.page);

  await withScreenshotOnFailure(a, 'stories-author', async () => {
    // The own place of the row: no story yet, so a tap opens the add menu.
    await seen(a.page, 'My story');
    await a.page.waitForTimeout(400);
    await a.snapshot('stories-1-row-open');
    await a.page.getByRole('button', { name: 'New story' }).first().tap();
    await seen(a.page, 'Photo or video from the gallery');
    await a.snapshot('stories-2-add-menu');
    // The wait starts before the tap and is awaited after it, because the event can fire as soon
    // as the menu entry is tapped and a listener added later could miss it.
    const chooser = a.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await a.page.getByText('Photo or video from the gallery', { exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, ROSE) });
    // Photos go through the editor first.
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    const caption = a.page.getByPlaceholder('Add a caption…');
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('Roses at dawn');
    // The fields over the story are drawn in the app's face, their text clear of their rounded outline.
    assert.deepEqual(await fieldLook(caption).then((l) => [l.family.split(',')[0], l.cut]), ['Poppins_400Regular', null], 'the caption field');
    await a.page.getByRole('radio', { name: 'My contacts' }).tap();
    await a.page.waitForTimeout(300);
    await a.snapshot('stories-3-compose');
    await a.page.getByRole('button', { name: 'Share story' }).tap();
    await until(() => book.stories.size === 1, 'the service holds the story');
    const story = [...book.stories.values()][0]!;
    assert.equal(story.audience, 'contacts');
    assert.equal(story.caption, 'Roses at dawn');
    await a.page.getByTestId('story-compose').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });

  // Bob and Dan sign in after the story is stored, so what their rows show at first does not
  // depend on a live update reaching an open page.
  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  const d = await openSignedIn(e2e.browser, e2e.web, dan, '/chats');
  await withScreenshotOnFailure(b, 'stories-viewer', async () => {
    await seen(b.page, 'Ann Story');
    await splashGone(b.page);
    await b.page.waitForTimeout(400);
    await b.snapshot('stories-4-row-with-ring');
    // The ring is drawn over the row; a tap on its place opens the viewer.
    const label = b.page.getByTestId('stories-overlay').getByText('Ann Story', { exact: true });
    // The tap point is worked out from the name under the ring: a label at x 100, y 200 and 60
    // wide gives a tap at 130, 170. boundingBox gives null for an element that is not visible, and
    // the next line would then throw.
    const box = (await label.boundingBox())!;
    await b.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    await b.page.getByTestId('story-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Roses at dawn');
    await pictureDrawn(b.page.getByTestId('story-image').first(), { rgb: ROSE });
    // Views are keyed by user id. The story is taken from the book afresh on each poll, so the
    // check also holds if the service replaces the stored object.
    await until(() => [...book.stories.values()][0]!.views.has(bob.user.id), 'the view reached the service');
    await b.snapshot('stories-5-viewer');

    await b.page.getByRole('button', { name: 'React' }).tap();
    await b.page.getByTestId('story-reactions').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('stories-6-reactions');
    await b.page.getByRole('button', { name: '🔥' }).tap();
    await until(() => [...book.stories.values()][0]!.reactions.get(bob.user.id) === '🔥', 'the reaction reached the service');

    const reply = b.page.getByPlaceholder('Reply…');
    await reply.fill('Lovely!');
    assert.deepEqual(await fieldLook(reply).then((l) => [l.family.split(',')[0], l.cut]), ['Poppins_400Regular', null], 'the reply field');
    await b.page.getByRole('button', { name: 'Send', exact: true }).tap();
    // The chat object seeded above is the one the service appends to. Asking for storyReply as
    // well keeps an ordinary message with the same words from passing.
    await until(() => chat.messages.some((m) => m.body === 'Lovely!' && m.storyReply), 'the reply reached the chat');
    await b.page.getByRole('button', { name: 'Close', exact: true }).first().tap();
    await b.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });

  await withScreenshotOnFailure(d, 'stories-outsider', async () => {
    await seen(d.page, 'Ann Story');
    // Absence cannot be waited for, so the page gets a fixed time in which a ring could still
    // arrive. The count is then limited to the overlay, because Ann's name is also in Dan's chat
    // list.
    await d.page.waitForTimeout(1500);
    assert.equal(await d.page.getByTestId('stories-overlay').getByText('Ann Story', { exact: true }).count(), 0, 'Dan sees no ring of Ann');
  });

  await withScreenshotOnFailure(a, 'stories-own', async () => {
    // The reply is in Ann's chat with Bob.
    await seen(a.page, 'Reply to story: Lovely!');
    await a.page.getByTestId('stories-overlay').getByText('My story', { exact: true }).waitFor();
    const own = (await a.page.getByTestId('stories-overlay').getByText('My story', { exact: true }).boundingBox())!;
    await a.page.touchscreen.tap(own.x + own.width / 2, own.y - 30);
    await a.page.getByTestId('story-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    // Ann has her own story open at this moment and Bob has watched it, so a count of 1 also shows
    // that the author's own look is not added.
    await seen(a.page, '1 view');
    await a.page.waitForTimeout(500);
    await a.snapshot('stories-7-own');
    await a.page.getByText('1 view').tap();
    await a.page.getByTestId('viewers-sheet').getByText('Bob Story').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('stories-8-viewers');
    // The sheet is modal for the keyboard and a screen reader: Tab stays in it, never reaching Delete under it.
    const dialog = a.page.getByRole('dialog', { name: '1 view' });
    await dialog.waitFor({ timeout: SCREEN_WAIT_MS });
    for (let i = 0; i < 4; i += 1) {
      await a.page.keyboard.press('Tab');
      // contains is also true for the element itself, so focus resting on the dialog as a whole
      // counts as inside. The check runs after every press, and the message names the press that
      // let focus out.
      assert.ok(await dialog.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1} stays in the viewers sheet`);
    }
    await a.page.getByTestId('viewers-sheet').getByRole('button', { name: 'Close' }).tap();
    await a.page.getByRole('button', { name: 'Delete', exact: true }).first().tap();
    await seen(a.page, 'Delete this story?');
    // Once the question is up, two buttons can be named Delete: first took the viewer's own, and
    // last takes the one latest in the document, which belongs to the question.
    await a.page.getByRole('button', { name: 'Delete', exact: true }).last().tap();
    await a.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    // Read once, without polling, so the deletion must have reached the service by the time the
    // viewer leaves the page.
    assert.equal(book.stories.size, 0, 'the story is gone from the service');
    // The own place carries a story-ring too, even with no story behind it, which is why a ring is
    // expected although the book is empty.
    await until(async () => (await a.page.getByTestId('story-ring').count()) > 0, 'the row is back');
    await a.page.waitForTimeout(500);
    await a.snapshot('stories-9-deleted');
  });

  await withScreenshotOnFailure(b, 'stories-ring-goes', async () => {
    // Bob's page has not been reloaded since he watched the story, so the ring has to go through
    // an update to the open page.
    await until(
      async () => (await b.page.getByTestId('stories-overlay').getByText('Ann Story', { exact: true }).count()) === 0,
      'Ann’s ring left Bob’s row',
    );
  });
});

/** A short WebM clip recorded from a canvas in the page itself (no video tools on this machine). */
async function recordClip(page: import('playwright-core').Page, ms: number): Promise<Buffer> {
  // Plain page script: the test runner's compiler would add helpers the page does not have.
  const script = `(async (length) => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 320;
    const g = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    const started = performance.now();
    function draw() {
      const t = (performance.now() - started) / length;
      g.fillStyle = 'rgb(' + Math.round(40 + 180 * Math.min(1, t)) + ', 90, 160)';
      g.fillRect(0, 0, 180, 320);
      if (t < 1) requestAnimationFrame(draw);
    }
    draw();
    recorder.start(100);
    await new Promise((r) => setTimeout(r, length));
    await new Promise((done) => { recorder.onstop = done; recorder.stop(); });
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  })(${ms})`;
  // The page returns base64 text because evaluate hands back serialised values, and this decodes
  // it into the clip's bytes. The repainting in the script matters, as a canvas stream gets its
  // frames when the canvas changes. Red climbs with time: halfway through a 1500 ms clip it is 40
  // + 180 × 0.5 = 130.
  return Buffer.from((await page.evaluate(script)) as string, 'base64');
}

test('a video story plays to its end, the row folds as the list scrolls, and a closed birthday strip stays closed', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const eve = makeUser(service, { email: 'story-e@example.com', username: 'story_eve', displayName: 'Eve Video' });
  const fay = makeUser(service, { email: 'story-f@example.com', username: 'story_fay', displayName: 'Fay Watcher' });
  world.contacts.set(eve.user.id, new Map([[fay.user.id, {}]]));
  world.contacts.set(fay.user.id, new Map([[eve.user.id, {}]]));
  const now = new Date();
  // getMonth counts from 0 and the profile from 1, hence the + 1: on 5 March this stores day 5,
  // month 3.
  service.users.byId(eve.user.id)!.profile.birthday = { day: now.getDate(), month: now.getMonth() + 1 };
  world.post(world.privateChat(eve.user.id, fay.user.id), eve.user.id, { body: 'Watch this' });
  // Enough chats for Fay's list to scroll past the row.
  for (let i = 0; i < 14; i += 1) {
    const other = makeUser(service, { email: `story-x${i}@example.com`, username: `story_x${i}`, displayName: `Friend ${i}` });
    world.post(world.privateChat(other.user.id, fay.user.id), other.user.id, { body: `Hello ${i}` });
  }
  const book = StoryBook.of(service.context);

  const e = await openSignedIn(e2e.browser, e2e.web, eve, '/chats');
  await seen(e.page, 'Fay Watcher');
  await splashGone(e.page);
  await withScreenshotOnFailure(e, 'stories-video-post', async () => {
    const clip = await recordClip(e.page, 1500);
    await e.page.getByRole('button', { name: 'New story' }).first().tap();
    const chooser = e.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await e.page.getByText('Photo or video from the gallery', { exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    // The clip goes through the video editor first, then to compose.
    await e.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    await e.page.getByTestId('story-compose').waitFor({ timeout: SCREEN_WAIT_MS });
    await e.page.getByRole('button', { name: 'Share story' }).tap();
    // Looked up by kind and not by count, so stories left by another test would not matter.
    await until(() => [...book.stories.values()].some((s) => s.media.kind === 'video'), 'the service holds the video story');
  });

  const f = await openSignedIn(e2e.browser, e2e.web, fay, '/chats');
  await withScreenshotOnFailure(f, 'stories-video-watch', async () => {
    await seen(f.page, 'Eve Video has a birthday today');
    await splashGone(f.page);
    await f.page.waitForTimeout(400);
    await f.snapshot('stories-10-strip');
    // Folding: the list scrolled past the row carries the rings up beside the title.
    const ring = f.page.getByTestId('stories-overlay').getByTestId('story-ring').nth(1);
    const openY = (await ring.boundingBox())!.y;
    // Wheel events go to what lies under the pointer, so it is moved over the list first.
    await f.page.mouse.move(206, 600);
    await f.page.mouse.wheel(0, 160);
    // A ring that has no box for a moment falls back to openY, which counts as not moved and keeps
    // the poll going. With openY at 120 the ring has to rise above 80.
    await until(async () => ((await ring.boundingBox())?.y ?? openY) < openY - 40, 'the ring flew up into the bar');
    await f.page.waitForTimeout(600);
    const folded = (await ring.boundingBox())!;
    assert.ok(folded.width < 40, `the folded ring is small (${folded.width})`);
    await f.snapshot('stories-11-row-folded');
    // Scrolls back further than the 160 it went down, so the list ends at its very top, where the
    // row is fully open.
    await f.page.mouse.wheel(0, -400);
    await until(async () => Math.abs(((await ring.boundingBox())?.y ?? 0) - openY) < 2, 'the row unfolded');

    // The video plays and, at its end, the viewer closes by itself: nobody else has stories.
    const box = (await f.page.getByTestId('stories-overlay').getByText('Eve Video', { exact: true }).boundingBox())!;
    await f.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    await f.page.getByTestId('story-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await f.page.locator('[data-testid="story-video"] video, video').first().waitFor({ timeout: SCREEN_WAIT_MS });
    // A time past 0.3 s shows that playback is moving, which a loaded but paused first frame would
    // not.
    await until(
      async () =>
        f.page
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.currentTime > 0.3),
      'the video plays',
    );
    await f.snapshot('stories-12-video');
    await f.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.ok(
      [...book.stories.values()].some((s) => s.views.has(fay.user.id)),
      'the view was reported',
    );

    // The strip, closed, stays closed after a reload on the same day.
    await f.page.getByTestId('birthday-strip').getByRole('button', { name: 'Close' }).tap();
    await f.page.getByTestId('birthday-strip').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    await f.page.reload({ waitUntil: 'load' });
    await seen(f.page, 'Watch this');
    // The chat message shows that the list is back after the reload; the extra time gives a strip
    // that should not be there the chance to appear.
    await f.page.waitForTimeout(1500);
    assert.equal(await f.page.getByTestId('birthday-strip').count(), 0, 'the strip stays closed today');
  });
});

test('one view of the chat list asks once for the birthdays, though the web edition draws it twice', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const gus = makeUser(service, { email: 'story-g@example.com', username: 'story_gus', displayName: 'Gus Born' });
  const hal = makeUser(service, { email: 'story-h@example.com', username: 'story_hal', displayName: 'Hal Asker' });
  const now = new Date();
  service.users.byId(gus.user.id)!.profile.birthday = { day: now.getDate(), month: now.getMonth() + 1 };
  world.contacts.set(hal.user.id, new Map([[gus.user.id, {}]]));
  world.contacts.set(gus.user.id, new Map([[hal.user.id, {}]]));
  world.post(world.privateChat(gus.user.id, hal.user.id), gus.user.id, { body: 'Party at mine' });

  const h = await openSignedIn(e2e.browser, e2e.web, hal, '/chats');
  const asks: string[] = [];
  h.page.on('request', (r) => {
    // Matching the path alone leaves out a query that happens to contain the words, and keeping
    // whole URLs lets a failing count print what was asked.
    if (new URL(r.url()).pathname.includes('/birthdays/')) asks.push(r.url());
  });
  await withScreenshotOnFailure(h, 'birthday-asks', async () => {
    // Counted from a load of its own: the page's first drawing of the list, then its moving form.
    await h.page.reload({ waitUntil: 'load' });
    await seen(h.page, 'Gus Born has a birthday today');
    await splashGone(h.page);
    await until(async () => (await h.page.getByTestId('chats-first').count()) === 0, 'the moving form of the list took over');
    // Long enough for an ask of the moving form to go out.
    await h.page.waitForTimeout(1500);
    assert.equal(asks.length, 1, `one ask for the view: ${asks.join(', ')}`);
    assert.equal(await h.page.getByText('Gus Born has a birthday today').filter({ visible: true }).count(), 1, 'the strip stays');
    await h.snapshot('birthday-one-ask');

    // Another tab and back: a new view, a new ask.
    await h.page.getByRole('tab', { name: 'Settings' }).filter({ visible: true }).first().tap();
    await h.page.getByRole('tab', { name: 'Chats' }).filter({ visible: true }).first().tap();
    // The list of requests is not cleared in between, so the one ask from the reload plus the new
    // one makes 2.
    await until(() => asks.length === 2, 'the chat list in view again asks again');
  });
});
