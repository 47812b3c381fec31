// The dust of a deleted message in the browser: deleting a message draws a burst over its row (Skia
// through CanvasKit), which goes by itself after its motion, with no page error on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { messageIdsWith, pickOnMessage, wait } from './mainroad';
import { firstScreenShown, openSignedIn, splashGone, until } from './session';

const e2e = webEditionForFile();

test('deleting a message dissolves its row in dust, and the dust goes after its motion', async () => {
  const service = e2e.web.service;
  const mira = person(service, 'Mira');
  const ann = person(service, 'Ann');
  const chat = privateChatWith(service, mira, ann, 'Hello Mira', ann);
  const world = worldOf(service);
  world.post(chat, mira.user.id, { body: 'This message goes to dust', createdAt: Date.now() + 1 });
  world.post(chat, ann.user.id, { body: 'And this one stays', createdAt: Date.now() + 2 });

  const p = await openSignedIn(e2e.browser, e2e.web, mira, `/chat/${encodeURIComponent(chat.id)}`);
  await firstScreenShown(p.page);
  await splashGone(p.page);
  await withScreenshotOnFailure(p, 'dust-delete', async () => {
    await until(async () => (await messageIdsWith(p.page, 'This message goes to dust')).length > 0, 'the message');
    const bursts = p.page.locator('[data-testid^="dust-burst-"]');
    assert.equal(await bursts.count(), 0);

    await pickOnMessage(p.page, 'This message goes to dust', 'Delete');
    await p.page.getByText(`Delete for me and ${ann.user.displayName}`).first().click(wait);
    await until(async () => (await bursts.count()) > 0, 'a burst over the row', 2000);
    // The service's echo of the deletion comes while the row still leaves: still one burst.
    assert.equal(await bursts.count(), 1);
    await p.page.locator('[data-testid^="dust-burst-"] canvas').first().waitFor({ timeout: 1000 });
    // Mid-motion: the under layer fades and the grains are on their way.
    await p.page.waitForTimeout(150);
    await p.snapshot('dust-mid-effect');

    await until(async () => (await bursts.count()) === 0, 'the burst gone after its motion', 3000);
    await until(async () => (await messageIdsWith(p.page, 'This message goes to dust')).length === 0, 'the row gone');
    assert.ok((await messageIdsWith(p.page, 'And this one stays')).length > 0);
    await p.snapshot('dust-after');
    assert.deepEqual(p.errors, []);
  });
});
