// Stories in the web edition, two contacts and one person outside the audience: Ann posts a photo
// with a caption to her contacts from the file chooser; Bob sees her ring, watches it, reacts and
// replies, and the reply lands in their chat; Dan never sees it; Ann sees her viewer and deletes it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { StoryBook } from '../devservice/areas/stories';
import { worldOf } from './chatSeed';
import { pictureDrawn, webEditionForFile, withScreenshotOnFailure } from './harness';
import { photoPng } from './photo';
import { makeUser, openSignedIn, SCREEN_WAIT_MS, seen, splashGone, until } from './session';

const e2e = webEditionForFile();
const ROSE: [number, number, number] = [220, 60, 110];

test('a photo story reaches a contact only, gets a reaction and a reply, and its author deletes it', async () => {
  const service = e2e.web.service;
  const world = worldOf(service);
  const ann = makeUser(service, { email: 'story-a@example.com', username: 'story_ann', displayName: 'Ann Story' });
  const bob = makeUser(service, { email: 'story-b@example.com', username: 'story_bob', displayName: 'Bob Story' });
  const dan = makeUser(service, { email: 'story-d@example.com', username: 'story_dan', displayName: 'Dan Outside' });
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  const chat = world.privateChat(ann.user.id, bob.user.id);
  world.post(chat, bob.user.id, { body: 'Post something!' });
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
    const chooser = a.page.waitForEvent('filechooser', { timeout: SCREEN_WAIT_MS });
    await a.page.getByText('Photo or video from the gallery', { exact: true }).first().tap();
    await (await chooser).setFiles({ name: 'rose.png', mimeType: 'image/png', buffer: photoPng(900, 1600, ROSE) });
    // Photos go through the editor first.
    await a.page.getByRole('button', { name: 'Done', exact: true }).last().tap({ timeout: SCREEN_WAIT_MS });
    const caption = a.page.getByPlaceholder('Add a caption…');
    await caption.waitFor({ timeout: SCREEN_WAIT_MS });
    await caption.fill('Roses at dawn');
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

  const b = await openSignedIn(e2e.browser, e2e.web, bob, '/chats');
  const d = await openSignedIn(e2e.browser, e2e.web, dan, '/chats');
  await withScreenshotOnFailure(b, 'stories-viewer', async () => {
    await seen(b.page, 'Ann Story');
    await splashGone(b.page);
    await b.page.waitForTimeout(400);
    await b.snapshot('stories-4-row-with-ring');
    // The ring is drawn over the row; a tap on its place opens the viewer.
    const label = b.page.getByTestId('stories-overlay').getByText('Ann Story', { exact: true });
    const box = (await label.boundingBox())!;
    await b.page.touchscreen.tap(box.x + box.width / 2, box.y - 30);
    await b.page.getByTestId('story-viewer').waitFor({ timeout: SCREEN_WAIT_MS });
    await seen(b.page, 'Roses at dawn');
    await pictureDrawn(b.page.getByTestId('story-image').first(), { rgb: ROSE });
    await until(() => [...book.stories.values()][0]!.views.has(bob.user.id), 'the view reached the service');
    await b.snapshot('stories-5-viewer');

    await b.page.getByRole('button', { name: 'React' }).tap();
    await b.page.getByTestId('story-reactions').waitFor({ timeout: SCREEN_WAIT_MS });
    await b.page.waitForTimeout(400);
    await b.snapshot('stories-6-reactions');
    await b.page.getByRole('button', { name: '🔥' }).tap();
    await until(() => [...book.stories.values()][0]!.reactions.get(bob.user.id) === '🔥', 'the reaction reached the service');

    await b.page.getByPlaceholder('Reply…').fill('Lovely!');
    await b.page.getByRole('button', { name: 'Send', exact: true }).tap();
    await until(() => chat.messages.some((m) => m.body === 'Lovely!' && m.storyReply), 'the reply reached the chat');
    await b.page.getByRole('button', { name: 'Close', exact: true }).first().tap();
    await b.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
  });

  await withScreenshotOnFailure(d, 'stories-outsider', async () => {
    await seen(d.page, 'Ann Story');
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
    await seen(a.page, '1 view');
    await a.page.waitForTimeout(500);
    await a.snapshot('stories-7-own');
    await a.page.getByText('1 view').tap();
    await a.page.getByTestId('viewers-sheet').getByText('Bob Story').waitFor({ timeout: SCREEN_WAIT_MS });
    await a.snapshot('stories-8-viewers');
    await a.page.getByTestId('viewers-sheet').getByRole('button', { name: 'Close' }).tap();
    await a.page.getByRole('button', { name: 'Delete', exact: true }).first().tap();
    await seen(a.page, 'Delete this story?');
    await a.page.getByRole('button', { name: 'Delete', exact: true }).last().tap();
    await a.page.getByTestId('story-viewer').waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
    assert.equal(book.stories.size, 0, 'the story is gone from the service');
    await until(async () => (await a.page.getByTestId('story-ring').count()) > 0, 'the row is back');
    await a.page.waitForTimeout(500);
    await a.snapshot('stories-9-deleted');
  });

  await withScreenshotOnFailure(b, 'stories-ring-goes', async () => {
    await until(async () => (await b.page.getByTestId('stories-overlay').getByText('Ann Story', { exact: true }).count()) === 0, 'Ann’s ring left Bob’s row');
  });
});
